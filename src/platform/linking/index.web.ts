// The app's one URL opener in the browser. expo-linking would navigate the app's own tab away for
// every address; web pages open in a new tab instead, so the app keeps its state, while mail and
// dialer addresses go through the current tab, which hands them to the system's handler.
import { checkUrl, logRefusal } from './checkUrl';

/**
 * Opens an http(s), mailto or tel address; anything else is refused (logged, answers false).
 * Rejects when the browser does not open an allowed address (a blocked new tab).
 */
export async function openUrl(url: string): Promise<boolean> {
  const checked = checkUrl(url);
  if (!checked.allowed) {
    logRefusal(checked.scheme);
    return false;
  }
  if (checked.scheme === 'http:' || checked.scheme === 'https:') {
    const opened = window.open(checked.url, '_blank');
    if (!opened) throw new Error('The browser did not open a new tab');
    // The opened page must not be able to navigate the app's tab.
    opened.opener = null;
  } else {
    window.location.href = checked.url;
  }
  return true;
}
