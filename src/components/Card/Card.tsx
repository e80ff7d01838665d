import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { type ReactNode } from 'react';

import { getValueFromToken, size } from '@/theme';

import { Surface } from './Surface';

export type CardProps = {
  children?: ReactNode;
  square?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Card({ children, square = false, style, testID }: CardProps) {
  return (
    <Surface square={square} testID={testID} style={[styles.card, style]}>
      {children}
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'column',
    paddingVertical: getValueFromToken(size.padding[600]),
    paddingHorizontal: getValueFromToken(size.padding[500]),
    gap: getValueFromToken(size.padding[500]),
  },
});
