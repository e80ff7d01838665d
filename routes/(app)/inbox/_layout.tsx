export { InboxStack as default } from '@/shell/stacks';
