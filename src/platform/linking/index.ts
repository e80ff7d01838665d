// The app's one URL opener on phones: web pages, mail and the dialer through the system.
import * as Linking from 'expo-linking';

import { checkUrl, logRefusal } from './checkUrl';

/**
 * Opens an http(s), mailto or tel address; anything else is refused (logged, answers false).
 * Rejects when the system cannot open an allowed address, so callers log their own prefix.
 */
export async function openUrl(url: string): Promise<boolean> {
  const checked = checkUrl(url);
  if (!checked.allowed) {
    logRefusal(checked.scheme);
    return false;
  }
  await Linking.openURL(checked.url);
  return true;
}
