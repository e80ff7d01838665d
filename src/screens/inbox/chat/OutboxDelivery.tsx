// Sends every thread's waiting texts of the signed-in agent when the app starts online and each
// time the network returns, whichever screen is open.
import type { ApolloClient } from '@apollo/client';
import { getApolloContext } from '@apollo/client/react';
import { useContext, useEffect } from 'react';

import { useIdentity } from '@/platform/identity';
import { isOnline, subscribeOnline } from '@/platform/network';

import { readOutboxContacts } from './chatStorage';
import { outboxContactsInMemory } from './outbox';
import { deliverOutbox } from './outboxDelivery';

/** Sends the waiting texts of every thread of the agent, stored or typed in this run. */
export async function deliverAllOutboxes(client: ApolloClient, agent: string): Promise<void> {
  const stored = await readOutboxContacts(agent);
  const contacts = new Set([...stored, ...outboxContactsInMemory(agent)]);
  await Promise.all([...contacts].map((contactId) => deliverOutbox(client, contactId, agent)));
}

export function OutboxDelivery() {
  // Read without insisting: a shell drawn without a GraphQL client has nowhere to send.
  const client = useContext(getApolloContext()).client;
  const agent = useIdentity().user?.sub || undefined;

  useEffect(() => {
    if (!agent || !client) return;
    if (isOnline()) void deliverAllOutboxes(client, agent);
    return subscribeOnline((online) => {
      if (online) void deliverAllOutboxes(client, agent);
    });
  }, [client, agent]);

  return null;
}
