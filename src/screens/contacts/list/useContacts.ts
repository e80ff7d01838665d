import { AnalyticsEvent, useSegmentAnalytics } from '@/analytics';
import { useCacheFirstPolicy } from '@/graphql/persist';
import { CONTACTS } from '@/graphql/queries';
import type { ContactsQuery } from '@/graphql/generated/graphql';
import { hasFields, usePagedList, type RecordCheck } from '@/utils/usePagedList';

export const CONTACTS_PAGE_SIZE = 10;
export const SEARCH_QUIET_MS = 1000;

/** A row needs the contact's identity (its key and its route) and texts where it shows text. */
export const CONTACT_RECORD: RecordCheck = {
  kind: 'contact',
  isWellFormed: (contact) =>
    hasFields(contact, {
      id: 'id',
      name: 'text',
      email: 'text',
      phone: 'text',
      phone_formatted: 'text',
      tag: 'text',
      tag_label: 'text',
    }),
};

export type ContactListEntry = NonNullable<ContactsQuery['contacts']>['results'][number];

/** The contacts of one search text: its pages, the loaded flag, paging, refresh and retry. */
export function useContacts(search: string) {
  const { track } = useSegmentAnalytics();
  const list = usePagedList({
    query: CONTACTS,
    variables: (text) => ({ filters: { search: text }, limit: CONTACTS_PAGE_SIZE }),
    page: (data) => data.contacts,
    cursorVariable: 'lastKey',
    operation: 'CONTACTS',
    search,
    quietMs: SEARCH_QUIET_MS,
    fetchPolicy: useCacheFirstPolicy('contacts'),
    // Recorded as the search goes out, not on its answer: a slow or failed search still counts.
    onSearch: (text) => {
      if (text) track(AnalyticsEvent.CONTACTS_SEARCH);
    },
    onLoadMore: () => track(AnalyticsEvent.LOAD_MORE),
    record: CONTACT_RECORD,
  });
  const contacts: ContactListEntry[] = list.items;
  return { ...list, contacts };
}
