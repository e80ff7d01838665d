export { OFFLINE_TEXT, OfflineNote } from './OfflineNote';
