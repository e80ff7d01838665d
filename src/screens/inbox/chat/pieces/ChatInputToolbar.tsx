import { InputToolbar, type InputToolbarProps } from 'react-native-gifted-chat';

import type { ChatDisplayMessage } from '../types';

// The kit's own toolbar until the app's arrives.
export function ChatInputToolbar(props: InputToolbarProps<ChatDisplayMessage>) {
  return <InputToolbar {...props} />;
}
