import { ApolloClient, ApolloLink, type Reference, type StoreObject } from '@apollo/client';
import { Observable } from 'rxjs';

import { createResponseCache, mergePagedResult, offsetFromCursor } from './cache';
import { modifyField, readStored, updateStored } from './cacheOperations';
import type { ContactsQuery, InboxQuery, InquiryCardsQuery } from './generated/graphql';
import { CONTACT_UPDATE } from './mutations';
import { CONTACT_CHAT, CONTACTS, INBOX, INQUIRY_CARDS } from './queries';
import type { InquiryCardRecord, PagedResult } from './records';

// Entries held inside the list (no normalisation): the reader reads plain fields.
const readField = ((field: string, from: Record<string, unknown>) => from?.[field]) as never;
const ids = (list: { results: { id?: unknown }[] }) => list.results.map((e) => e.id);
const page = (keys: string[], last_key: string | null) => ({
  last_key,
  results: keys.map((id) => ({ id })),
});

describe('offsetFromCursor', () => {
  const results = ['a', 'b', 'c', 'b', 'd'].map((id) => ({ id }));
  it.each([
    ['the last entry', 'd', 5],
    ['an entry in the middle', 'c', 3],
    ['the later of two equal entries', 'b', 4],
    ['no entry', 'zz', 5],
    ['no cursor at all', undefined, 5],
  ])('places a page after %s', (_, cursor, offset) => {
    expect(offsetFromCursor(results, 'id', cursor, readField)).toBe(offset);
  });

  it('reads a nested identity such as an inbox entry’s contact id', () => {
    const inbox = ['x', 'y'].map((id) => ({ contact: { id } }));
    expect(offsetFromCursor(inbox, 'contact.id', 'x', readField)).toBe(1);
  });
});

