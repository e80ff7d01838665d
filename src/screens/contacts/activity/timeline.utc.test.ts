/**
 * @jest-environment ./src/screens/contacts/activity/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "UTC"}
 */
import { describeTimelineIn } from './testing/timelineCases';

// Local days equal the date part of each instant here. In the last group the Dec 31 entry stands
// between two of Jan 1, yet index 2 returns to the first section: days are matched across the
// list, not just between neighbours.
describeTimelineIn('UTC', {
  offsets: { january: 0, july: 0 },
  grouping: [
    { instants: ['2026-06-15T03:30:00Z', '2026-06-15T05:30:00Z'], days: [['2026-06-15', [0, 1]]] },
    { instants: ['2026-06-15T11:30:00Z', '2026-06-15T12:30:00Z'], days: [['2026-06-15', [0, 1]]] },
    { instants: ['2026-06-14T18:00:00Z', '2026-06-14T19:00:00Z'], days: [['2026-06-14', [0, 1]]] },
    {
      instants: ['2026-01-01T04:00:00Z', '2025-12-31T23:00:00Z', '2026-01-01T06:00:00Z'],
      days: [
        ['2026-01-01', [0, 2]],
        ['2025-12-31', [1]],
      ],
    },
  ],
  timesOfDay: [
    ['2026-06-15T14:15:00Z', '2:15 PM'],
    ['2026-01-15T23:05:00Z', '11:05 PM'],
  ],
});
