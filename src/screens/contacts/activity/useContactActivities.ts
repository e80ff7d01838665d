import { CONTACT_ACTIVITIES } from '@/graphql/queries';
import type { ActivityRecord } from '@/graphql/records';
import { usePagedList } from '@/utils/usePagedList';

export const ACTIVITY_PAGE_SIZE = 5;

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
  });
  const entries: ActivityRecord[] = list.items;
  return { ...list, entries };
}
