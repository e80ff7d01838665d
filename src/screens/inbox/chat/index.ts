export { Chat } from './Chat';
export { clearChatData } from './failedMessages';
export { InboxChat, type ChatParams } from './InboxChat';
export { OutboxDelivery } from './OutboxDelivery';
