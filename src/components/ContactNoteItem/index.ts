export { ContactNoteItem, NOTE_LINE_LIMIT, type ContactNoteItemProps } from './ContactNoteItem';
