export { FirstUseInboxModal, type FirstUseInboxModalProps } from './FirstUseInboxModal';
