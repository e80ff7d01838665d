import { safeStartPath } from './startPath';

/**
 * Mends the address bar before the router reads it when the page was opened on a path whose
 * start names another host ("///evil.test", "/%5C…"): the router would throw and leave a blank
 * page. The query and the fragment stay.
 */
export function normaliseBrowserLocation() {
  const { pathname, search, hash } = window.location;
  const safe = safeStartPath(pathname);
  if (safe !== pathname)
    window.history.replaceState(window.history.state, '', safe + search + hash);
}
