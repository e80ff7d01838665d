// The chat screen's edits of the response cache after the server has taken a send or a read.
import type { ApolloCache, Reference, StoreObject } from '@apollo/client';

import { modifyField, readStored, writeStored } from '@/graphql/cacheOperations';
import { CONTACT_CHAT } from '@/graphql/queries';
import type { PagedResult } from '@/graphql/records';

import { createTempMessage } from './tempMessage';
import type { TempMessageRecord } from './types';

type Entry = Reference | StoreObject;

/**
 * Adds a temp message for a text the server has taken to the end of the cached thread, so it
 * shows until the next page from the server brings the stored one; a text that waited in the
 * outbox keeps its id and time, so its row stays where it was. Nothing is cached before the
 * thread's first page, and then nothing is written.
 */
export function addTempMessage(
  cache: ApolloCache,
  contactId: string,
  body: string,
  record: TempMessageRecord = createTempMessage(body),
): void {
  const request = { query: CONTACT_CHAT, variables: { contactId } };
  const stored = readStored(cache, request);
  if (!stored?.contact_chat) return;
  const { id, media, sent_at, type } = record;
  const temp = { __typename: 'ChatMessage' as const, id, body, media, sent_at, type };
  writeStored(cache, request, {
    ...stored,
    contact_chat: {
      ...stored.contact_chat,
      // A stored answer whose results are not a list holds no message to keep.
      results: [
        ...(Array.isArray(stored.contact_chat.results) ? stored.contact_chat.results : []),
        temp,
      ],
    },
  });
}

/**
 * After the server has marked the thread read: its cached inbox row drops to 0 unread and the
 * unread total (the Inbox tab's badge) drops by what the row held. A thread that is not in the
 * cached inbox lowers the total by nothing.
 */
export function markThreadRead(cache: ApolloCache, contactId: string): void {
  let unread = 0;
  let found = false;
  modifyField<PagedResult<Entry> | null>(cache, 'inbox', (list, { readField }) => {
    if (!list?.results) return list;
    return {
      ...list,
      results: list.results.map((entry) => {
        const contact = readField<Reference | StoreObject>('contact', entry);
        if ('__ref' in entry || !contact || readField('id', contact) !== contactId) return entry;
        if (!found) unread = readField<number | null>('unread_count', entry) ?? 0;
        found = true;
        return { ...entry, unread_count: 0 };
      }),
    };
  });
  if (unread <= 0) return;
  modifyField<StoreObject | null>(cache, 'chat_unread_count', (total, { readField }) => {
    if (!total) return total;
    const count = readField<number | null>('count', total) ?? 0;
    // A total that was already stale never goes below none.
    return { ...total, count: Math.max(0, count - unread) };
  });
}