describe('mergePagedResult', () => {
  const merge = (
    existing: PagedResult<StoreObject> | null | undefined,
    incoming: PagedResult<StoreObject> | { last_key: null; results: null } | null,
    cursor?: string,
  ) =>
    mergePagedResult(
      existing,
      incoming as PagedResult<StoreObject> | null,
      { args: cursor === undefined ? {} : { last_key: cursor }, readField },
      'id',
    ) as PagedResult<{ id: string }>;

  it.each([
    [
      'a first page into an empty store',
      undefined,
      page(['a', 'b'], 'b'),
      undefined,
      ['a', 'b'],
      'b',
    ],
    [
      'a next page after the last entry',
      page(['a', 'b'], 'b'),
      page(['c', 'd'], 'd'),
      'b',
      ['a', 'b', 'c', 'd'],
      'd',
    ],
    [
      'a page whose cursor is in the middle',
      page(['a', 'b', 'c'], 'c'),
      page(['x'], 'x'),
      'a',
      ['a', 'x', 'b', 'c'],
      'x',
    ],
    [
      'a page whose cursor matches nothing',
      page(['a'], 'a'),
      page(['x'], 'x'),
      'opaque',
      ['a', 'x'],
      'x',
    ],
    [
      'a last page without a cursor of its own',
      page(['a', 'b'], 'b'),
      page(['c'], null),
      'b',
      ['a', 'b', 'c'],
      'b',
    ],
    [
      'a first page over a stored list (refetch, earlier search)',
      page(['a', 'b', 'c', 'd'], 'd'),
      page(['a', 'b'], 'b'),
      undefined,
      ['a', 'b'],
      'b',
    ],
    [
      'a first page that is also the last',
      page(['a', 'b'], 'b'),
      page(['a'], null),
      undefined,
      ['a'],
      null,
    ],
    [
      'the same page asked for twice',
      page(['a', 'b', 'c', 'd'], 'd'),
      page(['c', 'd'], 'd'),
      'b',
      ['a', 'b', 'c', 'd'],
      'd',
    ],
    [
      'a page overlapping what is held',
      page(['a', 'b'], 'b'),
      page(['b', 'c'], 'c'),
      'b',
      ['a', 'b', 'c'],
      'c',
    ],
    [
      'a first page holding one entry twice, keeping the first',
      undefined,
      page(['a', 'b', 'a', 'c', 'd'], 'd'),
      undefined,
      ['a', 'b', 'c', 'd'],
      'd',
    ],
    [
      'a first page holding one entry twice over a stored list',
      page(['x', 'y'], 'y'),
      page(['a', 'a'], 'a'),
      undefined,
      ['a'],
      'a',
    ],
    [
      'a further page holding one entry twice',
      page(['a'], 'a'),
      page(['b', 'c', 'b'], 'c'),
      'a',
      ['a', 'b', 'c'],
      'c',
    ],
    ['a null page as the first', undefined, null, undefined, [], null],
    ['a null page after a cursor', page(['a', 'b'], 'b'), null, 'b', ['a', 'b'], 'b'],
    [
      'a page with a null list after a cursor',
      page(['a', 'b'], 'b'),
      { last_key: null, results: null },
      'b',
      ['a', 'b'],
      'b',
    ],
    ['a further page over a stored null', null, page(['c'], 'c'), 'b', ['c'], 'c'],
  ])('merges %s', (_, existing, incoming, cursor, expected, lastKey) => {
    const merged = merge(existing, incoming, cursor);
    expect(ids(merged)).toEqual(expected);
    expect(merged.last_key).toBe(lastKey);
  });

  // Inbox entries are told apart by their contact; an entry without one cannot be. Each entry
  // is written as its message, then "@" and its contact id when it has one.
  const inbox = (...entries: string[]) =>
    entries.map((entry) => {
      const [message, id] = entry.split('@');
      return { latest_message: message, contact: id === undefined ? null : { id } };
    });
  const messages = (list: PagedResult<StoreObject>) => list.results.map((e) => e.latest_message);

  it.each<[string, PagedResult<StoreObject> | undefined, string | undefined, string[]]>([
    ['a first page', undefined, undefined, ['hi', 'hello', 'ok', 'thanks']],
    [
      'a page after a cursor',
      { last_key: 'x', results: inbox('first@x', 'bye') },
      'x',
      ['first', 'hi', 'hello', 'ok', 'thanks', 'bye'],
    ],
  ])('keeps every inbox entry without a contact in %s', (_, existing, cursor, expected) => {
    const incoming = { last_key: 'y', results: inbox('hi', 'hello', 'ok@y', 'thanks', 'again@y') };
    const merged = mergePagedResult(
      existing,
      incoming,
      { args: cursor === undefined ? {} : { last_key: cursor }, readField },
      'contact.id',
    );
    expect(messages(merged as PagedResult<StoreObject>)).toEqual(expected);
  });

  it('leaves the stored list untouched', () => {
    const stored = page(['a', 'b'], 'b');
    merge(stored, page(['c'], 'c'), 'b');
    expect(ids(stored)).toEqual(['a', 'b']);
  });
});

// A fake service answering from fixed lists, so the real client, documents and cache meet.
function card(inquiry_id: string, title: string, unread = true): InquiryCardRecord {
  return {
    __typename: 'InquiryCard',
    inquiry_id,
    title,
    subtitle: '1 hour ago',
    body: 'Is it still available?',
    tag: 'BUYING',
    tag_label: 'Buying',
    unread,
    contact: null,
    property: null,
  } as InquiryCardRecord;
}

const LEADS: Record<string, InquiryCardRecord[]> = {
  '': ['1', '2', '3', '4', '5', '6', '7'].map((n) => card(n, `Lead ${n}`)),
  ann: [card('2', 'Lead 2'), card('6', 'Lead 6')],
};

function pageOf<T>(list: T[], identity: (e: T) => string, lastKey: unknown, limit: number) {
  const start = lastKey == null ? 0 : list.findIndex((e) => identity(e) === lastKey) + 1;
  const results = list.slice(start, start + limit);
  const more = start + limit < list.length;
  return { last_key: more ? identity(results[results.length - 1]) : null, results };
}

