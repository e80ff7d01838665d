import { Platform, StyleSheet } from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { illustrations } from '@/components/Illustrations';

export const EMPTY_CHAT_SUBHEADER =
  'Remember: 72% of buyers and sellers work with the first agent they meet face-to-face.';

export const emptyChatHeader = (name?: string | null) =>
  name ? `Start chatting with ${name}!` : 'Start chatting!';

/**
 * The thread without messages. The kit's inverted list draws its empty view upside down, so the
 * view turns itself back: Android inverts lists on both axes, iOS and the web on the vertical one.
 */
export function ChatEmpty({ name }: { name?: string | null }) {
  return (
    <EmptyState
      testID="InboxChat-empty-chat"
      style={styles.flipped}
      header={emptyChatHeader(name)}
      subheader={EMPTY_CHAT_SUBHEADER}
      imageSource={illustrations['Agent-Illustrations_Empty-Message']}
    />
  );
}

const styles = StyleSheet.create({
  flipped: {
    transform:
      Platform.OS === 'android'
        ? [{ rotateX: '180deg' }, { rotateY: '180deg' }]
        : [{ rotateX: '180deg' }],
  },
});
