import { CURRENT_STACK } from '@/config/constants';

/**
 * The route path prefix of a tab stack (a `CURRENT_STACK` value, as passed in `current_stack`).
 * The Leads stack's screens live in the "(index)" group; the others are named by their folder.
 */
export function formatRoute(stack: string): string {
  return stack === CURRENT_STACK.LEADS ? `(${CURRENT_STACK.LEADS})` : stack;
}

/** "+1 (555) 123-4567" and "15551234567" both become "(555) 123-4567". */
export function formatPhone(phone?: string | null): string {
  if (!phone) return '';
  const digits = phone.replace(/\D/g, '');
  if (digits.length !== 11) throw new Error('Invalid phone number');
  return `(${digits.slice(1, 4)}) ${digits.slice(4, 7)}-${digits.slice(7)}`;
}

export function capitalizeFirstLetter(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The number as shown to the agent: the server's display form when it sent one, else the raw
 * number in display form, else the raw number as it came (never an empty, unpressable text).
 */
export function displayPhone(phone: string, formatted?: string | null): string {
  if (formatted) return formatted;
  try {
    return formatPhone(phone) || phone;
  } catch {
    return phone;
  }
}

// Anything that could end the address or start another recipient, header or fragment in a
// mailto URL, plus quoting, spaces and control characters.
const NOT_IN_ADDRESS = /[\s\p{Cc}?&#/\\,;:%<>()[\]"@]/u;
const DOMAIN_LABEL = /^[\p{L}\p{N}](?:[\p{L}\p{N}-]*[\p{L}\p{N}])?$/u;

/**
 * A "mailto:" URL for one plain e-mail address, or null when the text is anything else. The
 * address comes from the server, so a text that could smuggle in a second recipient or a header
 * ("a@x.test?cc=b@y.test", "a@x.test,b@y.test") is refused rather than repaired.
 */
export function mailtoUrl(email?: string | null): string | null {
  if (!email) return null;
  const at = email.indexOf('@');
  if (at <= 0 || at !== email.lastIndexOf('@')) return null;
  const local = email.slice(0, at);
  const domain = email.slice(at + 1);
  if (NOT_IN_ADDRESS.test(local) || local.startsWith('.') || local.endsWith('.')) return null;
  const labels = domain.split('.');
  if (labels.length < 2 || !labels.every((label) => DOMAIN_LABEL.test(label))) return null;
  return `mailto:${encodeURIComponent(local)}@${labels.map(encodeURIComponent).join('.')}`;
}
