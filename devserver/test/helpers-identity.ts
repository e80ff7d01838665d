/*
 * Plays both browser and app in an OAuth authorization-code sign-in, one HTTP request at a time,
 * against a provider the caller has running. The caller owns the cookie jar and passes it to the
 * browser steps, so whoever holds the jar holds the session. Control goes from the authorize
 * address to the login form, back to the provider and out to the app's callback; the code in that
 * callback is then traded for tokens with the matching PKCE verifier. Redirects are left
 * unfollowed so a test can inspect the hops.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';

import type { DevServerConfig } from '../config';

// A browser walking through the hosted sign-in, driven by fetch.

export const WEB_APP = 'http://localhost:8081';
export const PASSWORD = 'corvel-dev';
export const AGENT = 'agent@corvel.test';

/** A browser's cookies for the provider, kept by hand since fetch keeps none. */
export class CookieJar {
  private readonly cookies = new Map<string, string>();

  header(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  store(response: Response): void {
    // Set-Cookie lines are read separately, because an Expires date contains a comma and a joined
    // header could not be split reliably.
    for (const line of response.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';');
      const name = pair.slice(0, pair.indexOf('='));
      // Cuts at the first equals sign only, so `a=b=c` gives the name `a` and the value `b=c`.
      const value = pair.slice(pair.indexOf('=') + 1);
      const expires = attributes.find((a) => a.trim().toLowerCase().startsWith('expires='));
      const expired = expires && Date.parse(expires.split('=')[1]) <= Date.now();
      // An empty value or a past Expires date is how a server deletes a cookie. Other attributes
      // are ignored, so what stays in the jar goes out with every request made through it.
      if (!value || expired) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }

  copy(): CookieJar {
    const jar = new CookieJar();
    for (const [name, value] of this.cookies) jar.cookies.set(name, value);
    return jar;
  }
}

/**
 * 32 random bytes become 43 base64url characters, the shortest verifier PKCE permits. The
 * challenge hashes that text, not the raw bytes.
 */
export function pkcePair() {
  const verifier = randomBytes(32).toString('base64url');
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  return { verifier, challenge };
}

export interface AuthorizeOptions {
  redirectUri?: string;
  scope?: string;
  challenge?: string;
  extra?: Record<string, string>;
}

/** The flow's steps against one running provider. */
export function hostedSignIn(target: { base: string; config: DevServerConfig }) {
  async function request(
    jar: CookieJar,
    url: string | URL,
    init: RequestInit = {},
  ): Promise<Response> {
    const headers = new Headers(init.headers);
    const cookie = jar.header();
    if (cookie) headers.set('cookie', cookie);
    // Following redirects inside fetch would hide the cookies set on the way, and would try to
    // load the app's own address at the end.
    const response = await fetch(new URL(url, target.base), {
      ...init,
      headers,
      redirect: 'manual',
    });
    jar.store(response);
    return response;
  }

  function location(response: Response): URL {
    const value = response.headers.get('location');
    assert.ok(value, `expected a redirect, got ${response.status}`);
    return new URL(value, target.base);
  }

  // The default challenge throws its verifier away, so a test that wants to redeem the code must
  // pass a challenge of its own. Entries in `extra` are spread last and replace the standard
  // parameters.
  function authorizeUrl({
    redirectUri = WEB_APP,
    scope = 'openid profile email offline_access',
    challenge = pkcePair().challenge,
    extra = {},
  }: AuthorizeOptions = {}): URL {
    const url = new URL('/authorize', target.base);
    const params = {
      client_id: target.config.clientId,
      response_type: 'code',
      redirect_uri: redirectUri,
      scope,
      audience: target.config.audience,
      state: 'state-123',
      nonce: 'nonce-456',
      code_challenge: challenge,
      code_challenge_method: 'S256',
      ...extra,
    };
    for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
    return url;
  }

  /** Posts the login form of the interaction `/authorize` sent us to. */
  async function submitLogin(jar: CookieJar, interaction: URL, email: string, password: string) {
    return request(jar, interaction, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email, password }),
    });
  }

  /** Signs in through the hosted page and returns the address the browser lands on in the app. */
  async function signIn(
    jar: CookieJar,
    options: AuthorizeOptions = {},
    email = AGENT,
  ): Promise<URL> {
    // Needs a jar without a live session: a signed-in browser skips the interaction and the path
    // check below would fail.
    const interaction = location(await request(jar, authorizeUrl(options)));
    assert.match(interaction.pathname, /^\/interaction\//);
    const submitted = await submitLogin(jar, interaction, email, PASSWORD);
    assert.equal(submitted.status, 303);
    const resumed = await request(jar, location(submitted));
    return location(resumed);
  }

  async function tokenRequest(params: Record<string, string>, origin = WEB_APP) {
    const response = await fetch(new URL('/oauth/token', target.base), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin },
      body: new URLSearchParams({ client_id: target.config.clientId, ...params }),
    });
    return { response, body: (await response.json()) as Record<string, string> };
  }

  // `redirectUri` must repeat the one used at `/authorize`.
  async function exchangeCode(callback: URL, verifier: string, redirectUri = WEB_APP) {
    return tokenRequest({
      grant_type: 'authorization_code',
      code: callback.searchParams.get('code') ?? '',
      code_verifier: verifier,
      redirect_uri: redirectUri,
      audience: target.config.audience,
    });
  }

  return { request, location, authorizeUrl, submitLogin, signIn, tokenRequest, exchangeCode };
}
