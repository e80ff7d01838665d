import { Composer, type ComposerProps } from 'react-native-gifted-chat';

// The kit's own composer until the app's arrives.
export function ChatComposer(props: ComposerProps) {
  return <Composer {...props} />;
}
