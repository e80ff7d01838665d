export { ContactsStack as default } from '@/shell/stacks';
