import { Text as NativeText, StyleSheet, type TextProps } from 'react-native';

import { font } from '@/theme';

export type { TextProps };

/** The app's base text: body copy unless the caller lays another type style over it. */
export function Text({ style, ...rest }: TextProps) {
  return <NativeText style={[styles.text, style]} {...rest} />;
}

const styles = StyleSheet.create({
  text: font.body200.regular,
});
