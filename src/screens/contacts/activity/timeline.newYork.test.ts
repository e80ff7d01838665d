/**
 * @jest-environment ./src/screens/contacts/activity/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { describeTimelineIn } from './testing/timelineCases';

// New York is 5 hours behind UTC in winter and 4 in summer. So 03:30 UTC on Jun 15 is 11:30 PM on
// Jun 14, apart from 05:30, and 04:00 UTC on Jan 1 is 11:00 PM on Dec 31, sharing a section with
// index 1.
describeTimelineIn('America/New_York', {
  offsets: { january: 300, july: 240 },
  grouping: [
    {
      instants: ['2026-06-15T03:30:00Z', '2026-06-15T05:30:00Z'],
      days: [
        ['2026-06-14', [0]],
        ['2026-06-15', [1]],
      ],
    },
    { instants: ['2026-06-15T11:30:00Z', '2026-06-15T12:30:00Z'], days: [['2026-06-15', [0, 1]]] },
    { instants: ['2026-06-14T18:00:00Z', '2026-06-14T19:00:00Z'], days: [['2026-06-14', [0, 1]]] },
    {
      instants: ['2026-01-01T04:00:00Z', '2025-12-31T23:00:00Z', '2026-01-01T06:00:00Z'],
      days: [
        ['2025-12-31', [0, 1]],
        ['2026-01-01', [2]],
      ],
    },
  ],
  timesOfDay: [
    ['2026-06-15T14:15:00Z', '10:15 AM'],
    ['2026-01-15T23:05:00Z', '6:05 PM'],
  ],
});
