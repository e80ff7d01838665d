/*
 * Answers the sign-in form, logout and userinfo itself and passes every other route to the handler
 * of oidc-provider. `createIdentity` loads the signing keys once and gives them to both the
 * provider and the token verifier. The controls are built before the provider, which reads the
 * access token lifetime from them; their revoke callback reaches back to the provider only when a
 * request calls it. A sign-in ends by handing the account's subject to the provider, which carries
 * on with the flow. Failures in the routes answered here are thrown and meet in one catch, which
 * turns them into an error page.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { errors, type GrantModel, type Provider } from 'oidc-provider';

import { DEV_ACCOUNT_PASSWORD, findAccountByEmail } from '../accounts';
import type { DevServerConfig } from '../config';
import { createIdentityControls } from './controls';
import { loadSigningKeys } from './keys';
import { loginPage, messagePage, sendHtml } from './pages';
import { createProvider, INTERACTION_PATH, USERINFO_PATH } from './provider';
import { isAllowedRedirectUri, isAllowedWebOrigin } from './redirects';
import {
  type AccessTokenVerifier,
  createAccessTokenVerifier,
  signAccessToken,
  subjectFor,
} from './tokens';

export interface Identity {
  /** Node request handler for every identity route. */
  handle(req: IncomingMessage, res: ServerResponse): void;
  /**
   * The account id (from sub "auth0|<id>") of a valid access token; null when expired, forged,
   * wrong issuer/audience, malformed, or for an unknown account. Never throws.
   */
  verifyAccessToken(token: string): Promise<string | null>;
  /** Node request handler for the development controls under /__auth/. */
  handleControl(req: IncomingMessage, res: ServerResponse, pathname: string): void;
  /** The controls back to their defaults (part of `/__reset`). */
  resetControls(): void;
}

export const LOGOUT_PATH = '/v2/logout';
export const WRONG_CREDENTIALS = 'Wrong email or password.';

const MAX_FORM_BYTES = 16 * 1024;
/**
 * INTERACTION_PATH goes into the pattern unescaped, so a regex character in it would act as one.
 * The captured part is the interaction's uid.
 */
const INTERACTION_ROUTE = new RegExp(`^${INTERACTION_PATH}([A-Za-z0-9_-]+)$`);

/**
 * An error whose status and message are meant for the browser: `sendFailure` shows both as they
 * are, while other errors become a general 500.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Collects the raw bytes and decodes them once at the end, so a character split between two chunks
 * survives. A form of exactly 16,384 bytes still passes.
 */
function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_FORM_BYTES) {
        reject(new HttpError(413, 'The form is too large.'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(new URLSearchParams(Buffer.concat(chunks).toString('utf8'))));
    req.on('error', reject);
  });
}

function passwordMatches(given: string): boolean {
  // Compare digests so the comparison takes the same time whatever was typed.
  const digest = (value: string) => createHash('sha256').update(value).digest();
  // timingSafeEqual throws on inputs of different lengths; SHA-256 digests are 32 bytes each, so a
  // short or empty password is compared like any other.
  return timingSafeEqual(digest(given), digest(DEV_ACCOUNT_PASSWORD));
}

function isExpiredInteraction(error: unknown): boolean {
  return error instanceof errors.SessionNotFound;
}

async function handleInteraction(
  provider: Provider,
  uid: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  let details;
  try {
    details = await provider.interactionDetails(req, res);
  } catch (error) {
    // Only a lost or expired interaction is an everyday case with its own page; anything else goes
    // on to `sendFailure`.
    if (!isExpiredInteraction(error)) throw error;
    details = undefined;
  }
  // The provider finds the interaction by the browser's cookie, not by this URL, so the uid in the
  // path must be compared with it separately.
  if (!details || details.uid !== uid) {
    sendHtml(
      res,
      400,
      messagePage(
        'Sign-in expired',
        'This sign-in has expired or was already used. Start again from the app.',
      ),
    );
    return;
  }
  // loadExistingGrant grants everything, so the login prompt is the only one there is.
  if (details.prompt.name !== 'login') {
    throw new HttpError(400, `Unsupported sign-in step "${details.prompt.name}".`);
  }

  const action = `${INTERACTION_PATH}${uid}`;
  if (req.method === 'GET') {
    // The app may send login_hint to fill in the e-mail field; when it is absent the field starts
    // empty.
    const hint = details.params.login_hint;
    sendHtml(res, 200, loginPage({ action, email: typeof hint === 'string' ? hint : '' }));
    return;
  }
  if (req.method !== 'POST') throw new HttpError(405, 'Method not allowed.');

  const form = await readForm(req);
  const email = form.get('email') ?? '';
  const account = findAccountByEmail(email);
  // Check the password even for an unknown e-mail, so both failures look alike.
  const passwordOk = passwordMatches(form.get('password') ?? '');
  if (!account || !passwordOk) {
    // The interaction is not finished here, so the user can try again on the same URL, with the
    // typed e-mail kept.
    sendHtml(res, 200, loginPage({ action, email, error: WRONG_CREDENTIALS }));
    return;
  }
  // Writes the redirect that resumes the flow, so nothing may be sent after it. The subject given
  // here is the `sub` form of the account id, not the bare id. With merging off, this result
  // replaces an earlier submission instead of being combined with it.
  await provider.interactionFinished(
    req,
    res,
    { login: { accountId: subjectFor(account.id) } },
    { mergeWithLastSubmission: false },
  );
}

