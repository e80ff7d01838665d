import { useMutation } from '@apollo/client/react';
import { useCallback } from 'react';

import { AnalyticsEvent, useSegmentAnalytics } from '@/analytics';
import { optimisticAnswer } from '@/graphql/cacheOperations';
import { CONTACT_NOTE_DELETE } from '@/graphql/mutations';
import { CONTACT_NOTES } from '@/graphql/queries';
import type { NoteRecord } from '@/graphql/records';
import { hasFields, usePagedList, type RecordCheck } from '@/utils/usePagedList';

import { firstNotesPage, removeNote } from './noteCache';

/** A card needs the note's identity (its key and its menu's target) and texts. */
export const NOTE_RECORD: RecordCheck = {
  kind: 'note',
  isWellFormed: (note) =>
    hasFields(note, { id: 'id', body: 'text', last_updated_at_formatted: 'text' }),
};

/** A contact's notes: their pages, the loaded flag, paging, refetch and deletion. */
export function useContactNotes(contactId: string) {
  const { track } = useSegmentAnalytics();
  const list = usePagedList({
    query: CONTACT_NOTES,
    variables: () => firstNotesPage(contactId),
    page: (data) => data.contact_notes,
    cursorVariable: 'last_key',
    operation: 'CONTACT_NOTES',
    logPrefix: '[ContactNotes] Error in CONTACT_NOTES: ',
    // The first showing asks the network too; later focuses refresh through the screen.
    fetchPolicy: 'cache-and-network',
    record: NOTE_RECORD,
  });
  const notes: NoteRecord[] = list.items;

  const [sendDelete] = useMutation(CONTACT_NOTE_DELETE);
  const deleteNote = useCallback(
    (noteId: string) => {
      track(AnalyticsEvent.NOTES_DELETE);
      sendDelete({
        variables: { note_id: noteId },
        // Gone at once; a failed request withdraws this and the note shows again.
        ...optimisticAnswer({
          contact_note_delete: { __typename: 'SuccessResult' as const, success: true },
        }),
        update: (cache, { data }) => {
          // A refusal from the server keeps the note: it was not deleted.
          if (data?.contact_note_delete?.success) removeNote(cache, noteId);
        },
      }).catch((error: unknown) => console.log('Error in CONTACT_NOTE_DELETE: ', error));
    },
    [sendDelete, track],
  );

  return { ...list, notes, deleteNote };
}
