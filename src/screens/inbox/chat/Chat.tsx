// The route table's name for the chat screen.
export { InboxChat as Chat } from './InboxChat';
