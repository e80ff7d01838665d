// The timeline's time texts and day grouping, run by one test file per time zone. Dates are built
// from local components (new Date(y, m, d, h, min)), so these cases hold in every zone; each
// zone's file adds server instants whose local day or time differs from zone to zone.
import type { ActivityRecord } from '@/graphql/records';
import { dateFns, loadDateFns } from '@/utils/dateFns';

import { formatTimestamp, formatTitle, parsedContactActivities } from '../timeline';
import { makeActivity } from './activityFixtures';

/**
 * What a zone's test file has to supply. The numbers in `days` are indexes into `instants`:
 * ['2026-06-14', [0]] means that the section of Jun 14 holds just the first instant. Sections are
 * listed in the order their days are first met, which need not be the order of time.
 */
export type ZoneCases = {
  /** The zone's offsets (minutes, as getTimezoneOffset gives them) in January and in July. */
  offsets: { january: number; july: number };
  /** Server instants and the local day (yyyy-MM-dd) of each section they fall into, in order. */
  grouping: { instants: string[]; days: [string, number[]][] }[];
  /** A server instant more than an hour old and its local time of day. */
  timesOfDay: [string, string][];
};

// Monday, Jun 15 2026, 2:15 PM local time.
const NOW = new Date(2026, 5, 15, 14, 15);
/**
 * Takes the month as 1 to 12, unlike the Date constructor: at(2026, 6, 15) is noon on Jun 15,
 * while NOW above passes 5 for the same month.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s);
/**
 * A negative count gives a moment ahead of `now`: secondsBefore(NOW, -300) is 2:20 PM.
 */
const secondsBefore = (now: Date, seconds: number) => new Date(now.getTime() - seconds * 1000);

/** Entries created at these local moments (or given as they are), named a0, a1, … */
const entries = (times: (Date | string | null)[]): ActivityRecord[] =>
  times.map((t, i) =>
    makeActivity(`a${i}`, { created_at: t instanceof Date ? t.toISOString() : t }),
  );

/** Each section as its local day and the indexes of its entries. */
const shape = (list: ActivityRecord[]) =>
  parsedContactActivities(list).map((s) => [
    s.day ? dateFns().format(s.day, 'yyyy-MM-dd HH:mm') : null,
    s.data.map((e) => list.indexOf(e)),
  ]);

/**
 * Registers the whole suite, so it is called at the top level of a test file. `zone` merely labels
 * the suite; the zone itself comes from the environment options in that file's docblock.
 */
