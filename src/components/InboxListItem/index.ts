export { InboxListItem, type InboxListItemProps } from './InboxListItem';
