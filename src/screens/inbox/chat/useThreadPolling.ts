// The thread itself: fetched when the screen opens, polled for as long as it exists, grown a page
// at a time for older messages.
import { NetworkStatus } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import { useCallback, useEffect, useRef, useState } from 'react';

import { CONTACT_CHAT } from '@/graphql/queries';

import {
  CONTACT_CHAT_LIMIT,
  CONTACT_CHAT_POLLING_INTERVAL,
  mayHaveOlderMessages,
} from './messages';

interface ThreadPollingOptions {
  skip: boolean;
  /** Called each time a fetch of the thread has been answered by the server. */
  onAnswer?: () => void;
}

export function useThreadPolling(contactId: string, { skip, onAnswer }: ThreadPollingOptions) {
  const [limit, setLimit] = useState(CONTACT_CHAT_LIMIT);
  const chat = useQuery(CONTACT_CHAT, {
    variables: { contactId, limit },
    fetchPolicy: 'cache-and-network',
    pollInterval: CONTACT_CHAT_POLLING_INTERVAL,
    notifyOnNetworkStatusChange: true,
    skip,
  });

  useEffect(() => {
    if (chat.error) console.log('Error in CONTACT_CHAT: ', chat.error);
  }, [chat.error]);

  // A fetch has been answered when the thread turns ready after loading; the cache alone never
  // loads.
  const { networkStatus } = chat;
  const lastStatus = useRef(networkStatus);
  useEffect(() => {
    const was = lastStatus.current;
    lastStatus.current = networkStatus;
    if (was !== NetworkStatus.ready && networkStatus === NetworkStatus.ready) onAnswer?.();
  }, [networkStatus, onAnswer]);

  // A failed poll must not take the conversation away: the last thread shown stays.
  const shown = chat.data ?? chat.previousData;
  const thread = shown?.contact_chat;
  const olderMayExist = mayHaveOlderMessages(thread?.results, limit);
  const fetching = chat.loading;

  const loadOlder = useCallback(() => {
    if (!olderMayExist || fetching) return;
    setLimit((current) => current + CONTACT_CHAT_LIMIT);
  }, [olderMayExist, fetching]);

  // Polling belongs to this screen: after it has gone, a late acknowledgement restarts nothing.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const { startPolling, stopPolling } = chat;

  /** Runs the cache write of a send with the poll stopped, so the next fetch is a full interval away. */
  const withPollRestarted = useCallback(
    (write: () => void) => {
      if (alive.current) stopPolling();
      write();
      if (alive.current) startPolling(CONTACT_CHAT_POLLING_INTERVAL);
    },
    [startPolling, stopPolling],
  );

  return {
    results: thread?.results,
    pageArrived: shown !== undefined,
    fetching,
    olderMayExist,
    loadOlder,
    withPollRestarted,
  };
}
