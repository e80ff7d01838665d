import { StyleSheet, View, type ViewProps } from 'react-native';

import { color, getValueFromToken, size } from '@/theme';

export type SurfaceProps = ViewProps & {
  /** For surfaces that span the full width: no rounded corners and no shadow. */
  square?: boolean;
};

/** The raised white sheet that cards are laid on. */
export function Surface({ square = false, style, ...rest }: SurfaceProps) {
  return <View style={[styles.surface, square && styles.square, style]} {...rest} />;
}

const styles = StyleSheet.create({
  surface: {
    backgroundColor: color.background.primary,
    borderRadius: getValueFromToken(size.border.radius[200]),
    boxShadow: size.elevation[100],
  },
  square: {
    borderRadius: getValueFromToken(size.border.radius[0]),
    boxShadow: size.elevation[0],
  },
});
