// Where the development client may be sent back to. The web app runs on whatever port Metro or a
// test picks, so the port is free; the host and scheme are not.

/** The app's custom scheme for native sign-in callbacks. */
export const NATIVE_CALLBACK_SCHEME = 'corvel-for-professionals-auth:';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1']);

function parse(value: unknown): URL | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
}

function isLoopbackHttp(url: URL): boolean {
  // Credentials in the address ("http://localhost@evil") only confuse readers; refuse them.
  return (
    url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname) && !url.username && !url.password
  );
}

/** Redirect (and post-logout) addresses the client may use: the local web app or the native scheme. */
export function isAllowedRedirectUri(value: unknown): boolean {
  const url = parse(value);
  if (!url || url.hash) return false;
  return isLoopbackHttp(url) || url.protocol === NATIVE_CALLBACK_SCHEME;
}

/** Browser origins allowed to call the token endpoint cross-origin. */
export function isAllowedWebOrigin(value: unknown): boolean {
  const url = parse(value);
  return !!url && isLoopbackHttp(url) && url.origin === value;
}
