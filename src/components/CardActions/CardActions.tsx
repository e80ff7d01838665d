import { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { getValueFromToken, size } from '@/theme';

export type CardActionsProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

export function CardActions({ children, style }: CardActionsProps) {
  return <View style={[styles.row, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: getValueFromToken(size.padding[300]) },
});
