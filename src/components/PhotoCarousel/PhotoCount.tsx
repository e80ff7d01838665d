import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { color, font, getValueFromToken, size } from '@/theme';

export type PhotoCountProps = {
  /** Index of the photo in view, from 0. */
  index: number;
  total: number;
};

// A fixed inset and plate colour of the photo strip, between theme steps.
const INSET = 15;
const PLATE_RADIUS = 2;
const PLATE = 'rgba(74, 74, 74, 0.75)';

/** "2 / 7" over the strip's bottom right corner; nothing for a single photo. */
export function PhotoCount({ index, total }: PhotoCountProps) {
  if (total < 2) return null;
  return (
    <View testID="photo-count" pointerEvents="none" style={styles.plate}>
      <Text style={styles.text}>{`${index + 1} / ${total}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  plate: {
    position: 'absolute',
    right: INSET,
    bottom: INSET,
    backgroundColor: PLATE,
    borderRadius: PLATE_RADIUS,
    paddingVertical: getValueFromToken(size.padding[100]),
    paddingHorizontal: getValueFromToken(size.padding[300]),
  },
  text: {
    ...font.caption_legal100.regular,
    color: color.text.primary.reverse,
  },
});
