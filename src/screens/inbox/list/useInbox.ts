import { useQuery } from '@apollo/client/react';

import { AnalyticsEvent, useSegmentAnalytics } from '@/analytics';
import { CUSTOMER_PROXY_PHONE, INBOX } from '@/graphql/queries';
import type { InboxEntryRecord } from '@/graphql/records';
import { usePagedList } from '@/utils/usePagedList';

export const INBOX_PAGE_SIZE = 20;

/** A thread the list can show: one with a contact to name, key and open it by. */
export type InboxThread = InboxEntryRecord & {
  contact: NonNullable<InboxEntryRecord['contact']>;
};

export type InboxEmptyReason = 'no-proxy-phone' | 'failed' | 'none';

const hasContact = (entry: InboxEntryRecord): entry is InboxThread => entry.contact != null;

/** The agent's threads, twenty a page, and whether the agent has a proxy phone to text from. */
export function useInbox() {
  const { track } = useSegmentAnalytics();
  const list = usePagedList({
    query: INBOX,
    variables: () => ({ limit: INBOX_PAGE_SIZE }),
    page: (data) => data.inbox,
    cursorVariable: 'lastKey',
    operation: 'INBOX',
    fetchPolicy: 'cache-and-network',
    onLoadMore: () => track(AnalyticsEvent.LOAD_MORE),
  });

  // The tab shell fetches the flag at start-up. Read cache-first, so that a screen opened at
  // start-up waits for that same request (shared in flight) instead of taking "no answer yet"
  // for "no proxy phone"; once stored, no request goes out from here.
  const proxy = useQuery(CUSTOMER_PROXY_PHONE, { fetchPolicy: 'cache-first' });
  const proxyEnabled = proxy.data?.customer_proxy_phone?.enabled ?? false;
  const proxyKnown = proxy.data !== undefined || !proxy.loading;

  const threads = proxyEnabled ? list.items.filter(hasContact) : [];
  // What shows instead of rows, in this order: the missing proxy phone hides everything else.
  const emptyReason: InboxEmptyReason | null =
    threads.length > 0 ? null : !proxyEnabled ? 'no-proxy-phone' : list.failed ? 'failed' : 'none';

  return {
    ...list,
    loaded: list.loaded && proxyKnown,
    proxyEnabled,
    threads,
    emptyReason,
  };
}
