import { Bubble, type BubbleProps } from 'react-native-gifted-chat';

import type { ChatDisplayMessage } from '../types';

// The kit's own bubble until the app's arrives.
export function ChatBubble(props: BubbleProps<ChatDisplayMessage>) {
  return <Bubble {...props} />;
}
