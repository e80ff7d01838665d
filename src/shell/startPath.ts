// A path that begins with two slashes (or a slash and a backslash, which browsers read as one)
// names another host: the router's URL parsing throws on it and the web history refuses it.
const OTHER_HOST = /^\/[/\\]/;

const WEB_ORIGIN = /^https?:\/\/[^/\\?#]*/i;
const APP_SCHEME = /^[a-z][a-z\d+.-]*:\/\//i;

/** The path the router may open for `path`: the root instead of one that names another host. */
export function safeStartPath(path: string): string {
  return OTHER_HOST.test(path) ? '/' : path;
}

/**
 * The same for a link the phone hands over: a web link keeps its path after the host, a link
 * on the app's scheme has its path right after "://".
 */
export function safeSystemPath(url: string): string {
  let path = url;
  if (WEB_ORIGIN.test(url)) path = url.replace(WEB_ORIGIN, '');
  else if (APP_SCHEME.test(url)) path = `/${url.replace(APP_SCHEME, '')}`;
  return OTHER_HOST.test(path) ? '/' : url;
}
