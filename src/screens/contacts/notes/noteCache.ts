// The notes lists' cache edits after a note is created, changed or deleted.
import type { ApolloCache, Reference, StoreObject } from '@apollo/client';

import { modifyField, updateStored } from '@/graphql/cacheOperations';
import { CONTACT_NOTES } from '@/graphql/queries';
import type { NoteRecord, PagedResult } from '@/graphql/records';

type Entry = Reference | StoreObject;
type StoredList = PagedResult<Entry> | null;

export const NOTES_PAGE_SIZE = 10;

/** The first page of a contact's notes; further pages only add `last_key`. */
export const firstNotesPage = (contactId: string) => ({
  contact_id: contactId,
  last_key: null,
  limit: NOTES_PAGE_SIZE,
});

/** Puts a created note first in its contact's stored list; the others keep their order. */
export function addNoteToList(cache: ApolloCache, contactId: string, note: NoteRecord): void {
  updateStored(cache, { query: CONTACT_NOTES, variables: firstNotesPage(contactId) }, (data) => {
    const list = data.contact_notes;
    if (!list) return data;
    const others = list.results.filter((entry) => entry?.id !== note.id);
    return { ...data, contact_notes: { ...list, results: [note, ...others] } };
  });
}

/** Drops a note from every stored notes list. */
export function removeNote(cache: ApolloCache, noteId: string): void {
  modifyField<StoredList>(cache, 'contact_notes', (list, { readField }) => {
    if (!list?.results) return list;
    return { ...list, results: list.results.filter((entry) => readField('id', entry) !== noteId) };
  });
}
