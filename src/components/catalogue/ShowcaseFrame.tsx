import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { color, font, getValueFromToken, size } from '@/theme';

export const SHOWCASE_FRAME_VARIANTS = {
  DEFAULT: 'default',
  // The badge sits over its parent's corner: the box outlines that parent.
  OUTLINED: 'outlined',
  // Photos run edge to edge; only the heading keeps the inner spacing.
  FULL_BLEED: 'fullBleed',
} as const;

export type ShowcaseFrameVariant =
  (typeof SHOWCASE_FRAME_VARIANTS)[keyof typeof SHOWCASE_FRAME_VARIANTS];

export type ShowcaseFrameProps = {
  heading: string;
  variant?: ShowcaseFrameVariant;
  children: ReactNode;
};

/** The box every catalogue story draws its component in. */
export function ShowcaseFrame({
  heading,
  variant = SHOWCASE_FRAME_VARIANTS.DEFAULT,
  children,
}: ShowcaseFrameProps) {
  const fullBleed = variant === SHOWCASE_FRAME_VARIANTS.FULL_BLEED;
  return (
    <View
      testID="showcase-frame"
      style={[
        styles.box,
        variant === SHOWCASE_FRAME_VARIANTS.OUTLINED && styles.outlined,
        fullBleed && styles.fullBleed,
      ]}
    >
      <Text accessibilityRole="header" style={[styles.heading, fullBleed && styles.indented]}>
        {heading}
      </Text>
      {children}
    </View>
  );
}

const px = getValueFromToken;

const styles = StyleSheet.create({
  box: {
    backgroundColor: color.background.secondary,
    padding: px(size.padding[500]),
    gap: px(size.padding[500]),
  },
  outlined: {
    borderWidth: px(size.border[100]),
    borderColor: color.border.primary,
    borderRadius: px(size.border.radius[100]),
    margin: px(size.margin[500]),
  },
  fullBleed: { paddingHorizontal: 0 },
  heading: { ...font.display500, color: color.text.primary.default },
  indented: { paddingHorizontal: px(size.padding[500]) },
});