export function describeTimelineIn(zone: string, cases: ZoneCases) {
  describe(`the timeline in ${zone}`, () => {
    // The timeline functions call dateFns() synchronously, so the library is loaded before the
    // first test. The it.each tables are built earlier, while Jest collects the tests, and
    // therefore use plain Date values.
    beforeAll(() => loadDateFns());

    it('runs in that zone', () => {
      // Guards the rest of the suite: cases built from local parts would pass in a wrong zone too.
      // Offsets are UTC minus local time, so zones east of UTC are negative. Two months are
      // checked because a fixed zone five hours behind UTC gives 300 twice, where New York gives
      // 300 and 240.
      expect([at(2026, 1, 15).getTimezoneOffset(), at(2026, 7, 15).getTimezoneOffset()]).toEqual([
        cases.offsets.january,
        cases.offsets.july,
      ]);
    });

    describe('formatTitle', () => {
      // Columns are name, date, now and expected title. The year is compared before the day, so
      // Dec 31 seen two minutes later on Jan 1 reads "Dec 31, 2025" and not "Yesterday". The
      // clock-change rows need a comparison of calendar days: in New York, Mar 8 1:00 AM to Mar 9
      // 12:30 AM is 22.5 hours, and Oct 31 to Nov 1 at 11:30 PM is 25.
      it.each<[string, Date, Date, string]>([
        ['the start of today', at(2026, 6, 15, 0, 0), NOW, 'Today'],
        ['late today', at(2026, 6, 15, 23, 59), NOW, 'Today'],
        ['late yesterday', at(2026, 6, 14, 23, 59), NOW, 'Yesterday'],
        ['the start of yesterday', at(2026, 6, 14, 0, 0), NOW, 'Yesterday'],
        ['two days back', at(2026, 6, 13, 23, 59), NOW, 'Saturday, Jun 13'],
        ['earlier this year', at(2026, 1, 6, 9, 0), NOW, 'Tuesday, Jan 6'],
        ['later this year', at(2026, 6, 16, 9, 0), NOW, 'Tuesday, Jun 16'],
        ['the last day of last year', at(2025, 12, 31, 23, 59), NOW, 'Dec 31, 2025'],
        ['years back', at(2023, 3, 5, 8, 0), NOW, 'Mar 5, 2023'],
        [
          'last year, seen just after New Year',
          at(2025, 12, 31, 23, 59),
          at(2026, 1, 1, 0, 1),
          'Dec 31, 2025',
        ],
        [
          'late December, seen in January',
          at(2025, 12, 28, 10, 0),
          at(2026, 1, 3, 9, 0),
          'Dec 28, 2025',
        ],
        ['New Year, seen just after it', at(2026, 1, 1, 0, 1), at(2026, 1, 1, 0, 5), 'Today'],
        [
          'the first of January, seen the next day',
          at(2026, 1, 1, 23, 0),
          at(2026, 1, 2, 9, 0),
          'Yesterday',
        ],
        [
          'across the US spring clock change',
          at(2026, 3, 8, 1, 0),
          at(2026, 3, 9, 0, 30),
          'Yesterday',
        ],
        [
          'across the New Zealand autumn clock change',
          at(2026, 4, 5, 23, 0),
          at(2026, 4, 6, 0, 30),
          'Yesterday',
        ],
        [
          'across the US autumn clock change',
          at(2026, 10, 31, 23, 30),
          at(2026, 11, 1, 23, 30),
          'Yesterday',
        ],
      ])('heads %s', (_, date, now, title) => {
        expect(formatTitle(date, now)).toBe(title);
      });

      it('reads the device clock by default', () => {
        // Pins the clock that the default `now` reads on each call. The finally block brings the
        // real timers back even when the expectation throws, so later tests do not inherit a
        // frozen clock.
        jest.useFakeTimers({ now: NOW });
        try {
          expect(formatTitle(at(2026, 6, 14, 8, 0))).toBe('Yesterday');
        } finally {
          jest.useRealTimers();
        }
      });
    });

    describe('formatTimestamp', () => {
      // Minutes are cut toward zero, not rounded: 330 seconds is 5.5 and shows 5, and 3599 seconds
      // still shows 59. At 3600 seconds the count is 60, no longer below the limit, so the clock
      // time appears. Moments ahead of the clock count negative and stay below that limit however
      // far off they are, hence "-90 min".
      it.each<[string, Date, Date, string]>([
        ['this very moment', NOW, NOW, 'now'],
        ['30 seconds back', secondsBefore(NOW, 30), NOW, 'now'],
        ['59 seconds back', secondsBefore(NOW, 59), NOW, 'now'],
        ['one minute back', secondsBefore(NOW, 60), NOW, '1 min'],
        ['five and a half minutes back', secondsBefore(NOW, 330), NOW, '5 min'],
        ['59 minutes back', secondsBefore(NOW, 59 * 60), NOW, '59 min'],
        ['just under an hour back', secondsBefore(NOW, 3599), NOW, '59 min'],
        ['60 minutes back', secondsBefore(NOW, 3600), NOW, '1:15 PM'],
        ['61 minutes back', secondsBefore(NOW, 3660), NOW, '1:14 PM'],
        ['early this morning', at(2026, 6, 15, 2, 5), NOW, '2:05 AM'],
        ['midnight', at(2026, 6, 15, 0, 0), NOW, '12:00 AM'],
        ['noon yesterday', at(2026, 6, 14, 12, 0), NOW, '12:00 PM'],
        ['an afternoon last year', at(2025, 3, 5, 15, 5), NOW, '3:05 PM'],
        ['30 seconds ahead of the clock', secondsBefore(NOW, -30), NOW, 'now'],
        ['five minutes ahead of the clock', secondsBefore(NOW, -300), NOW, '-5 min'],
        ['ninety minutes ahead of the clock', secondsBefore(NOW, -5400), NOW, '-90 min'],
      ])('shows %s', (_, date, now, text) => {
        expect(formatTimestamp(date, now)).toBe(text);
      });

      it('reads the device clock by default', () => {
        jest.useFakeTimers({ now: NOW });
        try {
          // 125 seconds is a little over 2.08 minutes, which is cut to 2.
          expect(formatTimestamp(secondsBefore(NOW, 125))).toBe('2 min');
        } finally {
          jest.useRealTimers();
        }
      });

      it.each(cases.timesOfDay)('shows the local time of %s as %s', (instant, text) => {
        // `now` is fixed at the start of 2027 so that instants from 2026 listed by the zone files
        // are well past the hour and show a clock time. In Kolkata, 14:15 UTC plus 5:30 reads
        // "7:45 PM".
        expect(formatTimestamp(new Date(instant), new Date('2027-01-01T00:00:00Z'))).toBe(text);
      });
    });

    describe('parsedContactActivities', () => {
      // Each expected section is its day and the indexes of its entries. The 00:00 checks that
      // `day` is local midnight and not the time of the first entry. In the second row, entries 0
      // and 2 share Jun 15, so entry 2 joins the section opened by entry 0, ahead of Jun 14.
      it.each<[string, (Date | string | null)[], (string | number[] | null)[][]]>([
        ['nothing', [], []],
        [
          'one day met again later into the section where it was first met',
          [at(2026, 6, 15, 10), at(2026, 6, 14, 9), at(2026, 6, 15, 8)],
          [
            ['2026-06-15 00:00', [0, 2]],
            ['2026-06-14 00:00', [1]],
          ],
        ],
        [
          '23:59 and 00:01 of the next day into two sections',
          [at(2026, 6, 15, 0, 1), at(2026, 6, 14, 23, 59)],
          [
            ['2026-06-15 00:00', [0]],
            ['2026-06-14 00:00', [1]],
          ],
        ],
        [
          'a day in server order, even when not in time order',
          [at(2026, 6, 15, 8), at(2026, 6, 15, 23, 30), at(2026, 6, 15, 0, 0)],
          [['2026-06-15 00:00', [0, 1, 2]]],
        ],
        [
          'the same date of two years',
          [at(2026, 6, 15), at(2025, 6, 15)],
          [
            ['2026-06-15 00:00', [0]],
            ['2025-06-15 00:00', [1]],
          ],
        ],
        [
          'New Year’s Eve apart from New Year',
          [at(2026, 1, 1, 0, 0), at(2025, 12, 31, 23, 59, 59)],
          [
            ['2026-01-01 00:00', [0]],
            ['2025-12-31 00:00', [1]],
          ],
        ],
        [
          'both ends of a day with a clock change into one section',
          [
            at(2026, 11, 1, 23, 30),
            at(2026, 11, 1, 0, 30),
            at(2026, 4, 5, 23, 0),
            at(2026, 4, 5, 0, 30),
          ],
          [
            ['2026-11-01 00:00', [0, 1]],
            ['2026-04-05 00:00', [2, 3]],
          ],
        ],
        [
          'entries without a readable time into one undated section, where first met',
          [at(2026, 6, 15), null, 'not a date', at(2026, 6, 14), ''],
          [
            ['2026-06-15 00:00', [0]],
            [null, [1, 2, 4]],
            ['2026-06-14 00:00', [3]],
          ],
        ],
      ])('groups %s', (_, times, sections) => {
        // The indexes are found by object identity, so this also requires the grouping to pass on
        // the very entries it was given, not copies.
        expect(shape(entries(times))).toEqual(sections);
      });

      // The joined instants serve as the test's name; the group itself travels as the second
      // argument.
      it.each(cases.grouping.map((g) => [g.instants.join(', '), g] as const))(
        'groups the server instants %s by the local day',
        (_, { instants, days }) => {
          const list = entries(instants);
          expect(
            parsedContactActivities(list).map((s) => [
              s.day && dateFns().format(s.day, 'yyyy-MM-dd'),
              s.data.map((e) => list.indexOf(e)),
            ]),
          ).toEqual(days);
        },
      );
    });
  });
}
