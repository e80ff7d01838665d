/*
 * Checks that addTempMessage puts the sent text after the stored results, and starts a new list
 * when those are an object or null. A fake cache supplies the stored thread and records each write
 * for comparison.
 */
import type { ApolloCache } from '@apollo/client';

import { addTempMessage } from './chatCache';

/** A cache that answers one stored thread and keeps what is written. */
function cacheHolding(contact_chat: unknown) {
  const written: unknown[] = [];
  const cache = {
    readQuery: () => ({ contact_chat }),
    writeQuery: ({ data }: { data: unknown }) => void written.push(data),
  } as unknown as ApolloCache;
  return { cache, written };
}

const resultsOf = (data: unknown) =>
  (data as { contact_chat: { results: { body: string }[] } }).contact_chat.results;

describe('addTempMessage', () => {
  it.each([
    ['a list', [{ id: 'm1', body: 'Hi' }], ['Hi', 'On my way']],
    ['not a list', { id: 'm1' }, ['On my way']],
    ['missing', null, ['On my way']],
  ])('adds the sent text after the stored results when they are %s', (_, results, bodies) => {
    const { cache, written } = cacheHolding({ last_key: null, results });
    // With no record passed, the temp message is built from the body alone.
    addTempMessage(cache, '7', 'On my way');
    expect(resultsOf(written[0]).map((message) => message.body)).toEqual(bodies);
  });
});
