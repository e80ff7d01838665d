export { EmptyState, type EmptyStateProps } from './EmptyState';
export { CONTACT_NOT_FOUND } from './contactNotFound';
