export { ContactListItem, type ContactListItemProps } from './ContactListItem';
