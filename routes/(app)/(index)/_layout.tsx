export { LeadsStack as default } from '@/shell/stacks';

// Any screen opened straight (a notification, a deep link) keeps the tab's list beneath it.
export const unstable_settings = { initialRouteName: 'index' };
