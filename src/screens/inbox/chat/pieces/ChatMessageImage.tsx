import { MessageImage, type MessageImageProps } from 'react-native-gifted-chat';

import type { ChatDisplayMessage } from '../types';

// The kit's own picture until the app's arrives.
export function ChatMessageImage(props: MessageImageProps<ChatDisplayMessage>) {
  return <MessageImage {...props} />;
}