function makeClient(releaseAfterEntries?: number) {
  const requests: Record<string, unknown>[] = [];
  const link = new ApolloLink(
    (operation) =>
      new Observable((observer) => {
        const v = operation.variables as Record<string, any>;
        requests.push({ operation: operation.operationName, ...v });
        let data: unknown;
        if (operation.operationName === 'InquiryCards') {
          const list = LEADS[v.filters?.search ?? ''] ?? [];
          data = {
            inquiry_cards: {
              __typename: 'InquiryCardsPage',
              ...pageOf(list, (c) => c.inquiry_id, v.lastKey, v.limit),
            },
          };
        }
        observer.next({ data } as never);
        observer.complete();
      }),
  );
  return {
    client: new ApolloClient({
      link,
      cache: createResponseCache(releaseAfterEntries),
      devtools: { enabled: false },
    }),
    requests,
  };
}

const storedIn = (cache: ApolloClient['cache'], search: string) =>
  readStored<InquiryCardsQuery, any>(cache, {
    query: INQUIRY_CARDS,
    variables: { filters: { search }, limit: 5 },
  })?.inquiry_cards;
const stored = (client: ApolloClient, search: string) => storedIn(client.cache, search);

describe('response cache with the real documents', () => {
  it('grows one list per search text through further pages, and a refetch starts it afresh', async () => {
    const { client } = makeClient();
    const watch = client.watchQuery({
      query: INQUIRY_CARDS,
      variables: { filters: { search: '' }, limit: 3 },
    });
    const sub = watch.subscribe(() => {});
    await watch.refetch();
    await watch.fetchMore({ variables: { lastKey: '3' } });
    await watch.fetchMore({ variables: { lastKey: '6' } });
    expect(stored(client, '')?.results.map((c) => c.inquiry_id)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
    ]);
    expect(stored(client, '')?.last_key).toBe('6');

    // another search text keeps a list of its own beside the first
    await client.query({
      query: INQUIRY_CARDS,
      variables: { filters: { search: 'ann' }, limit: 5 },
    });
    expect(stored(client, 'ann')?.results.map((c) => c.inquiry_id)).toEqual(['2', '6']);
    expect(stored(client, '')?.results).toHaveLength(7);

    await watch.refetch();
    expect(stored(client, '')?.results.map((c) => c.inquiry_id)).toEqual(['1', '2', '3']);
    expect(stored(client, '')?.last_key).toBe('3');
    sub.unsubscribe();
  });

  it('marks a lead read in every stored search through a field modification', async () => {
    const { client } = makeClient();
    await client.query({ query: INQUIRY_CARDS, variables: { filters: { search: '' }, limit: 5 } });
    await client.query({
      query: INQUIRY_CARDS,
      variables: { filters: { search: 'ann' }, limit: 5 },
    });

    modifyField<PagedResult<Reference | StoreObject>>(
      client.cache,
      'inquiry_cards',
      (value, { readField: read }) => ({
        ...value,
        results: value.results.map((c) =>
          read('inquiry_id', c) === '2' ? { ...(c as StoreObject), unread: false } : c,
        ),
      }),
    );

    for (const search of ['', 'ann']) {
      const unread = stored(client, search)?.results.map((c) => [c.inquiry_id, c.unread]);
      expect(unread?.filter(([, u]) => !u)).toEqual([['2', false]]);
      expect(unread?.length).toBeGreaterThan(1);
    }
  });

  it('stores an answer whose list is null as an empty list, and pages on after it', () => {
    const cache = createResponseCache();
    const write = (inquiry_cards: unknown, lastKey?: string) =>
      cache.writeQuery({
        query: INQUIRY_CARDS,
        variables: { filters: { search: '' }, limit: 5, lastKey },
        data: { inquiry_cards } as InquiryCardsQuery,
      });
    write(null);
    expect(storedIn(cache, '')).toEqual({ last_key: null, results: [] });

    write({ __typename: 'InquiryCardsPage', last_key: '1', results: [card('1', 'Lead 1')] });
    write(null, '1');
    expect(storedIn(cache, '')?.results.map((c) => c.inquiry_id)).toEqual(['1']);
  });

  it('keeps every inbox page in one list whatever its limit, identified by contact', () => {
    const cache = createResponseCache();
    const entry = (id: string) => ({
      __typename: 'InboxEntry',
      contact: { __typename: 'Contact', id, name: `C${id}`, avatar: null },
      latest_message: 'Hi',
      latest_message_sent_at_formatted: '9:41 AM',
      unread_count: 1,
    });
    const write = (keys: string[], last_key: string | null, vars: Record<string, unknown>) =>
      cache.writeQuery({
        query: INBOX,
        variables: vars,
        data: {
          inbox: { __typename: 'InboxPage', last_key, results: keys.map(entry) },
        } as InboxQuery,
      });
    write(['a', 'b'], 'b', { limit: 2 });
    write(['c', 'b'], 'c', { limit: 20, lastKey: 'b' });
    const inbox = cache.readQuery<InboxQuery>({ query: INBOX, variables: { limit: 99 } })?.inbox;
    expect(inbox?.results.map((e) => e.contact?.id)).toEqual(['a', 'b', 'c']);
    expect(inbox?.last_key).toBe('c');
  });

  it('replaces a contact’s chat whatever the limit', () => {
    const cache = createResponseCache();
    const messages = (n: number) =>
      Array.from({ length: n }, (_, i) => ({
        __typename: 'ChatMessage',
        id: `m${i}`,
        body: `message ${i}`,
        media: null,
        sent_at: '2026-12-23T09:00:00.000Z',
        type: 'INBOUND',
      }));
    const write = (limit: number) =>
      cache.writeQuery({
        query: CONTACT_CHAT,
        variables: { contactId: 'c1', limit },
        data: {
          contact_chat: { __typename: 'ContactChatPage', last_key: null, results: messages(limit) },
        } as never,
      });
    write(10);
    write(20);
    const chat = cache.readQuery<any>({
      query: CONTACT_CHAT,
      variables: { contactId: 'c1', limit: 1 },
    });
    expect(chat.contact_chat.results).toHaveLength(20);
  });

  it('shares a contact record between answers, so a status change shows in the list', () => {
    const cache = createResponseCache();
    const contact = {
      __typename: 'Contact',
      id: 'c1',
      name: 'Ann',
      email: 'a@x.test',
      phone: '+1',
      phone_formatted: '1',
    };
    const variables = { filters: { search: '' }, limit: 10 };
    cache.writeQuery({
      query: CONTACTS,
      variables,
      data: {
        contacts: {
          __typename: 'ContactsPage',
          last_key: null,
          results: [{ ...contact, tag: 'NEW', tag_label: 'New' }],
        },
      } as ContactsQuery,
    });
    cache.writeQuery({
      query: CONTACT_UPDATE,
      variables: { contactId: 'c1', input: { tag: 'CLOSED' } },
      data: {
        contact_update: { __typename: 'Contact', id: 'c1', tag: 'CLOSED', tag_label: 'Closed' },
      },
    } as never);
    const listed = cache.readQuery<ContactsQuery>({ query: CONTACTS, variables })?.contacts
      ?.results[0];
    expect(listed).toMatchObject({ tag: 'CLOSED', tag_label: 'Closed' });

    updateStored<ContactsQuery, any>(cache, { query: CONTACTS, variables }, (data) => ({
      contacts: { ...data.contacts!, results: [] },
    }));
    expect(
      cache.readQuery<ContactsQuery>({ query: CONTACTS, variables })?.contacts?.results,
    ).toEqual([]);
  });
});

