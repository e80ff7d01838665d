import { loadDevMessages, loadErrorMessages } from '@apollo/client/dev';

import { IS_DEV } from '@/config/constants';

/** Readable client warnings and errors, for development builds only. */
export function loadDevelopmentMessages(isDev: boolean = IS_DEV): boolean {
  if (!isDev) return false;
  loadDevMessages();
  loadErrorMessages();
  return true;
}
