/*
 * Tests the development identity provider over real HTTP, from discovery and sign-in to token
 * checks, sign-out, key storage and the development controls. A hook starts one provider on a free
 * port and fills a shared target object, which the flow helpers read when they are called. Tests
 * of that provider use their own cookie jars, so a session from one does not leak into another.
 * The controls are tested last against a complete server with its own port, key file and target.
 * Closing the listeners comes before removing the temporary directory that holds the keys.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  createLocalJWKSet,
  decodeJwt,
  exportJWK,
  generateKeyPair,
  importJWK,
  jwtVerify,
  SignJWT,
  UnsecuredJWT,
  type JWK,
  type JWTPayload,
} from 'jose';

import { devServerConfig, type DevServerConfig } from '../config';
import { createIdentity, issueAccessToken, type Identity } from '../identity';
import { loadSigningKeys } from '../identity/keys';
import { startDevServer, type RunningDevServer } from '../server';

import { AGENT, CookieJar, hostedSignIn, PASSWORD, pkcePair, WEB_APP } from './helpers-identity';

let tempDir: string;
let config: DevServerConfig;
let identity: Identity;
let base: string;
/**
 * Holds only listeners that did bind, so the closing hook does not try to close one that failed.
 */
const servers: http.Server[] = [];

/**
 * Port 0 lets the system choose a free port. The probe is closed before the number is returned, so
 * that the real server can bind the same port.
 */
async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * Turns a failed bind into a rejection the caller can catch. Without the error listener, the event
 * would be thrown as an uncaught exception and end the run.
 */
function listen(server: http.Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
}

before(async () => {
  // The keys under test come from a temp file, not from a key set in the developer's shell.
  delete process.env.DEV_SIGNING_KEY;
  tempDir = await mkdtemp(path.join(os.tmpdir(), 'corvel-identity-'));
  // The port has to be known before the configuration is built, because the provider's public
  // address is part of it and nothing is listening yet.
  const port = await freePort();
  config = devServerConfig({
    DEV_API_PORT: String(port),
    DEV_KEYS_FILE: path.join(tempDir, 'keys', 'jwks.json'),
  });
  identity = await createIdentity(config);
  base = config.publicUrl;
  // The target is filled in place, not replaced: the flow helpers already hold a reference to this
  // very object.
  target.base = base;
  target.config = config;
  // "localhost" may resolve to either loopback family; serve both like the real server does.
  for (const host of ['127.0.0.1', '::1']) {
    // Both listeners hand their requests to the same identity instance, so a flow begun over IPv4
    // can continue over IPv6 with its session and codes intact.
    const server = http.createServer((req, res) => identity.handle(req, res));
    try {
      await listen(server, port, host);
      servers.push(server);
    } catch (error) {
      // A machine without IPv6 loopback still runs the tests; failing to bind IPv4 is fatal.
      if (host === '127.0.0.1') throw error;
    }
  }
});

after(async () => {
  await Promise.all(
    servers.map(
      (server) =>
        new Promise<void>((resolve) => {
          server.close(() => resolve());
          // `close` stops new connections but waits for open ones, and fetch keeps its sockets
          // alive for reuse. Dropping them here lets the close callback fire promptly.
          server.closeAllConnections();
        }),
    ),
  );
  await rm(tempDir, { recursive: true, force: true });
});

/**
 * Empty while the file loads and filled by the hook above before the tests run. Code directly
 * inside a `describe` body runs before that hook, so it must not read `target`, `config` or
 * `base`; test bodies and functions called from them may.
 */
const target = {} as { base: string; config: DevServerConfig };
const { request, location, authorizeUrl, submitLogin, signIn, tokenRequest, exchangeCode } =
  hostedSignIn(target);
