import { StyleSheet, View } from 'react-native';
import type { DayProps } from 'react-native-gifted-chat';

import { Text } from '@/components/Text';
import { color, font, getValueFromToken, size } from '@/theme';
import { dateFns } from '@/utils/dateFns';

/** "Tue, Jun 16", with the year for days of other years. */
export function dayLabel(day: Date, now = new Date()): string {
  const { format, isSameYear } = dateFns();
  return format(day, isSameYear(day, now) ? 'EEE, MMM d' : 'EEE, MMM d, yyyy');
}

/** The separator above the first message of each day. */
export function ChatDay({ createdAt }: DayProps) {
  const day = new Date(createdAt);
  if (Number.isNaN(day.getTime())) return null;
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{dayLabel(day)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignItems: 'center',
    marginVertical: getValueFromToken(size.margin[300]),
  },
  label: { ...font.caption_legal100.medium, color: color.text.secondary },
});
