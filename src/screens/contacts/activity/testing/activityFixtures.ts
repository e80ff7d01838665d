// Activity entries as the wire carries them, for tests that answer GraphQL by hand.
import type { ActivityRecord } from '@/graphql/records';

/** A text entry created at `created_at`; `title` names the entry by its id. */
export const makeActivity = (id: string, overrides: Partial<ActivityRecord> = {}) =>
  ({
    __typename: 'Activity',
    id,
    type: 'SMS',
    type_label: 'Text',
    type_id: null,
    title: `Activity ${id}`,
    body: [`Body of ${id}`],
    image_url: null,
    // Noon of Jun 15 2026 on the device, whatever its time zone.
    created_at: new Date(2026, 5, 15, 12).toISOString(),
    created_at_formatted: null,
    ...overrides,
  }) satisfies ActivityRecord & { __typename: 'Activity' };

/** A `contact_activities` answer holding these entries (nulls and duplicates kept as given). */
export const activitiesAnswer = (results: unknown[], next: string | null = null) => ({
  data: {
    contact_activities: { __typename: 'ContactActivitiesPage', last_key: next, results },
  },
});
