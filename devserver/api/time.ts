// Dates for the seed and the display texts the service formats.
// Everything is computed and formatted in UTC, so texts do not depend on the machine's time zone.
import {
  differenceInCalendarDays,
  differenceInMinutes,
  format,
  formatDistanceStrict,
  isSameYear,
  startOfDay,
  startOfYear,
} from 'date-fns';

const DAY = 24 * 60 * 60 * 1000;

/** A Date whose calendar fields are read and written in UTC; date-fns builds new dates with the same class. */
export class UTCDate extends Date {
  constructor(...args: [] | [number | string | Date]) {
    if (args.length === 0) super(Date.now());
    else super(args[0] instanceof Date ? args[0].getTime() : args[0]);
  }
  override getFullYear() {
    return this.getUTCFullYear();
  }
  override getMonth() {
    return this.getUTCMonth();
  }
  override getDate() {
    return this.getUTCDate();
  }
  override getDay() {
    return this.getUTCDay();
  }
  override getHours() {
    return this.getUTCHours();
  }
  override getMinutes() {
    return this.getUTCMinutes();
  }
  override getSeconds() {
    return this.getUTCSeconds();
  }
  override getMilliseconds() {
    return this.getUTCMilliseconds();
  }
  override getTimezoneOffset() {
    return 0;
  }
  override setFullYear(...a: Parameters<Date['setUTCFullYear']>) {
    return this.setUTCFullYear(...a);
  }
  override setMonth(...a: Parameters<Date['setUTCMonth']>) {
    return this.setUTCMonth(...a);
  }
  override setDate(...a: Parameters<Date['setUTCDate']>) {
    return this.setUTCDate(...a);
  }
  override setHours(...a: Parameters<Date['setUTCHours']>) {
    return this.setUTCHours(...a);
  }
  override setMinutes(...a: Parameters<Date['setUTCMinutes']>) {
    return this.setUTCMinutes(...a);
  }
  override setSeconds(...a: Parameters<Date['setUTCSeconds']>) {
    return this.setUTCSeconds(...a);
  }
  override setMilliseconds(...a: Parameters<Date['setUTCMilliseconds']>) {
    return this.setUTCMilliseconds(...a);
  }
}

const utc = (ms: number) => new UTCDate(ms);

/** "5 minutes ago", "3 hours ago", "Yesterday", "4 days ago", "2 months ago". */
export function formatRelative(at: number, now: number): string {
  const date = utc(at);
  const current = utc(Math.max(at, now));
  const minutes = differenceInMinutes(current, date);
  if (minutes < 1) return 'Just now';
  const days = differenceInCalendarDays(current, date);
  if (days === 0 || minutes < 60) {
    return formatDistanceStrict(date, current, {
      addSuffix: true,
      roundingMethod: 'floor',
      unit: minutes < 60 ? 'minute' : 'hour',
    });
  }
  if (days === 1) return 'Yesterday';
  // Calendar days, so a lead from two dates ago never reads "1 day ago".
  if (days < 30) return `${days} days ago`;
  return formatDistanceStrict(date, current, { addSuffix: true, roundingMethod: 'floor' });
}

/** "Dec 23, 2026 at 9:41 AM" */
export function formatDateTimeAt(at: number): string {
  return format(utc(at), "MMM d, yyyy 'at' h:mm a");
}

/** "Dec 23, 2026 9:41 AM" */
export function formatDateTime(at: number): string {
  return format(utc(at), 'MMM d, yyyy h:mm a');
}

/** Inbox style: "9:41 AM" today, "Yesterday", a weekday within a week, "Dec 3" this year, "Dec 3, 2025" before. */
export function formatMessageTime(at: number, now: number): string {
  const date = utc(at);
  const current = utc(Math.max(at, now));
  const days = differenceInCalendarDays(current, date);
  if (days === 0) return format(date, 'h:mm a');
  if (days === 1) return 'Yesterday';
  if (days < 7) return format(date, 'EEEE');
  if (isSameYear(date, current)) return format(date, 'MMM d');
  return format(date, 'MMM d, yyyy');
}

export function toIso(at: number): string {
  return new Date(at).toISOString();
}

/**
 * Seed times relative to the server start, landing on the calendar days the app formats differently
 * (today, yesterday, this week, earlier this year, last year) whatever the start time is.
 */
export class SeedClock {
  readonly now: number;
  private readonly dayStart: number;
  private readonly yearStart: number;

  constructor(now: number) {
    this.now = now;
    this.dayStart = startOfDay(utc(now)).getTime();
    this.yearStart = startOfYear(utc(now)).getTime();
  }

  /** `minutes` ago; shortly after midnight, squeezed into the part of today that has passed. */
  today(minutes: number): number {
    const at = this.now - minutes * 60_000;
    if (at >= this.dayStart) return at;
    return this.dayStart + (this.now - this.dayStart) * (1 - Math.min(minutes, 1439) / 1440);
  }

  /** `days` calendar days before today (1 = yesterday) at the given time of day. */
  daysAgo(days: number, hour: number, minute = 0): number {
    return this.dayStart - days * DAY + (hour * 60 + minute) * 60_000;
  }

  /**
   * A past day of this calendar year, at least a week back when the year is old enough (so the inbox
   * shows a date, not a weekday), else at least two days back; `fraction` (0..1) picks how early.
   * On Jan 1-2 no such day exists, so it falls back to last year.
   */
  earlierThisYear(fraction: number, hour: number, minute = 0): number {
    const dayOfYear = Math.round((this.dayStart - this.yearStart) / DAY);
    const latest = dayOfYear >= 7 ? dayOfYear - 7 : dayOfYear - 2;
    if (latest < 0) return this.lastYear(Math.max(1, Math.round(fraction * 30)), hour, minute);
    const day = Math.round(latest * (1 - fraction));
    return this.yearStart + day * DAY + (hour * 60 + minute) * 60_000;
  }

  /** `days` (1..364) before this year's Jan 1, so always in the previous calendar year. */
  lastYear(days: number, hour: number, minute = 0): number {
    const clamped = Math.min(Math.max(days, 1), 364);
    return this.yearStart - clamped * DAY + (hour * 60 + minute) * 60_000;
  }
}
