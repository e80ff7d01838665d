import { Send, type SendProps } from 'react-native-gifted-chat';

import type { ChatDisplayMessage } from '../types';

// The kit's own send button until the app's arrives.
export function ChatSend(props: SendProps<ChatDisplayMessage>) {
  return <Send {...props} />;
}
