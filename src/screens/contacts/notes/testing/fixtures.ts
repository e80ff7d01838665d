// Notes as the wire carries them, for tests that answer GraphQL by hand.
import type { Reply } from '@/testing/controlledServer';

/** A note as the wire carries it. */
export const makeNote = (id: string, overrides: Record<string, unknown> = {}) => ({
  __typename: 'Note',
  id,
  body: `Note ${id}`,
  last_updated_at_formatted: 'Mar 3, 2026 at 9:15 AM',
  ...overrides,
});

/** A `contact_notes` answer holding these entries (nulls and duplicates kept as given). */
export const notesAnswer = (results: unknown[], next: string | null = null): Reply => ({
  data: { contact_notes: { __typename: 'ContactNotesPage', last_key: next, results } },
});

export const createdAnswer = (note: ReturnType<typeof makeNote>): Reply => ({
  data: { contact_note_create: note },
});
export const updatedAnswer = (note: ReturnType<typeof makeNote>): Reply => ({
  data: { contact_note_update: note },
});
export const deletedAnswer = (success: boolean | null): Reply => ({
  data: { contact_note_delete: { __typename: 'SuccessResult', success } },
});