describe('discovery', () => {
  test('advertises the Auth0-style endpoints and S256 PKCE', async () => {
    const response = await fetch(`${base}/.well-known/openid-configuration`);
    assert.equal(response.status, 200);
    const doc = await response.json();
    // The issuer ends in a slash while the endpoints are built on the base without one. Token
    // checks compare the issuer as an exact string, so the slash matters.
    assert.equal(doc.issuer, `${base}/`);
    assert.equal(doc.authorization_endpoint, `${base}/authorize`);
    assert.equal(doc.token_endpoint, `${base}/oauth/token`);
    assert.equal(doc.jwks_uri, `${base}/.well-known/jwks.json`);
    assert.equal(doc.userinfo_endpoint, `${base}/userinfo`);
    assert.ok(doc.code_challenge_methods_supported.includes('S256'), 'S256 is advertised');
  });
});

describe('authorization code flow', () => {
  // Walks the flow hop by hop instead of calling `signIn`, so the status codes and the form itself
  // can be checked along the way.
  test('signs in, exchanges the code, reads userinfo and refreshes', async () => {
    const jar = new CookieJar();
    const { verifier, challenge } = pkcePair();

    const authorize = await request(jar, authorizeUrl({ challenge }));
    assert.equal(authorize.status, 303);
    const interaction = location(authorize);

    const form = await request(jar, interaction);
    assert.equal(form.status, 200);
    const html = await form.text();
    assert.match(html, /<label for="email">Email<\/label>\s*<input id="email"/);
    assert.match(
      html,
      /<label for="password">Password<\/label>\s*<input id="password"[^>]*type="password"/,
    );
    assert.match(html, /<button type="submit">Log in<\/button>/);

    const submitted = await submitLogin(jar, interaction, AGENT, PASSWORD);
    const callback = location(await request(jar, location(submitted)));
    // The redirect address was sent without a path, and URL parsing gives it the path `/`, hence
    // the added slash.
    assert.equal(callback.origin + callback.pathname, `${WEB_APP}/`);
    assert.equal(callback.searchParams.get('state'), 'state-123');
    assert.ok(callback.searchParams.get('code'), 'the app receives a code');

    // The token call is cross-origin from the web app; a foreign page may not make it.
    const refused = await tokenRequest(
      {
        grant_type: 'authorization_code',
        code: callback.searchParams.get('code') ?? '',
        code_verifier: verifier,
        redirect_uri: WEB_APP,
      },
      'http://evil.example',
    );
    // This refusal must also leave the code unspent, since the same code is redeemed successfully
    // in the next step.
    assert.equal(refused.response.status, 400);
    assert.equal(refused.response.headers.get('access-control-allow-origin'), null);

    const { response, body: tokens } = await exchangeCode(callback, verifier);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('access-control-allow-origin'), WEB_APP);

    // `decodeJwt` only reads the claims and checks no signature; `jwtVerify` below does that with
    // the published key.
    const access = decodeJwt(tokens.access_token);
    assert.equal(access.aud, config.audience);
    assert.equal(access.iss, config.issuer);
    assert.equal(access.sub, 'auth0|agent-1001');
    assert.ok(String(access.scope).split(' ').includes('openid'), 'access token has openid');
    // What the API does: verify against the published JWKS.
    const jwks = createLocalJWKSet(await (await fetch(`${base}/.well-known/jwks.json`)).json());
    await jwtVerify(tokens.access_token, jwks, {
      issuer: config.issuer,
      audience: config.audience,
    });

    const idToken = decodeJwt(tokens.id_token);
    // The two tokens have different audiences: the ID token is addressed to the client, the access
    // token to the API.
    assert.equal(idToken.aud, config.clientId);
    assert.equal(idToken.nonce, 'nonce-456');
    assert.equal(idToken.email, AGENT);
    assert.equal(idToken.name, 'Jordan Avery');
    assert.ok(tokens.refresh_token, 'a refresh token is issued');

    // The token's subject is `auth0|agent-1001`, while the verifier returns the bare account id
    // `agent-1001`.
    assert.equal(await identity.verifyAccessToken(tokens.access_token), 'agent-1001');

    const userinfo = await fetch(`${base}/userinfo`, {
      headers: { authorization: `Bearer ${tokens.access_token}` },
    });
    assert.equal(userinfo.status, 200);
    assert.deepEqual(await userinfo.json(), {
      sub: 'auth0|agent-1001',
      email: AGENT,
      email_verified: true,
      name: 'Jordan Avery',
    });

    // Shaped like auth0-spa-js's refresh call, which repeats its authorization parameters.
    const refresh = (refreshToken: string) =>
      tokenRequest({
        grant_type: 'refresh_token',
        refresh_token: refreshToken,
        scope: 'openid profile email offline_access',
        audience: config.audience,
        redirect_uri: WEB_APP,
      });
    const refreshed = await refresh(tokens.refresh_token);
    assert.equal(refreshed.response.status, 200);
    assert.notEqual(refreshed.body.access_token, tokens.access_token);
    assert.equal(await identity.verifyAccessToken(refreshed.body.access_token), 'agent-1001');
    // Rotated: the new refresh token works, the spent one is refused.
    assert.ok(refreshed.body.refresh_token, 'a rotated refresh token is issued');
    assert.notEqual(refreshed.body.refresh_token, tokens.refresh_token);
    // The new token is tried before the spent one, so whatever the provider does on seeing a spent
    // token cannot disturb this check.
    assert.equal((await refresh(refreshed.body.refresh_token)).response.status, 200);
    assert.equal((await refresh(tokens.refresh_token)).body.error, 'invalid_grant');
  });

  test('issues no refresh token when offline_access is not requested', async () => {
    const { verifier, challenge } = pkcePair();
    const callback = await signIn(new CookieJar(), { challenge, scope: 'openid profile email' });
    const { response, body } = await exchangeCode(callback, verifier);
    assert.equal(response.status, 200);
    assert.ok(body.access_token, 'an access token is issued');
    assert.equal(body.refresh_token, undefined);
  });

  test('the code only redeems with its PKCE verifier', async () => {
    const { challenge } = pkcePair();
    const callback = await signIn(new CookieJar(), { challenge });
    // Uses the verifier of a second, unrelated pair, whose hash does not match the challenge sent
    // with the authorization request.
    const { body } = await exchangeCode(callback, pkcePair().verifier);
    assert.equal(body.error, 'invalid_grant');
  });

  // An empty value in `extra` means the parameter is left out altogether, not sent empty. The
  // first row therefore drops `code_challenge` but still sends the S256 method.
  const badRequests: { name: string; extra: Record<string, string>; error: string }[] = [
    { name: 'no PKCE challenge', extra: { code_challenge: '' }, error: 'invalid_request' },
    { name: 'plain PKCE', extra: { code_challenge_method: 'plain' }, error: 'invalid_request' },
    {
      name: 'another audience',
      extra: { audience: 'https://other.example/api' },
      error: 'invalid_target',
    },
  ];
  for (const { name, extra, error } of badRequests) {
    test(`refuses an authorization request with ${name}`, async () => {
      // The address is edited after it is built because `authorizeUrl` can replace a parameter but
      // has no way to remove one.
      const url = authorizeUrl();
      for (const [key, value] of Object.entries(extra)) {
        if (value) url.searchParams.set(key, value);
        else url.searchParams.delete(key);
      }
      const back = location(await request(new CookieJar(), url));
      // The redirect address itself is valid here, so the error travels back to the app in the
      // query string. A bad redirect address is answered directly instead, as the redirect tests
      // below show.
      assert.equal(back.origin, WEB_APP);
      assert.equal(back.searchParams.get('error'), error);
      assert.equal(back.searchParams.get('code'), null);
    });
  }
});

