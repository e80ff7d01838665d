import { AnalyticsEvent, useSegmentAnalytics } from '@/analytics';
import { INQUIRY_CARDS } from '@/graphql/queries';
import type { InquiryCardRecord } from '@/graphql/records';
import { usePagedList } from '@/utils/usePagedList';

export const LEADS_PAGE_SIZE = 5;
export const SEARCH_QUIET_MS = 1000;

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
  });
  const cards: InquiryCardRecord[] = list.items;
  return { ...list, cards };
}
