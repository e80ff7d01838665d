// The push payload: a data map the server (or whoever can reach the push service) fills in, so
// nothing in it is trusted before it can choose a route or an image.
import { checkUrl } from '@/platform/linking/checkUrl';
import type { PushData } from '@/platform/notifications';

export const PUSH_TYPE = {
  LEAD: 'lead',
  MESSAGE: 'message',
} as const;

export type PushType = (typeof PUSH_TYPE)[keyof typeof PUSH_TYPE];

// Ids go into a route path and a deep link: no slash, dot, scheme or query may slip in.
const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Logged when a payload id cannot be routed to; the id itself is left out of the log. */
export const REFUSED_ID_LOG = 'Refused notification id: ';

export function isPlainId(value: unknown): value is string {
  return typeof value === 'string' && PLAIN_ID.test(value);
}

/**
 * The id to route to: absent when the field is missing or empty, refused (and logged) when it is
 * not a plain id, so the caller opens the list only.
 */
export function routableId(data: PushData | undefined, field: 'contact_id' | 'inquiry_id') {
  const value = data?.[field];
  if (value === undefined || value === '') return undefined;
  if (isPlainId(value)) return value;
  console.log(REFUSED_ID_LOG + field);
  return undefined;
}

/**
 * The picture to show: only an https address. The platform fetches it by itself, so a cleartext
 * address would be fetched (and could be altered) in the open; file, data and script URLs never.
 */
export function webImage(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const checked = checkUrl(value);
  return checked.allowed && checked.scheme === 'https:' ? checked.url : undefined;
}

/** The category as analytics reports it: the text as sent, empty when there is none. */
export function categoryOf(data: PushData | undefined): string {
  const category = data?.category;
  return typeof category === 'string' ? category : '';
}
