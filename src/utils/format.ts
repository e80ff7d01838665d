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
