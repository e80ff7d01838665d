import type { ActivityRecord } from '@/graphql/records';
import { dateFns } from '@/utils/dateFns';

/** The entries of one local calendar day, in server order; `day` is null for undated entries. */
export type ActivityDaySection = {
  key: string;
  day: Date | null;
  data: ActivityRecord[];
};

const UNDATED = 'undated';
const MINUTE_MS = 60_000;

/** The moment of an entry, or null when the server sent none or something unreadable. */
export function activityDate(createdAt: string | null | undefined): Date | null {
  if (!createdAt) return null;
  const { isValid, parseISO } = dateFns();
  const date = parseISO(createdAt);
  return isValid(date) ? date : null;
}

/**
 * Groups entries by the local day they happened on. Sections come in the order their days were
 * first met and keep server order inside, so a day met again later still lands in its section.
 * Entries without a readable time share one section of their own rather than a made-up day.
 */
export function parsedContactActivities(entries: readonly ActivityRecord[]): ActivityDaySection[] {
  const { startOfDay } = dateFns();
  const sections = new Map<string, ActivityDaySection>();
  for (const entry of entries) {
    const date = activityDate(entry.created_at);
    const day = date ? startOfDay(date) : null;
    const key = day ? String(day.getTime()) : UNDATED;
    const section = sections.get(key);
    if (section) section.data.push(entry);
    else sections.set(key, { key, day, data: [entry] });
  }
  return [...sections.values()];
}

/** The day header: a full date for earlier years (even the day before the first of January). */
export function formatTitle(date: Date, now: Date = new Date()): string {
  const { format, getYear, isSameDay, subDays } = dateFns();
  if (getYear(date) < getYear(now)) return format(date, 'MMM d, yyyy');
  if (isSameDay(date, now)) return 'Today';
  if (isSameDay(date, subDays(now, 1))) return 'Yesterday';
  return format(date, 'EEEE, MMM d');
}

/** The card's time: minutes for the last hour (negative when ahead of the clock), else the time. */
export function formatTimestamp(date: Date, now: Date = new Date()): string {
  // Truncated toward zero, so -0 for a moment just ahead of the clock also reads "now".
  const minutes = Math.trunc((now.getTime() - date.getTime()) / MINUTE_MS);
  if (minutes === 0) return 'now';
  if (minutes < 60) return `${minutes} min`;
  return dateFns().format(date, 'h:mm a');
}
