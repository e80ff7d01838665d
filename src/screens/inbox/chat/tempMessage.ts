// A record of a text sent from this device, in the server's shape. Kept apart from the thread's
// display code, so the app's shell can send waiting texts without loading the chat screen.
import { TEMP_MESSAGE_ID_PREFIX } from '@/config/constants';

import type { TempMessageRecord } from './types';

const two = (n: number) => String(n).padStart(2, '0');

/** The local time in ISO 8601 form with its offset, e.g. "2026-06-15T14:34:56.789+02:00". */
export function localIsoTime(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}` +
    `.${String(date.getMilliseconds()).padStart(3, '0')}` +
    `${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`
  );
}

export function createTempMessage(
  body: string,
  { now = new Date(), random = Math.random }: { now?: Date; random?: () => number } = {},
): TempMessageRecord {
  return {
    id: `${TEMP_MESSAGE_ID_PREFIX}-${Math.floor(random() * 1000) + 1}-${now.getTime()}`,
    body,
    media: null,
    sent_at: localIsoTime(now),
    type: 'OUTBOUND',
  };
}
