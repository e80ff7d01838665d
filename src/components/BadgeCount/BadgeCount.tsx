import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { color, font, getValueFromToken, size } from '@/theme';

export type BadgeCountProps = {
  unreadCount?: number;
  small?: boolean;
  /** Only with `small`: hang the dot over the parent's left edge instead of its right. */
  showLeft?: boolean;
  testID?: string;
};

const REGULAR = 20;
const DOT = 10;
const RISE = 6;
const OVERHANG = getValueFromToken(size.margin[100]);

/** A red circle laid over its parent's corner; a count of 0 leaves it blank. */
export function BadgeCount({
  unreadCount = 0,
  small = false,
  showLeft = false,
  testID = 'badge-count',
}: BadgeCountProps) {
  const placement = small ? (showLeft ? styles.dotLeft : styles.dotRight) : styles.regular;
  return (
    <View testID={testID} pointerEvents="none" style={[styles.badge, placement]}>
      {unreadCount > 0 ? (
        <Text testID={`${testID}-text`} style={styles.count}>
          {unreadCount}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.status.error,
    borderWidth: getValueFromToken(size.border[100]),
    borderColor: color.interactive.primary.reverse,
  },
  regular: {
    width: REGULAR,
    height: REGULAR,
    borderRadius: REGULAR / 2,
    top: -RISE,
    right: -OVERHANG,
  },
  dotRight: { width: DOT, height: DOT, borderRadius: DOT / 2, top: 0, right: -OVERHANG },
  dotLeft: { width: DOT, height: DOT, borderRadius: DOT / 2, top: 0, left: -OVERHANG },
  count: {
    ...font.caption_legal100.medium,
    color: color.text.primary.reverse,
    textAlign: 'center',
    // The face sits high in its line; one point down centres the digits by eye.
    top: 1,
  },
});
