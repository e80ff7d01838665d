import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { color, font, getValueFromToken, size } from '@/theme';

export const OFFLINE_TEXT = 'Offline';

/**
 * A quiet line above a list whose rows are the stored ones because the device has no network.
 * A status region, so a screen reader says it once when it appears.
 */
export function OfflineNote({ testID = 'offline-note' }: { testID?: string }) {
  return (
    <View testID={testID} role="status" accessibilityLiveRegion="polite" style={styles.note}>
      <Text testID={`${testID}-text`} style={styles.text} numberOfLines={1}>
        {OFFLINE_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    alignItems: 'center',
    backgroundColor: color.status.neutral_subtle,
    paddingVertical: getValueFromToken(size.padding[200]),
    paddingHorizontal: getValueFromToken(size.padding[500]),
  },
  text: { ...font.caption_legal100.medium, color: color.text.primary.default },
});
