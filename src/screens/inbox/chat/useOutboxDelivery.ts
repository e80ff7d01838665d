// When the thread's waiting texts are sent: as it opens and whenever the network returns while
// the device is online, and after a poll that reached the server, which shows it can be reached
// even where the device never said it was offline.
import { useApolloClient } from '@apollo/client/react';
import { useCallback, useEffect } from 'react';

import { isOnline, subscribeOnline } from '@/platform/network';

import { getOutbox } from './outbox';
import { deliverOutbox } from './outboxDelivery';

/** Returns what a poll's answer calls. */
export function useOutboxDelivery(contactId: string, agent: string | undefined): () => void {
  const client = useApolloClient();

  useEffect(() => {
    if (isOnline()) void deliverOutbox(client, contactId, agent);
    return subscribeOnline((online) => {
      if (online) void deliverOutbox(client, contactId, agent);
    });
  }, [client, contactId, agent]);

  return useCallback(() => {
    if (getOutbox(contactId, agent).length) void deliverOutbox(client, contactId, agent);
  }, [client, contactId, agent]);
}
