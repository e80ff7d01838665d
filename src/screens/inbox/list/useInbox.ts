import { useQuery } from '@apollo/client/react';
import { useEffect, useRef } from 'react';

import { AnalyticsEvent, useSegmentAnalytics } from '@/analytics';
import { CUSTOMER_PROXY_PHONE, INBOX } from '@/graphql/queries';
import type { InboxEntryRecord } from '@/graphql/records';
import { subscribeOnline } from '@/platform/network';
import { hasFields, usePagedList, type RecordCheck } from '@/utils/usePagedList';

export const INBOX_PAGE_SIZE = 20;

/** A thread the list can show: one with a contact to name, key and open it by. */
export type InboxThread = InboxEntryRecord & {
  contact: NonNullable<InboxEntryRecord['contact']>;
};

const isAvatar = (avatar: unknown) =>
  avatar == null || hasFields(avatar, { initials: 'text', url: 'text' });

/** A row needs its contact's identity (its key and the chat's route) and texts or a count. */
export const INBOX_RECORD: RecordCheck = {
  kind: 'inbox thread',
  isWellFormed: (entry) => {
    if (
      !hasFields(entry, {
        contact: 'record',
        latest_message: 'text',
        latest_message_sent_at_formatted: 'text',
        unread_count: 'number',
      })
    ) {
      return false;
    }
    // A thread without a contact is left out by the list itself, quietly.
    const { contact } = entry as { contact?: unknown };
    return (
      contact == null ||
      (hasFields(contact, { id: 'id', name: 'text', avatar: 'record' }) &&
        isAvatar((contact as { avatar?: unknown }).avatar))
    );
  },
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
    record: INBOX_RECORD,
  });

  // The tab shell fetches the flag at start-up. Read cache-first, so that a screen opened at
  // start-up waits for that same request (shared in flight) instead of taking "no answer yet"
  // for "no proxy phone"; once stored, no request goes out from here.
  const proxy = useQuery(CUSTOMER_PROXY_PHONE, { fetchPolicy: 'cache-first' });
  // The flag is never stored, so without network it cannot be read. Threads stored for this
  // agent were texted through a proxy phone: offline they show rather than "no proxy phone".
  const stored = list.items.filter(hasContact);
  const proxyEnabled =
    proxy.data?.customer_proxy_phone?.enabled ??
    (proxy.error != null && list.offline && stored.length > 0);
  const proxyKnown = proxy.data !== undefined || !proxy.loading;
  // A flag that failed to come is asked for again when the network is back.
  const proxyFailed = useRef(false);
  const failedNow = proxy.error != null;
  useEffect(() => {
    proxyFailed.current = failedNow;
  }, [failedNow]);
  const refetchProxy = proxy.refetch;
  useEffect(
    () =>
      subscribeOnline((online) => {
        if (online && proxyFailed.current) void refetchProxy().catch(() => {});
      }),
    [refetchProxy],
  );

  const threads = proxyEnabled ? stored : [];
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
