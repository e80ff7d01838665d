import { CONTACT_ACTIVITIES } from '@/graphql/queries';
import type { ActivityRecord } from '@/graphql/records';
import { hasFields, usePagedList, type RecordCheck } from '@/utils/usePagedList';

export const ACTIVITY_PAGE_SIZE = 5;

/** An entry needs its identity, a time that is text (or none) and texts where it shows text. */
export const ACTIVITY_RECORD: RecordCheck = {
  kind: 'activity entry',
  isWellFormed: (entry) =>
    hasFields(entry, {
      id: 'id',
      created_at: 'text',
      created_at_formatted: 'text',
      body: 'list',
      image_url: 'text',
      type: 'text',
      type_label: 'text',
      type_id: 'text',
      title: 'text',
    }) &&
    ((entry as { body?: unknown[] | null }).body ?? []).every((line) => typeof line === 'string'),
};

/** One contact's timeline entries: its pages, the loaded flag, paging and refetch. */
export function useContactActivities(contactId: string) {
  const list = usePagedList({
    query: CONTACT_ACTIVITIES,
    variables: () => ({ contact_id: contactId, last_key: null, limit: ACTIVITY_PAGE_SIZE }),
    page: (data) => data.contact_activities,
    cursorVariable: 'last_key',
    operation: 'CONTACT_ACTIVITY',
    // The first showing asks the network too; later focuses refresh through the screen.
    fetchPolicy: 'cache-and-network',
    record: ACTIVITY_RECORD,
  });
  const entries: ActivityRecord[] = list.items;
  return { ...list, entries };
}
