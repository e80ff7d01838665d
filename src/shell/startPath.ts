// Slashes and backslashes at the start of a path, as typed or percent-encoded, however many.
// Two or more name another host to a URL parser: the router's parsing throws on such a path and
// the web history refuses it, so they count as the one slash of a path on this host.
const LEADING_SEPARATORS = /^(?:[/\\]|%2f|%5c)+/i;

const WEB_ORIGIN = /^https?:\/\/[^/\\?#]*/i;
const APP_SCHEME = /^[a-z][a-z\d+.-]*:\/\//i;

/** The path the router may open for `path`: its leading separators made one slash. */
export function safeStartPath(path: string): string {
  return path.replace(LEADING_SEPARATORS, '/');
}

/**
 * The same for a link the phone hands over: a web link keeps its path after the host, a link
 * on the app's scheme has its path right after "://". A link whose path needs no mending is
 * handed on as it came; otherwise the mended path is.
 */
export function safeSystemPath(url: string): string {
  let path = url;
  if (WEB_ORIGIN.test(url)) path = url.replace(WEB_ORIGIN, '');
  else if (APP_SCHEME.test(url)) path = `/${url.replace(APP_SCHEME, '')}`;
  const safe = safeStartPath(path);
  return safe === path ? url : safe;
}
