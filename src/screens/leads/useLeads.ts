import { AnalyticsEvent, useSegmentAnalytics } from '@/analytics';
import { INQUIRY_CARDS } from '@/graphql/queries';
import type { InquiryCardRecord } from '@/graphql/records';
import { hasFields, usePagedList, type RecordCheck } from '@/utils/usePagedList';

export const LEADS_PAGE_SIZE = 5;
export const SEARCH_QUIET_MS = 1000;

/** A card needs its identity, and texts where it shows text. */
export const LEAD_RECORD: RecordCheck = {
  kind: 'lead',
  isWellFormed: (card) => {
    if (
      !hasFields(card, {
        inquiry_id: 'id',
        title: 'text',
        subtitle: 'text',
        body: 'text',
        tag: 'text',
        tag_label: 'text',
        unread: 'boolean',
        contact: 'record',
        property: 'record',
      })
    ) {
      return false;
    }
    const { contact, property } = card as { contact?: unknown; property?: unknown };
    return (
      (contact == null || isCardContact(contact)) &&
      (property == null ||
        hasFields(property, { address: 'text', details: 'text', image_url: 'text', price: 'text' }))
    );
  },
};

const isCardContact = (contact: unknown) =>
  hasFields(contact, {
    id: 'id',
    name: 'text',
    email: 'text',
    phone: 'text',
    phone_formatted: 'text',
    avatar: 'record',
  }) && isAvatar((contact as { avatar?: unknown }).avatar);

/** An avatar is absent, or texts for its initials and address. */
const isAvatar = (avatar: unknown) =>
  avatar == null || hasFields(avatar, { initials: 'text', url: 'text' });

/** The leads of one search text: its pages, the loaded flag, paging and refetch. */
export function useLeads(search: string) {
  const { track } = useSegmentAnalytics();
  const list = usePagedList({
    query: INQUIRY_CARDS,
    variables: (text) => ({ filters: { search: text }, limit: LEADS_PAGE_SIZE }),
    page: (data) => data.inquiry_cards,
    cursorVariable: 'lastKey',
    operation: 'INQUIRY_CARDS',
    search,
    quietMs: SEARCH_QUIET_MS,
    fetchPolicy: 'cache-and-network',
    onSearched: (text) => {
      if (text) track(AnalyticsEvent.LEADS_SEARCH);
    },
    onLoadMore: () => track(AnalyticsEvent.LOAD_MORE),
    record: LEAD_RECORD,
  });
  const cards: InquiryCardRecord[] = list.items;
  return { ...list, cards };
}