describe('hosted sign-in page', () => {
  // A wrong password and an unknown e-mail expect the same message, so the page does not reveal
  // which accounts exist.
  const cases = [
    { name: 'the e-mail in other case', email: 'AGENT@Corvel.Test', password: PASSWORD, ok: true },
    { name: 'a wrong password', email: AGENT, password: 'not-the-password', ok: false },
    { name: 'an unknown e-mail', email: 'nobody@corvel.test', password: PASSWORD, ok: false },
    { name: 'an empty form', email: '', password: '', ok: false },
  ];
  for (const { name, email, password, ok } of cases) {
    test(`${ok ? 'accepts' : 'refuses'} ${name}`, async () => {
      const jar = new CookieJar();
      const interaction = location(await request(jar, authorizeUrl()));
      const submitted = await submitLogin(jar, interaction, email, password);
      if (ok) {
        const callback = location(await request(jar, location(submitted)));
        assert.ok(callback.searchParams.get('code'), 'the app receives a code');
        return;
      }
      // A failed login shows the form again with status 200 and no Location header, whereas a
      // successful one answers with a redirect.
      assert.equal(submitted.status, 200);
      assert.equal(submitted.headers.get('location'), null);
      const html = await submitted.text();
      assert.match(html, /Wrong email or password\./);
      assert.match(html, /<label for="email">Email<\/label>/);
    });
  }

  test('escapes what it echoes back', async () => {
    const jar = new CookieJar();
    const interaction = location(await request(jar, authorizeUrl()));
    // The leading quote and angle bracket would close the `value` attribute and its tag if echoed
    // as typed, and the script element would then become part of the page.
    const typed = '"><script>alert(1)</script>@corvel.test';
    const html = await (await submitLogin(jar, interaction, typed, 'x')).text();
    assert.doesNotMatch(html, /<script>/);
    // Quotes and angle brackets must arrive as entities inside the attribute, with the rest of the
    // text unchanged.
    assert.match(html, /value="&quot;&gt;&lt;script&gt;alert\(1\)&lt;\/script&gt;@corvel\.test"/);
  });

  test('a finished interaction cannot be replayed', async () => {
    const jar = new CookieJar();
    const interaction = location(await request(jar, authorizeUrl()));
    // Posting the form is only half of it: following the returned address is what completes the
    // interaction. The second post then reuses the same jar and address, so only the finished
    // state can cause the refusal.
    await request(jar, location(await submitLogin(jar, interaction, AGENT, PASSWORD)));
    const again = await submitLogin(jar, interaction, AGENT, PASSWORD);
    assert.equal(again.status, 400);
    assert.equal(again.headers.get('location'), null);
  });
});

