export { Chat } from './Chat';
export { clearFailedMessages } from './failedMessages';
export { InboxChat, type ChatParams } from './InboxChat';