describe('letting go of memoised reads of replaced lists', () => {
  const ALLOWANCE = 4;
  const variables = (lastKey?: string) => ({ filters: { search: '' }, limit: 2, lastKey });
  const write = (
    cache: ReturnType<typeof createResponseCache>,
    keys: string[],
    lastKey?: string,
    next: string | null = keys.at(-1) ?? null,
  ) =>
    cache.writeQuery({
      query: INQUIRY_CARDS,
      variables: variables(lastKey),
      data: {
        inquiry_cards: {
          __typename: 'InquiryCardsPage',
          last_key: next,
          results: keys.map((k) => card(k, `Lead ${k}`)),
        },
      } as InquiryCardsQuery,
    });
  const resetsOf = (cache: ReturnType<typeof createResponseCache>) => {
    const gc = jest.spyOn(cache, 'gc');
    return () => gc.mock.calls.filter(([options]) => options?.resetResultCache).length;
  };
  const afterWrite = () => Promise.resolve();
  // Watched queries hear of a change a task later.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  type Write = readonly [keys: readonly string[], cursor?: string, next?: string | null];
  it.each<[string, number, readonly Write[], Write]>([
    ['a first page', 0, [], [['1', '2']]],
    ['a further page short of the allowance', 0, [[['1', '2']]], [['3', '4', '3'], '2']],
    ['a fresh first page over a short list', 0, [[['1', '2']]], [['1']]],
    ['the last page of a list', 1, [[['1', '2']]], [['3'], '2', null]],
    [
      'pages whose replaced entries reach the allowance',
      1,
      [[['1', '2']], [['3', '4'], '2']],
      [['5', '6'], '4'],
    ],
  ])('after %s, resets the memoised reads %d time(s)', async (_, expected, before, last) => {
    const cache = createResponseCache(ALLOWANCE);
    for (const [keys, cursor, next] of before) write(cache, [...keys], cursor, next);
    await afterWrite();
    const resets = resetsOf(cache);
    write(cache, [...last[0]], last[1], last[2]);
    await afterWrite();
    expect(resets()).toBe(expected);
  });

  it('resets once after a write however many lists it replaced', async () => {
    const cache = createResponseCache(1);
    write(cache, ['1', '2']);
    await afterWrite();
    const resets = resetsOf(cache);
    cache.batch({
      update: () => {
        write(cache, ['3'], '2');
        write(cache, ['4'], '3');
      },
    });
    expect(resets()).toBe(0);
    await afterWrite();
    expect(resets()).toBe(1);
  });

  it('pages a watched list to its end across resets, in order and each lead once', async () => {
    const { client } = makeClient(ALLOWANCE);
    const cache = client.cache as ReturnType<typeof createResponseCache>;
    const resets = resetsOf(cache);
    const current = () => watch.getCurrentResult().data as InquiryCardsQuery | undefined;
    const watch = client.watchQuery({ query: INQUIRY_CARDS, variables: variables() });
    const seen: string[][] = [];
    const sub = watch.subscribe(({ data }) => {
      const list = (data as InquiryCardsQuery | undefined)?.inquiry_cards;
      if (list) seen.push(list.results.map((c) => c.inquiry_id));
    });
    await watch.refetch();
    for (const lastKey of ['2', '4', '3', '6']) {
      await watch.fetchMore({ variables: { lastKey } });
      await settled();
    }
    const all = ['1', '2', '3', '4', '5', '6', '7'];
    expect(resets()).toBeGreaterThan(0);
    expect(seen.at(-1)).toEqual(all);
    expect(current()?.inquiry_cards?.results.map((c) => c.inquiry_id)).toEqual(all);

    // A reset keeps the stored data: another search's list stays.
    await client.query({
      query: INQUIRY_CARDS,
      variables: { filters: { search: 'ann' }, limit: 5 },
    });
    cache.gc({ resetResultCache: true });
    expect(stored(client, 'ann')?.results.map((c) => c.inquiry_id)).toEqual(['2', '6']);

    // Read marking after the reset still reaches every stored search and the watched list.
    modifyField<PagedResult<Reference | StoreObject>>(
      client.cache,
      'inquiry_cards',
      (value, { readField: read }) => ({
        ...value,
        results: value.results.map((c) =>
          read('inquiry_id', c) === '6' ? { ...(c as StoreObject), unread: false } : c,
        ),
      }),
    );
    await settled();
    const readIn = (results?: readonly { inquiry_id: string; unread?: boolean | null }[]) =>
      results?.filter((c) => !c.unread).map((c) => c.inquiry_id);
    expect(readIn(stored(client, '')?.results)).toEqual(['6']);
    expect(readIn(stored(client, 'ann')?.results)).toEqual(['6']);
    expect(readIn(current()?.inquiry_cards?.results)).toEqual(['6']);
    sub.unsubscribe();
  });
});
