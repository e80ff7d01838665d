/*
 * Checks the notes' cache edits on a real response cache, without rendering anything. `cacheWith`
 * stores first pages, an edit runs, and `idsOf` reads the ids back under the same variables. Most
 * cases also hold another contact's list, to show how far an edit reaches.
 */
import { CONTACT_NOTES } from '@/graphql/queries';
import { createResponseCache } from '@/graphql/cache';

import { addNoteToList, firstNotesPage, removeNote } from './noteCache';
import { makeNote } from './testing/fixtures';

/**
 * Takes contact ids mapped to note ids. The last id becomes the cursor, so `['a', 'b']` stores
 * `last_key` as `b`, and an empty list stores null.
 */
function cacheWith(lists: Record<string, string[]>) {
  const cache = createResponseCache();
  for (const [contactId, ids] of Object.entries(lists)) {
    cache.writeQuery({
      query: CONTACT_NOTES,
      variables: firstNotesPage(contactId),
      data: {
        contact_notes: {
          __typename: 'ContactNotesPage',
          last_key: ids.at(-1) ?? null,
          results: ids.map((id) => makeNote(id)),
        },
      } as never,
    });
  }
  return cache;
}

/**
 * Null means that no list is stored, which is different from an empty array, a stored list without
 * notes.
 */
const idsOf = (cache: ReturnType<typeof createResponseCache>, contactId: string) =>
  cache
    .readQuery({ query: CONTACT_NOTES, variables: firstNotesPage(contactId) })
    ?.contact_notes?.results.map((n) => n.id) ?? null;

describe('addNoteToList', () => {
  it.each([
    ['before the others', ['a', 'b'], ['new', 'a', 'b']],
    ['into an empty list', [], ['new']],
    // A refresh may have brought the note in already.
    ['once, when the list holds it already', ['a', 'new', 'b'], ['new', 'a', 'b']],
  ])('puts the created note %s', (_, held, expected) => {
    const cache = cacheWith({ 'c-1': held, 'c-2': ['x'] });
    addNoteToList(cache, 'c-1', makeNote('new'));
    expect(idsOf(cache, 'c-1')).toEqual(expected);
    // The other contact's list has to stay untouched.
    expect(idsOf(cache, 'c-2')).toEqual(['x']);
  });

  it('keeps the cursor of the pages already held', () => {
    const cache = cacheWith({ 'c-1': ['a', 'b'] });
    addNoteToList(cache, 'c-1', makeNote('new'));
    const stored = cache.readQuery({ query: CONTACT_NOTES, variables: firstNotesPage('c-1') });
    // The cursor belongs to the end of the held pages, so a note put in front must not move it.
    expect(stored?.contact_notes?.last_key).toBe('b');
  });

  it('stores no list for a contact whose notes were never shown', () => {
    const cache = cacheWith({ 'c-2': ['x'] });
    addNoteToList(cache, 'c-1', makeNote('new'));
    // A list made up of the new note alone would pass for the contact's whole first page.
    expect(idsOf(cache, 'c-1')).toBeNull();
  });
});

describe('removeNote', () => {
  it('drops the note from every stored list and leaves the rest in order', () => {
    const cache = cacheWith({ 'c-1': ['a', 'gone', 'b'], 'c-2': ['gone'], 'c-3': ['x'] });
    removeNote(cache, 'gone');
    expect(idsOf(cache, 'c-1')).toEqual(['a', 'b']);
    // The list stays stored, only empty.
    expect(idsOf(cache, 'c-2')).toEqual([]);
    expect(idsOf(cache, 'c-3')).toEqual(['x']);
  });
});
