export { ChatBubble } from './ChatBubble';
export { ChatComposer } from './ChatComposer';
export { ChatInputToolbar } from './ChatInputToolbar';
export { ChatMessageImage } from './ChatMessageImage';
export { ChatSend } from './ChatSend';