async function handleLogout(
  provider: Provider,
  url: URL,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const ctx = provider.createContext(req, res);
  const session = await provider.Session.get(ctx);
  // A new session was never stored, so there is nothing to destroy; the cookie is cleared in both
  // cases.
  if (!session.new) await session.destroy();
  ctx.cookies.set(provider.cookieName('session'), null);

  const returnTo = url.searchParams.get('returnTo');
  // The session is already over at this point. A returnTo that is missing or not on the allowed
  // list just leads to the signed-out page instead of a redirect.
  if (returnTo && isAllowedRedirectUri(returnTo)) {
    res.statusCode = 302;
    res.setHeader('Location', returnTo);
    res.setHeader('Cache-Control', 'no-store');
    res.end();
    return;
  }
  sendHtml(res, 200, messagePage('Signed out', 'You are signed out. You can close this page.'));
}

function setCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  // Sent for every origin, because the answer's headers depend on it and a cache must not reuse
  // one origin's answer for another.
  res.setHeader('Vary', 'Origin');
  if (origin && isAllowedWebOrigin(origin)) res.setHeader('Access-Control-Allow-Origin', origin);
}

async function handleUserinfo(
  verify: AccessTokenVerifier,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  setCors(req, res);
  // Browsers send a preflight without the Authorization header, so it has to be answered before
  // the token is checked.
  if (req.method === 'OPTIONS') {
    res.statusCode = 204;
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    res.setHeader('Access-Control-Max-Age', '3600');
    res.end();
    return;
  }
  if (req.method !== 'GET' && req.method !== 'POST')
    throw new HttpError(405, 'Method not allowed.');

  const match = /^Bearer ([^\s]+)$/i.exec(req.headers.authorization ?? '');
  const verified = match ? await verify(match[1]) : null;
  // A scope of "openid email" gives a set of two, so the answer has `sub` and the e-mail claims
  // but no name. No token or no scope text gives an empty set, which is refused below.
  const scopes = new Set(
    typeof verified?.payload.scope === 'string' ? verified.payload.scope.split(' ') : [],
  );
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('Content-Type', 'application/json');
  if (!verified || !scopes.has('openid')) {
    res.statusCode = 401;
    res.setHeader('WWW-Authenticate', 'Bearer error="invalid_token"');
    // Without this, a script on another origin could see the 401 but not read the WWW-Authenticate
    // header.
    res.setHeader('Access-Control-Expose-Headers', 'WWW-Authenticate');
    res.end(JSON.stringify({ error: 'invalid_token' }));
    return;
  }
  const { account } = verified;
  res.statusCode = 200;
  res.end(
    JSON.stringify({
      sub: subjectFor(account.id),
      ...(scopes.has('email') ? { email: account.email, email_verified: true } : {}),
      ...(scopes.has('profile') ? { name: account.name } : {}),
    }),
  );
}

function sendFailure(res: ServerResponse, error: unknown): void {
  const status = error instanceof HttpError ? error.status : 500;
  if (status === 500) {
    // The message only: errors here never carry credentials, but stacks are noise.
    console.error('identity: request failed:', error instanceof Error ? error.message : error);
  }
  // Once the headers are out the status can no longer change, so the connection is cut rather than
  // ending a partial answer as if it were complete.
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const message = error instanceof HttpError ? error.message : 'Something went wrong.';
  sendHtml(res, status, messagePage('Sign-in error', message));
}

export async function createIdentity(config: DevServerConfig): Promise<Identity> {
  const keys = await loadSigningKeys(config);
  // Grants alive now, so a control can revoke them all (their refresh tokens with them).
  const grantIds = new Set<string>();
  const controls = createIdentityControls(async () => {
    // A copy, because each destroyed grant fires 'grant.destroyed', which deletes from the set
    // while this is still running.
    const ids = [...grantIds];
    await Promise.all(ids.map(async (id) => (await provider.Grant.find(id))?.destroy()));
    return ids.length;
  });
  // Passed as a function, not a number, so a lifetime changed through the controls takes effect
  // without rebuilding the provider.
  const provider = createProvider(config, keys, controls.accessTokenTtlSeconds);
  provider.on('grant.saved', (grant) => grantIds.add((grant as GrantModel).jti));
  provider.on('grant.destroyed', (grant) => grantIds.delete((grant as GrantModel).jti));
  const providerHandler = provider.callback();
  const verify = await createAccessTokenVerifier(config, keys);

  return {
    handle(req, res) {
      // `req.url` holds only the path and query, so a base is needed to parse it.
      const url = new URL(req.url ?? '/', config.publicUrl);
      const interaction = INTERACTION_ROUTE.exec(url.pathname);
      let handled: Promise<void>;
      if (interaction) handled = handleInteraction(provider, interaction[1], req, res);
      else if (url.pathname === LOGOUT_PATH) handled = handleLogout(provider, url, req, res);
      else if (url.pathname === USERINFO_PATH) handled = handleUserinfo(verify, req, res);
      else return providerHandler(req, res);
      // Covers only the three routes answered here; the provider's handler has returned before
      // this line.
      handled.catch((error: unknown) => sendFailure(res, error));
    },
    async verifyAccessToken(token) {
      const verified = await verify(token);
      return verified ? verified.account.id : null;
    },
    handleControl: controls.handle,
    resetControls: controls.reset,
  };
}

/**
 * Signs an access token for a seeded account with the same keys the provider uses
 * (for `npm run dev:token` and tests).
 */
export async function issueAccessToken(
  config: DevServerConfig,
  accountId: string,
): Promise<string> {
  return signAccessToken(config, await loadSigningKeys(config), accountId);
}
