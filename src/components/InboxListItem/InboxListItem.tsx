/*
 * Draws one inbox row from plain props: the avatar with its unread count, the contact's name, the
 * time, and up to two lines of the last message. It holds no state and fetches nothing; a press
 * hands the contact's id to `onOpen`, and navigation is left to the caller. A missing time or
 * message drops its text element, while a missing name keeps an empty one. The unread count drives
 * both the avatar's count and the weight of the message text.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Avatar, AVATAR_SIZES } from '@/components/Avatar';
import { Divider } from '@/components/Divider';
import { Text } from '@/components/Text';
import type { InboxEntryRecord } from '@/graphql/records';
import { color, font, getValueFromToken, size } from '@/theme';

export type InboxListItemProps = {
  /**
   * Non-null by type: a caller with an entry that has no contact has to deal with it before
   * rendering, since a press reads `contact.id`.
   */
  contact: NonNullable<InboxEntryRecord['contact']>;
  latest_message?: string | null;
  latest_message_sent_at_formatted?: string | null;
  /**
   * Null and undefined both count as zero.
   */
  unread_count?: number | null;
  /** A press on the row; the screen decides where the thread opens (chat or terms first). */
  onOpen: (contactId: string) => void;
};

/** One thread of the inbox: who, when and what was last said; a press opens the conversation. */
export function InboxListItem({
  contact,
  latest_message,
  latest_message_sent_at_formatted,
  unread_count,
  onOpen,
}: InboxListItemProps) {
  // A count of 3 gives true and the stronger message style; 0, null and undefined give false and
  // the muted one.
  const unread = (unread_count ?? 0) > 0;

  return (
    <View>
      <Pressable
        testID="inbox-list-item"
        accessibilityRole="link"
        onPress={() => onOpen(contact.id)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Avatar
          size={AVATAR_SIZES.LARGE}
          letter={contact.avatar?.initials ?? undefined}
          // An empty address is no picture: the initials show instead.
          src={contact.avatar?.url || undefined}
          unreadCount={unread_count ?? 0}
        />
        <View style={styles.body}>
          <View style={styles.topLine}>
            <Text
              testID="inbox-list-item-name"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={styles.name}
            >
              {contact.name ?? ''}
            </Text>
            {latest_message_sent_at_formatted ? (
              <Text testID="inbox-list-item-time" numberOfLines={1} style={styles.time}>
                {latest_message_sent_at_formatted}
              </Text>
            ) : null}
          </View>
          {latest_message ? (
            <Text
              testID="inbox-list-item-message"
              numberOfLines={2}
              ellipsizeMode="tail"
              style={unread ? styles.unreadMessage : styles.readMessage}
            >
              {latest_message}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <Divider horizontal />
    </View>
  );
}

/**
 * Has to stand above `styles`, which calls it while the module loads; the component reads `styles`
 * later, at render.
 */
const px = getValueFromToken;

/**
 * In the top line the name takes the free width and the time refuses to shrink, so a long name is
 * cut with an ellipsis while the time stays whole.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: px(size.padding[400]),
    paddingHorizontal: px(size.padding[500]),
    paddingVertical: px(size.padding[500]),
    backgroundColor: color.background.primary,
  },
  pressed: { backgroundColor: color.background.secondary },
  body: { flex: 1, gap: px(size.padding[200]) },
  topLine: { flexDirection: 'row', alignItems: 'baseline', gap: px(size.padding[300]) },
  name: { ...font.body300.bold, color: color.text.primary.default, flex: 1 },
  time: { ...font.caption_legal100.regular, color: color.text.secondary, flexShrink: 0 },
  unreadMessage: { ...font.body200.medium, color: color.text.primary.default },
  readMessage: { ...font.body200.regular, color: color.text.secondary },
});
