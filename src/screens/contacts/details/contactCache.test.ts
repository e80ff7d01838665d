/*
 * Checks the cache edits that follow a status change and a delete against a real response cache.
 * Tests write query results, run the edits and read back through the same queries, so they see
 * what a screen would be given; cache.extract is used where the raw store matters. Contacts lists
 * are stored under two search texts, because an edit has to reach each stored variant of the
 * field.
 */
import type { InMemoryCache } from '@apollo/client';

import { createResponseCache } from '@/graphql/cache';
import {
  CONTACT_NOTES,
  CONTACT_PROFILE,
  CONTACTS,
  INBOX,
  INQUIRY_CARDS,
  INQUIRY_DETAILS,
} from '@/graphql/queries';
import { makeInquiryCard } from '@/testing/fixtures';

import { applyContactStatus, forgetContact, removeContactFromLists } from './contactCache';
import { makeProfile } from './fixtures';

/**
 * The name follows the id, so 'c-2' is called 'Contact c-2'; makeProfile supplies the rest,
 * including the tag NEW and the label New that the row checks expect.
 */
const contact = (id: string, overrides: Record<string, unknown> = {}) =>
  makeProfile({ id, name: `Contact ${id}`, ...overrides });
const page = (typename: string, results: unknown[]) => ({
  __typename: typename,
  last_key: null,
  results,
});
const cardContact = (id: string) => ({
  __typename: 'Contact',
  id,
  name: `Contact ${id}`,
  email: null,
  phone: null,
  phone_formatted: null,
  avatar: { __typename: 'Avatar', initials: 'CC', url: null },
});
/**
 * A null contactId gives a card that has no contact to begin with, which unlinking must leave as
 * it is.
 */
const card = (id: string, contactId: string | null) =>
  makeInquiryCard(id, { contact: contactId ? cardContact(contactId) : null });

const SEARCHES = ['', 'Contact'];

/**
 * Both lists hold c-1 and then c-2; the row checks below depend on that order.
 */
function storeContacts(cache: InMemoryCache) {
  for (const search of SEARCHES) {
    cache.writeQuery({
      query: CONTACTS,
      variables: { filters: { search } },
      data: { contacts: page('ContactsPage', [contact('c-1'), contact('c-2')]) } as never,
    });
  }
}

/**
 * Reduces each row to id, tag and label. The result is undefined, not an empty array, when that
 * list is not stored.
 */
const rows = (cache: InMemoryCache, search: string) =>
  cache
    .readQuery({ query: CONTACTS, variables: { filters: { search } } })
    ?.contacts?.results.map((c) => [c?.id, c?.tag, c?.tag_label]);

/**
 * Gives undefined when no profile answer is stored and null when the stored answer is itself null,
 * so the two cases can be told apart.
 */
const profileOf = (cache: InMemoryCache, contactId: string) =>
  cache.readQuery({ query: CONTACT_PROFILE, variables: { contactId } })?.contact_profile;

describe('applyContactStatus', () => {
  it('takes the answer into the stored profile and the row of every stored list', () => {
    const cache = createResponseCache();
    storeContacts(cache);
    cache.writeQuery({
      query: CONTACT_PROFILE,
      variables: { contactId: 'c-1' },
      data: { contact_profile: contact('c-1') } as never,
    });

    applyContactStatus(cache, 'c-1', {
      id: 'c-1',
      tag: 'CLOSED' as never,
      tag_label: 'Closed',
    });

    // The name and email must survive, since the edit spreads the stored profile and replaces just
    // the two status fields.
    expect(profileOf(cache, 'c-1')).toMatchObject({
      name: 'Contact c-1',
      email: 'ada@example.test',
      tag: 'CLOSED',
      tag_label: 'Closed',
    });
    for (const search of SEARCHES) {
      expect(rows(cache, search)).toEqual([
        ['c-1', 'CLOSED', 'Closed'],
        ['c-2', 'NEW', 'New'],
      ]);
    }
  });

  it('gives rows an empty status where the answer has none', () => {
    const cache = createResponseCache();
    storeContacts(cache);
    applyContactStatus(cache, 'c-2', { id: 'c-2', tag: null, tag_label: null });
    // For rows, a null tag and label become '' through the ?? fallbacks in applyContactStatus; c-1
    // is not the contact named, so it keeps NEW.
    expect(rows(cache, 'Contact')).toEqual([
      ['c-1', 'NEW', 'New'],
      ['c-2', '', ''],
    ]);
  });

  it.each([
    ['no answer', undefined],
    ['an empty answer', null],
  ])('changes nothing on %s', (_, answer) => {
    const cache = createResponseCache();
    storeContacts(cache);
    // Comparing the whole store catches a change anywhere in it, not just in the rows.
    const before = cache.extract();
    applyContactStatus(cache, 'c-1', answer);
    expect(cache.extract()).toEqual(before);
  });

  it('stores no profile that was never asked for', () => {
    const cache = createResponseCache();
    // The cache is still empty here, so the edit finds neither a profile nor a row for c-1 and
    // must not create one.
    applyContactStatus(cache, 'c-1', { id: 'c-1', tag: 'CLOSED' as never, tag_label: 'Closed' });
    expect(profileOf(cache, 'c-1')).toBeUndefined();
  });
});

