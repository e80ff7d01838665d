import { safeStartPath } from './startPath';

/**
 * Puts the root in the address bar when the page was opened on a path that names another host
 * ("//evil.test"), before the router reads it: the router would throw and leave a blank page.
 */
export function normaliseBrowserLocation() {
  const { pathname } = window.location;
  if (safeStartPath(pathname) !== pathname) window.history.replaceState(null, '', '/');
}
