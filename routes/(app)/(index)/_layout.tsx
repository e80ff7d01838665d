export { LeadsStack as default } from '@/shell/stacks';
