/**
 * @jest-environment ./src/screens/contacts/activity/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { describeTimelineIn } from './testing/timelineCases';

// Half an hour off the hour, all year.
describeTimelineIn('Asia/Kolkata', {
  offsets: { january: -330, july: -330 },
  grouping: [
    { instants: ['2026-06-15T03:30:00Z', '2026-06-15T05:30:00Z'], days: [['2026-06-15', [0, 1]]] },
    { instants: ['2026-06-15T11:30:00Z', '2026-06-15T12:30:00Z'], days: [['2026-06-15', [0, 1]]] },
    {
      instants: ['2026-06-14T18:00:00Z', '2026-06-14T19:00:00Z'],
      days: [
        ['2026-06-14', [0]],
        ['2026-06-15', [1]],
      ],
    },
    {
      instants: ['2026-01-01T04:00:00Z', '2025-12-31T23:00:00Z', '2026-01-01T06:00:00Z'],
      days: [['2026-01-01', [0, 1, 2]]],
    },
  ],
  timesOfDay: [
    ['2026-06-15T14:15:00Z', '7:45 PM'],
    ['2026-01-15T23:05:00Z', '4:35 AM'],
  ],
});