describe('removing a deleted contact', () => {
  // Stores the same kinds of records for two contacts, so a test can check that c-1 is affected
  // and c-2 is spared.
  function storeEverything() {
    const cache = createResponseCache();
    storeContacts(cache);
    for (const contactId of ['c-1', 'c-2']) {
      cache.writeQuery({
        query: CONTACT_PROFILE,
        variables: { contactId },
        data: { contact_profile: contact(contactId) } as never,
      });
      cache.writeQuery({
        query: CONTACT_NOTES,
        variables: { contact_id: contactId },
        data: {
          contact_notes: page('NotesPage', [
            { __typename: 'Note', id: `n-${contactId}`, body: 'x', last_updated_at_formatted: '' },
          ]),
        } as never,
      });
    }
    const thread = (contactId: string) => ({
      __typename: 'InboxEntry',
      contact: {
        __typename: 'Contact',
        id: contactId,
        name: `Contact ${contactId}`,
        avatar: { __typename: 'Avatar', initials: 'CC', url: null },
      },
      latest_message: 'Hello',
      latest_message_sent_at_formatted: 'now',
      unread_count: 1,
    });
    cache.writeQuery({
      query: INBOX,
      data: { inbox: page('InboxPage', [thread('c-1'), thread('c-2')]) } as never,
    });
    // Card 1 is linked to the contact to be deleted, card 2 to another contact and card 3 to none:
    // the three cases that unlinking has to tell apart.
    for (const search of SEARCHES) {
      cache.writeQuery({
        query: INQUIRY_CARDS,
        variables: { filters: { search } },
        data: {
          inquiry_cards: page('InquiryCardsPage', [
            card('1', 'c-1'),
            card('2', 'c-2'),
            card('3', null),
          ]),
        } as never,
      });
    }
    // Card 1 once more, now under the single inquiry_card field, which is edited separately from
    // the lists.
    cache.writeQuery({
      query: INQUIRY_DETAILS,
      variables: { inquiryId: '1' },
      data: { property_info: null, inquiry_card: card('1', 'c-1') } as never,
    });
    return cache;
  }

  it('drops the contact from every list and leaves its leads without it', () => {
    const cache = storeEverything();
    removeContactFromLists(cache, 'c-1');

    for (const search of SEARCHES) {
      expect(rows(cache, search)).toEqual([['c-2', 'NEW', 'New']]);
      const cards = cache.readQuery({
        query: INQUIRY_CARDS,
        variables: { filters: { search } },
      })?.inquiry_cards?.results;
      // Three cards go in and three come out in the same order; just card 1 changes, its contact
      // going from c-1 to null.
      expect(cards?.map((c) => [c?.inquiry_id, c?.title, c?.contact?.id ?? null])).toEqual([
        ['1', 'Consumer 1', null],
        ['2', 'Consumer 2', 'c-2'],
        ['3', 'Consumer 3', null],
      ]);
    }
    expect(cache.readQuery({ query: INBOX })?.inbox?.results.map((t) => t?.contact?.id)).toEqual([
      'c-2',
    ]);
    expect(
      cache.readQuery({ query: INQUIRY_DETAILS, variables: { inquiryId: '1' } })?.inquiry_card,
    ).toMatchObject({ inquiry_id: '1', contact: null });
    // The screen still showing the contact keeps it until it has gone.
    expect(profileOf(cache, 'c-1')).toMatchObject({ id: 'c-1', name: 'Contact c-1' });
  });

  it('answers the profile as gone without asking, and forgets the record and its notes', () => {
    const cache = storeEverything();
    removeContactFromLists(cache, 'c-1');
    // Runs after the lists are cleaned, so no list row still points at c-1 when its record is
    // evicted.
    forgetContact(cache, 'c-1');

    // The profile field holds a stored null, so the query reads back as a complete result. The
    // notes field is evicted instead, so its query further down finds data missing and readQuery
    // itself returns null.
    expect(cache.readQuery({ query: CONTACT_PROFILE, variables: { contactId: 'c-1' } })).toEqual({
      contact_profile: null,
    });
    expect(profileOf(cache, 'c-2')).toMatchObject({ id: 'c-2' });
    const stored = cache.extract();
    // Normalized records are keyed by typename and id joined with a colon.
    expect(stored['Contact:c-1']).toBeUndefined();
    expect(stored['Contact:c-2']).toBeDefined();
    expect(cache.readQuery({ query: CONTACT_NOTES, variables: { contact_id: 'c-1' } })).toBeNull();
    expect(
      cache.readQuery({ query: CONTACT_NOTES, variables: { contact_id: 'c-2' } })?.contact_notes
        ?.results,
    ).toHaveLength(1);
  });

  it('leaves a cache without the contact as it was', () => {
    const cache = storeEverything();
    // No stored record has the id c-9, so both edits run through every list without a match.
    removeContactFromLists(cache, 'c-9');
    forgetContact(cache, 'c-9');
    expect(rows(cache, '')).toEqual([
      ['c-1', 'NEW', 'New'],
      ['c-2', 'NEW', 'New'],
    ]);
    expect(profileOf(cache, 'c-1')).toMatchObject({ id: 'c-1' });
  });
});
