import { useState } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { BadgeCount } from '@/components/BadgeCount';
import { IconPerson } from '@/components/Icons';
import { Text } from '@/components/Text';
import { color, font, getValueFromToken, size } from '@/theme';

export const AVATAR_SIZES = {
  LARGE: 'large',
  SMALL: 'small',
} as const;

export type AvatarSize = (typeof AVATAR_SIZES)[keyof typeof AVATAR_SIZES];

/** Side length in points of each avatar size. */
export const AVATAR_DIMENSIONS: Readonly<Record<AvatarSize, number>> = {
  large: 48,
  small: 36,
};

export type AvatarProps = {
  letter?: string;
  src?: string;
  size?: AvatarSize;
  unreadCount?: number;
  style?: StyleProp<ViewStyle & ImageStyle>;
};

const PERSON_ICON = 20;

export function Avatar({
  letter,
  src,
  size: avatarSize = AVATAR_SIZES.LARGE,
  unreadCount = 0,
  style,
}: AvatarProps) {
  // The failure belongs to one address: a recycled list row that gets another contact's
  // picture must try it, while the broken address keeps the initials for good.
  const [failedSrc, setFailedSrc] = useState<string>();
  const side = AVATAR_DIMENSIONS[avatarSize];
  const showImage = !!src && src !== failedSrc;

  return (
    <View>
      {showImage ? (
        <Image
          testID="avatar-image"
          source={{ uri: src }}
          onError={() => setFailedSrc(src)}
          style={[
            { width: side, height: side, borderRadius: side / 4 },
            Platform.OS === 'ios' && styles.iosImage,
            style,
          ]}
        />
      ) : (
        <View
          testID="avatar-fallback"
          style={[
            styles.fallback,
            { width: side, height: side },
            Platform.OS === 'ios' && styles.iosFallback,
            style,
          ]}
        >
          {letter ? (
            <Text testID="avatar-text" style={styles.letter}>
              {letter}
            </Text>
          ) : (
            <IconPerson
              testID="avatar-icon"
              width={PERSON_ICON}
              height={PERSON_ICON}
              fill={color.data.categorical[100].default}
            />
          )}
        </View>
      )}
      {unreadCount > 0 ? <BadgeCount unreadCount={unreadCount} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fallback: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.data.categorical.teal.subtle,
    borderWidth: getValueFromToken(size.border[100]),
    borderColor: color.data.categorical[100].default,
    borderRadius: getValueFromToken(size.border.radius[100]),
  },
  // The darker teal: the mid teal on the pale fill is too faint for text.
  letter: {
    ...font.body200.bold,
    color: color.data.categorical.teal.bold,
  },
  // Optical alignment with the text beside the avatar differs by platform.
  iosImage: { top: getValueFromToken(size.padding[100]) },
  iosFallback: { top: 3 },
});
