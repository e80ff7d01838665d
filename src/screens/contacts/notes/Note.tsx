import { AddEditNote } from './AddEditNote';

/** The `notes/[contact_id]` route's screen: the note editor, over the contact details. */
export function Note() {
  return <AddEditNote />;
}
