export { Note as default } from '@/screens/contacts/notes/Note';
