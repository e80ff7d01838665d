import { Pressable, StyleSheet, View } from 'react-native';
import { utils as kitUtils, type AvatarProps } from 'react-native-gifted-chat';

import { Avatar, AVATAR_SIZES } from '@/components/Avatar';
import { CHAT_SPECIFICATIONS } from '@/config/constants';

import type { ChatDisplayMessage } from './types';

export type ContactAvatarProps = Omit<AvatarProps<ChatDisplayMessage>, 'renderAvatar'> & {
  letter?: string;
  src?: string;
  onPress: () => void;
};

/**
 * The contact's avatar at the top of each run of their messages on one day; the other messages
 * of the run keep its width free. The kit's own avatar and its blank stand-in are images without
 * a name to announce, so the app draws both. A pointer shortcut to the title's link, like the
 * cards' avatars, so screen readers hear the contact once.
 */
export function ContactAvatar({
  currentMessage,
  previousMessage,
  letter,
  src,
  onPress,
}: ContactAvatarProps) {
  const continuesRun =
    !!previousMessage &&
    kitUtils.isSameUser(currentMessage, previousMessage) &&
    kitUtils.isSameDay(currentMessage, previousMessage);
  if (continuesRun) return <View style={styles.avatarSpace} />;
  return (
    <Pressable
      testID={`InboxChat-avatar-${currentMessage._id}`}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      onPress={onPress}
    >
      <Avatar size={AVATAR_SIZES.SMALL} letter={letter} src={src} />
    </Pressable>
  );
}

const { AVATAR_DIMENSIONS } = CHAT_SPECIFICATIONS;

const styles = StyleSheet.create({
  avatarSpace: { width: AVATAR_DIMENSIONS, height: AVATAR_DIMENSIONS },
});
