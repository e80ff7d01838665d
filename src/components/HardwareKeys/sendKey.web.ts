import type { KeyPressEvent } from './keyPress';

// A touch-only browser (a phone) has a soft keyboard whose return key starts a line, as in the
// apps; a fine pointer means a desk with a keyboard of its own.
function hasDeskPointer(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return true;
  return window.matchMedia('(any-pointer: fine)').matches;
}

/** Enter alone sends; Shift+Enter starts a line; a key that ends an IME composition never sends. */
export function isSendKey(event: KeyPressEvent): boolean {
  const key = event.key ?? event.nativeEvent?.key;
  if (key !== 'Enter') return false;
  if (event.shiftKey || event.altKey || event.ctrlKey || event.metaKey) return false;
  // 229 is the key code browsers report for keys an input method takes.
  if (event.nativeEvent?.isComposing || event.nativeEvent?.keyCode === 229) return false;
  return hasDeskPointer();
}
