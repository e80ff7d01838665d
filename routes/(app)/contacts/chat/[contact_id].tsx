export { Chat as default } from '@/screens/inbox/chat/Chat';
