import type { KeyPressEvent } from './keyPress';

/**
 * Whether this press asks to send the message rather than to start a line. On a phone the
 * return key always starts a line.
 */
export function isSendKey(_event: KeyPressEvent): boolean {
  return false;
}
