import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { color, getValueFromToken, size } from '@/theme';

export type DividerProps = {
  horizontal?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function Divider({ horizontal = false, style }: DividerProps) {
  return <View style={[horizontal ? styles.horizontal : styles.vertical, style]} />;
}

const hairline = getValueFromToken(size.border[100]);

const styles = StyleSheet.create({
  horizontal: { backgroundColor: color.border.accent, height: hairline, width: '100%' },
  vertical: { backgroundColor: color.border.accent, width: hairline, height: '100%' },
});
