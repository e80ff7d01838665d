import { NetworkStatus } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import { useCallback, useEffect, useRef, useState } from 'react';

import { AnalyticsEvent, useSegmentAnalytics } from '@/analytics';
import { INQUIRY_CARDS } from '@/graphql/queries';
import type { InquiryCardRecord } from '@/graphql/records';
import { useDebounce } from '@/utils';

export const LEADS_PAGE_SIZE = 5;
export const SEARCH_QUIET_MS = 1000;

const logError = (error: unknown) => console.log('Error in INQUIRY_CARDS: ', error);

/** The leads of one search text: its pages, the loaded flag, paging and refetch. */
export function useLeads(search: string) {
  const { track } = useSegmentAnalytics();
  // The search text in effect; null until the first quiet time has passed.
  const [text, setText] = useState<string | null>(null);
  // A search for the text already in effect runs as a refetch.
  const [repeating, setRepeating] = useState(false);
  // Cursors of pages in flight, and the search whose list the server said is complete.
  const inFlight = useRef(new Set<string>());
  const [completeFor, setCompleteFor] = useState<string | null>(null);
  // The search whose first answer is still awaited, for recording it once.
  const awaited = useRef<string | null>(null);

  const query = useQuery(INQUIRY_CARDS, {
    variables: { filters: { search: text ?? '' }, limit: LEADS_PAGE_SIZE },
    skip: text === null,
    fetchPolicy: 'cache-and-network',
    notifyOnNetworkStatusChange: true,
  });
  const { networkStatus, error, data, fetchMore, refetch } = query;

  const request = useDebounce((next: string) => {
    setCompleteFor(null);
    if (next !== text) {
      awaited.current = next;
      setText(next);
      return;
    }
    // Same variables: the query would not run again by itself.
    setRepeating(true);
    refetch()
      .catch(logError)
      .finally(() => {
        setRepeating(false);
        if (next) track(AnalyticsEvent.LEADS_SEARCH);
      });
  }, SEARCH_QUIET_MS);

  useEffect(() => {
    request(search);
  }, [search, request]);

  const settled = networkStatus === NetworkStatus.ready || networkStatus === NetworkStatus.error;
  useEffect(() => {
    if (!settled || awaited.current === null || awaited.current !== text) return;
    awaited.current = null;
    if (error) logError(error);
    if (text) track(AnalyticsEvent.LEADS_SEARCH);
  }, [settled, error, text, track]);

  const searching =
    networkStatus === NetworkStatus.loading || networkStatus === NetworkStatus.setVariables;
  const loaded = text !== null && !searching && !repeating;

  const page = data?.inquiry_cards;
  const cards: InquiryCardRecord[] = page?.results ?? [];
  // A page without a further cursor ends the list; a stored cursor alone does not.
  const lastPage = completeFor === text || (page != null && page.last_key == null);

  const loadMore = useCallback(async () => {
    const cursor = page?.last_key;
    if (text === null || lastPage || cursor == null || inFlight.current.has(cursor)) return;
    inFlight.current.add(cursor);
    track(AnalyticsEvent.LOAD_MORE);
    try {
      const more = await fetchMore({ variables: { lastKey: cursor } });
      if (more.data?.inquiry_cards?.last_key == null) setCompleteFor(text);
    } catch (e) {
      logError(e);
    } finally {
      inFlight.current.delete(cursor);
    }
  }, [page?.last_key, text, lastPage, fetchMore, track]);

  const refresh = useCallback(async () => {
    if (text === null) return;
    setCompleteFor(null);
    await refetch().catch(logError);
  }, [text, refetch]);

  return {
    cards,
    loaded,
    searchText: text ?? '',
    inFlight: !settled,
    refreshing: networkStatus === NetworkStatus.refetch,
    loadMore,
    refresh,
  };
}