describe('redirect addresses', () => {
  const cases = [
    { uri: 'http://localhost:8081', allowed: true },
    { uri: 'http://localhost:19006/auth/callback', allowed: true },
    { uri: 'http://127.0.0.1:4567/', allowed: true },
    {
      uri: 'corvel-for-professionals-auth://localhost/android/com.corvel.pro/callback',
      allowed: true,
    },
    { uri: 'http://evil.example', allowed: false },
    { uri: 'https://localhost.evil.test', allowed: false },
    { uri: 'http://localhost.evil.test:8081', allowed: false },
    { uri: 'http://localhost@evil.example/', allowed: false },
    { uri: 'http://localhost:8081/#fragment', allowed: false },
    { uri: 'javascript:alert(1)', allowed: false },
    { uri: 'corvel-other-app://localhost/callback', allowed: false },
  ];
  for (const { uri, allowed } of cases) {
    test(`${allowed ? 'accepts' : 'refuses'} ${uri}`, async () => {
      const response = await request(new CookieJar(), authorizeUrl({ redirectUri: uri }));
      if (allowed) {
        assert.equal(response.status, 303);
        assert.match(location(response).pathname, /^\/interaction\//);
      } else {
        // The refusal is a plain 400 page without a Location header, because sending the error by
        // redirect would use the very address being refused.
        assert.equal(response.status, 400);
        assert.equal(response.headers.get('location'), null);
        assert.match(await response.text(), /invalid_redirect_uri/);
      }
    });
  }

  test('the native scheme completes the flow', async () => {
    const redirectUri = 'corvel-for-professionals-auth://localhost/ios/com.corvel.pro/callback';
    const { verifier, challenge } = pkcePair();
    const callback = await signIn(new CookieJar(), { redirectUri, challenge });
    // `URL.protocol` includes the trailing colon.
    assert.equal(callback.protocol, 'corvel-for-professionals-auth:');
    // The exchange must name the native address again; the helper's default is the web app's.
    const { response, body } = await exchangeCode(callback, verifier, redirectUri);
    assert.equal(response.status, 200);
    assert.equal(await identity.verifyAccessToken(body.access_token), 'agent-1001');
  });
});

describe('verifyAccessToken', () => {
  let serverKey: JWK;

  before(async () => {
    // Loads the key the running provider signs with, from the file it uses. The outer hook has
    // already run by now, so `config` is set.
    serverKey = (await loadSigningKeys(config)).privateJwk;
  });

  // Builds a valid token and lets a test change one thing. `claims` is spread over the defaults,
  // and a claim set to undefined disappears when the payload is turned into JSON, which is how the
  // row without expiry is made. The default key is looked up at each call, after the hook has
  // loaded it.
  async function sign(
    claims: JWTPayload,
    key: JWK = serverKey,
    header: Record<string, string> = {},
  ) {
    // JWT times are whole seconds, while `Date.now()` counts milliseconds.
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({
      iss: config.issuer,
      aud: config.audience,
      sub: 'auth0|agent-1001',
      iat: now,
      exp: now + 600,
      ...claims,
    })
      .setProtectedHeader({ alg: 'RS256', kid: key.kid, ...header })
      .sign(await importJWK(key, 'RS256'));
  }

  test('accepts the token issueAccessToken signs', async () => {
    // Signs directly from the configuration with no browser flow, so the verifier has to accept
    // tokens that did not come from a sign-in.
    const token = await issueAccessToken(config, 'agent-1002');
    assert.equal(await identity.verifyAccessToken(token), 'agent-1002');
  });

  test('accepts a well-formed token of our own making', async () => {
    // Guards the table below: its tokens differ from this one in one respect each.
    assert.equal(await identity.verifyAccessToken(await sign({})), 'agent-1001');
  });

  const now = () => Math.floor(Date.now() / 1000);
  // The tokens are functions because this table is built while the file loads, before `config` and
  // `serverKey` have values. Each one is called inside its own test.
  const cases: { name: string; token: () => Promise<string> }[] = [
    { name: 'expired', token: () => sign({ iat: now() - 7200, exp: now() - 3600 }) },
    { name: 'without expiry', token: () => sign({ exp: undefined }) },
    {
      name: 'signed by another key',
      // The foreign key borrows the server's `kid`, so a lookup by key id finds a match and only
      // the signature can give the token away.
      token: async () => {
        const { privateKey } = await generateKeyPair('RS256', { extractable: true });
        return sign({}, { ...(await exportJWK(privateKey)), kid: serverKey.kid });
      },
    },
    { name: 'for another audience', token: () => sign({ aud: 'https://other.example/api' }) },
    { name: 'from another issuer', token: () => sign({ iss: 'https://evil.example/' }) },
    { name: 'for an unknown account', token: () => sign({ sub: 'auth0|agent-9999' }) },
    { name: 'with a bare account id', token: () => sign({ sub: 'agent-1001' }) },
    {
      name: 'unsigned',
      // Issuer, audience, subject and expiry are all right, which leaves the missing signature as
      // the only ground for refusal.
      token: async () =>
        new UnsecuredJWT({ sub: 'auth0|agent-1001' })
          .setIssuer(config.issuer)
          .setAudience(config.audience)
          .setExpirationTime('10m')
          .encode(),
    },
    { name: 'garbage', token: async () => 'not.a.token' },
    { name: 'empty', token: async () => '' },
  ];
  for (const { name, token } of cases) {
    test(`refuses a token ${name}`, async () => {
      // Bad input must resolve to null, not reject: a thrown error would fail these tests, even
      // for text that is not a token at all.
      assert.equal(await identity.verifyAccessToken(await token()), null);
    });
  }
});

describe('sign-out at /v2/logout', () => {
  test('ends the session and returns to an allowed address', async () => {
    const jar = new CookieJar();
    await signIn(jar);
    // Signed in: a new authorization comes straight back with a code.
    const silent = location(await request(jar, authorizeUrl()));
    assert.equal(silent.origin, WEB_APP);
    assert.ok(silent.searchParams.get('code'), 'a signed-in browser gets a code straight away');

    // Copied before signing out, because the response may clear cookies in `jar`. The copy still
    // presents the old session cookie, so it shows whether the provider ended the session on its
    // own side as well.
    const stale = jar.copy();
    const returnTo = `${WEB_APP}/signed-out`;
    const logout = await request(
      jar,
      `/v2/logout?client_id=${config.clientId}&returnTo=${encodeURIComponent(returnTo)}`,
    );
    assert.equal(logout.status, 302);
    assert.equal(logout.headers.get('location'), returnTo);

    // Neither the browser that signed out nor an old copy of its cookie is still signed in.
    for (const cookies of [jar, stale]) {
      const next = location(await request(cookies, authorizeUrl()));
      // Landing on an interaction means a login is needed; a live session would have gone straight
      // to the app with a code.
      assert.match(next.pathname, /^\/interaction\//);
      const form = await (await request(cookies, next)).text();
      assert.match(form, /Log in/);
    }
  });

  // Addresses that are not allowed, and an empty one, end on a plain signed-out page instead of a
  // redirect.
  for (const returnTo of ['http://evil.example/', 'javascript:alert(1)', '']) {
    test(`does not redirect to ${JSON.stringify(returnTo)}`, async () => {
      const response = await request(
        new CookieJar(),
        `/v2/logout?returnTo=${encodeURIComponent(returnTo)}`,
      );
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('location'), null);
      assert.match(await response.text(), /Signed out/);
    });
  }
});

describe('signing key', () => {
  test('is created private on first start and reused afterwards', async () => {
    // Neither `fresh` nor `.keys` exists yet, so the provider has to create the directories along
    // with the file.
    const file = path.join(tempDir, 'fresh', '.keys', 'jwks.json');
    // Port 0 will do because nothing listens in this test; only the key handling is used.
    const fresh = devServerConfig({ DEV_API_PORT: '0', DEV_KEYS_FILE: file });
    const first = await createIdentity(fresh);

    // `mode` also carries the file type, so a regular file reads as 0o100600. Masking with 0o777
    // leaves the permission bits, 0o600: read and write for the owner only.
    assert.equal((await stat(file)).mode & 0o777, 0o600);
    const written = await readFile(file, 'utf8');
    const { keys } = JSON.parse(written) as { keys: JWK[] };
    // `d` is the private exponent of an RSA key, so its presence tells a private key from a public
    // one.
    assert.ok(keys[0].d && keys[0].kid, 'the file holds a private key with a kid');

    await createIdentity(fresh);
    // Comparing the whole text shows that the second start neither replaced the key nor rewrote
    // the file.
    assert.equal(await readFile(file, 'utf8'), written);
    // A token signed from the file later is accepted by the first instance.
    const token = await issueAccessToken(fresh, 'agent-1001');
    assert.equal(await first.verifyAccessToken(token), 'agent-1001');
    assert.equal((await loadSigningKeys(fresh)).kid, keys[0].kid);
  });

  test('DEV_SIGNING_KEY takes the place of the file', async () => {
    // The key must be extractable, or `exportJWK` could not read its private part.
    const { privateKey } = await generateKeyPair('RS256', { extractable: true });
    const jwk = { ...(await exportJWK(privateKey)), kid: 'from-setting' };
    const file = path.join(tempDir, 'unused', 'jwks.json');
    // The setting is passed as an argument, so `process.env` stays untouched for the other tests.
    const keys = await loadSigningKeys(
      { keysFile: file },
      { DEV_SIGNING_KEY: JSON.stringify(jwk) },
    );
    assert.equal(keys.kid, 'from-setting');
    // The public half must not carry the private exponent, since it is the part meant for
    // publishing.
    assert.equal(keys.publicJwk.d, undefined);
    // ENOENT proves the key file was not created while the setting was in use.
    await assert.rejects(stat(file), { code: 'ENOENT' });
  });

  test('DEV_SIGNING_KEY must be a private RSA key', async () => {
    const { publicKey } = await generateKeyPair('RS256', { extractable: true });
    // One setting is a well-formed key without its private part, the other is not JSON; both must
    // reject instead of falling back to a generated key.
    const settings = [JSON.stringify(await exportJWK(publicKey)), '{not json'];
    for (const DEV_SIGNING_KEY of settings) {
      await assert.rejects(
        loadSigningKeys({ keysFile: path.join(tempDir, 'x.json') }, { DEV_SIGNING_KEY }),
      );
    }
  });
});

describe('development controls under /__auth/', () => {
  // The whole backend, so the controls are reached through the server's own routing and reset.
  let server: RunningDevServer;
  // Filled in by the hook below, in the same way as `target`, so `flow` can be created before the
  // server exists.
  const backend = {} as { base: string; config: DevServerConfig };
  const flow = hostedSignIn(backend);

  before(async () => {
    const port = await freePort();
    backend.config = devServerConfig({
      DEV_API_PORT: String(port),
      DEV_KEYS_FILE: path.join(tempDir, 'controls', 'jwks.json'),
    });
    backend.base = backend.config.publicUrl;
    server = await startDevServer(backend.config);
  });
  // The optional call covers a server that failed to start, so the startup error is not buried
  // under a second one from this hook.
  after(() => server?.close());

  // The Origin header is sent only when a test names one; without it the call looks like one from
  // a script, not a web page. Leaving `body` undefined matters for GET, since fetch throws when a
  // GET request has a body.
  function control(pathname: string, init: { body?: string; origin?: string; method?: string }) {
    return fetch(`${server.url}${pathname}`, {
      method: init.method ?? 'POST',
      headers: {
        'content-type': 'application/json',
        ...(init.origin ? { origin: init.origin } : {}),
      },
      body: init.body,
    });
  }
  const setTtl = (seconds: unknown) =>
    control('/__auth/access-token-ttl', { body: JSON.stringify({ seconds }) });

  // A new jar each time forces a full login, so each call yields a separate set of tokens issued
  // under the lifetime in force at that moment.
  async function signedIn() {
    const { verifier, challenge } = pkcePair();
    const callback = await flow.signIn(new CookieJar(), { challenge });
    const { response, body } = await flow.exchangeCode(callback, verifier);
    assert.equal(response.status, 200);
    return body;
  }
  const refresh = (refreshToken: string) =>
    flow.tokenRequest({
      grant_type: 'refresh_token',
      refresh_token: refreshToken,
      scope: 'openid profile email offline_access',
      audience: backend.config.audience,
      redirect_uri: WEB_APP,
    });
  // Reads the lifetime from two places that must agree: the `expires_in` reported to the client
  // and the distance between the token's own claims. With `iat` 1000 and `exp` 1005, `claims` is
  // 5.
  function lifetime(tokens: Record<string, string>) {
    const { exp, iat } = decodeJwt(tokens.access_token);
    return { expires_in: Number(tokens.expires_in), claims: Number(exp) - Number(iat) };
  }

  test('the access-token lifetime applies to codes and refreshes until the reset', async () => {
    assert.equal((await setTtl(5)).status, 200);
    const first = await signedIn();
    assert.deepEqual(lifetime(first), { expires_in: 5, claims: 5 });
    // Refresh tokens rotate, so the next refresh below has to use the token returned here, not the
    // first one.
    const renewed = await refresh(first.refresh_token);
    assert.deepEqual(lifetime(renewed.body), { expires_in: 5, claims: 5 });

    // A reset from a foreign page is refused, and leaves the lifetime alone.
    const foreign = await control('/__reset', { origin: 'http://evil.example' });
    assert.equal(foreign.status, 403);
    // Still 5 after the refused reset; had the reset gone through, this refresh would already show
    // the default of 3600.
    assert.equal(lifetime((await refresh(renewed.body.refresh_token)).body).claims, 5);

    assert.equal((await control('/__reset', {})).status, 200);
    assert.deepEqual(lifetime(await signedIn()), { expires_in: 3600, claims: 3600 });
  });

  // The rows cover the body, its size, the method, the origin and the path. A day is 86400
  // seconds, so 86401 is the first whole number above the limit. Rows without a `pathname` go to
  // the lifetime control.
  const refused: {
    name: string;
    pathname?: string;
    init: Parameters<typeof control>[1];
    status: number;
  }[] = [
    { name: 'no JSON', init: { body: 'five' }, status: 400 },
    { name: 'no seconds', init: { body: '{}' }, status: 400 },
    { name: 'seconds as text', init: { body: '{"seconds":"5"}' }, status: 400 },
    { name: 'zero seconds', init: { body: '{"seconds":0}' }, status: 400 },
    { name: 'a fraction', init: { body: '{"seconds":1.5}' }, status: 400 },
    { name: 'more than a day', init: { body: '{"seconds":86401}' }, status: 400 },
    {
      name: 'a body too large',
      init: { body: `{"seconds":5,"x":"${'x'.repeat(5000)}"}` },
      status: 413,
    },
    { name: 'GET', init: { method: 'GET' }, status: 405 },
    {
      name: 'a foreign page',
      init: { body: '{"seconds":5}', origin: 'http://evil.example' },
      status: 403,
    },
    { name: 'an unknown control', pathname: '/__auth/nothing', init: { body: '{}' }, status: 404 },
  ];
  for (const { name, pathname = '/__auth/access-token-ttl', init, status } of refused) {
    test(`refuses ${name} with ${status} and keeps the lifetime`, async () => {
      // Starts from the default whatever an earlier test left behind. The 3600 expected below then
      // proves the refused call changed nothing, for example that the foreign page's 5 was not
      // applied.
      await control('/__reset', {});
      const response = await control(pathname, init);
      assert.equal(response.status, status);
      assert.equal(lifetime(await signedIn()).claims, 3600);
    });
  }

  test('a page of the local web app may set the lifetime across origins', async () => {
    // Browsers send this OPTIONS request before a cross-origin JSON post and give up unless the
    // answer names their origin.
    const preflight = await control('/__auth/access-token-ttl', {
      method: 'OPTIONS',
      origin: WEB_APP,
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), WEB_APP);
    const response = await control('/__auth/access-token-ttl', {
      body: '{"seconds":7}',
      origin: WEB_APP,
    });
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('access-control-allow-origin'), WEB_APP);
    assert.equal(lifetime(await signedIn()).claims, 7);
    // Restores the default so that the 7 seconds do not carry over into later tests on this
    // server.
    await control('/__reset', {});
  });

  test('revoking the grants makes refreshes fail while issued access tokens stay valid', async () => {
    // Two separate sign-ins give two grants, so the test can tell revoking them all from revoking
    // just the latest.
    const [one, two] = [await signedIn(), await signedIn()];
    const revoked = await control('/__auth/revoke-grants', {});
    assert.equal(revoked.status, 200);
    // At least two, not exactly two, because grants from earlier tests on the same server may
    // still be counted.
    assert.ok(((await revoked.json()) as { revoked: number }).revoked >= 2);

    for (const tokens of [one, two]) {
      const { response, body } = await refresh(tokens.refresh_token);
      assert.equal(response.status, 400);
      assert.equal(body.error, 'invalid_grant');
    }
    // The access token from before the revocation must still open the API. `__typename` can be
    // asked of any GraphQL schema, so the query relies on no application data.
    const api = await fetch(`${server.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${one.access_token}` },
      body: JSON.stringify({ query: '{ __typename }' }),
    });
    assert.equal(api.status, 200);
    // A new sign-in gets a working refresh token again.
    const fresh = await signedIn();
    // Revocation covers the grants that existed at that moment and does not block later ones.
    assert.equal((await refresh(fresh.refresh_token)).response.status, 200);
  });
});
