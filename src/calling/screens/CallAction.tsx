/*
 * Draws a round icon button with a caption below it. The `highlighted` flag picks the disc and
 * icon colours, and for a toggle it is also the state told to assistive technology. The component
 * keeps no state: the parent must pass a new `highlighted` after `onPress`.
 */
import { FontAwesome } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { color, font, getValueFromToken, size } from '@/theme';

/**
 * Derived from the icon component's own props, so a name the icon set lacks fails type checking.
 */
export type CallGlyph = ComponentProps<typeof FontAwesome>['name'];

export type CallActionProps = {
  glyph: CallGlyph;
  label: string;
  highlighted: boolean;
  onPress: () => void;
  /** A toggle (Mute, Speaker) tells assistive technology whether it is on. */
  toggle?: boolean;
  testID?: string;
};

/**
 * The radius is half of this, 35 for 70, which keeps the disc a circle.
 */
export const CALL_BUTTON_SIZE = 70;
const GLYPH_SIZE = 20;

/** One round call button with its label underneath. */
export function CallAction({
  glyph,
  label,
  highlighted,
  onPress,
  toggle,
  testID,
}: CallActionProps) {
  // Without `toggle` a highlight is purely visual: the role stays button and no checked state is
  // reported.
  return (
    <View style={styles.action}>
      <Pressable
        accessibilityRole={toggle ? 'switch' : 'button'}
        accessibilityLabel={label}
        aria-checked={toggle ? highlighted : undefined}
        onPress={onPress}
        testID={testID}
        style={[styles.disc, highlighted ? styles.discHighlighted : styles.discPlain]}
      >
        <FontAwesome
          name={glyph}
          size={GLYPH_SIZE}
          color={
            highlighted ? color.interactive.primary.default : color.interactive.primary.reverse
          }
        />
      </Pressable>
      {/* The button already carries the label for screen readers. */}
      <Text style={styles.label} importantForAccessibility="no" aria-hidden>
        {label}
      </Text>
    </View>
  );
}

/**
 * The disc and icon colours swap together: `primary.reverse` colours the icon on a plain disc and
 * the disc itself when highlighted, so change both places together.
 */
const styles = StyleSheet.create({
  action: { alignItems: 'center', gap: getValueFromToken(size.margin[200]) },
  disc: {
    width: CALL_BUTTON_SIZE,
    height: CALL_BUTTON_SIZE,
    borderRadius: CALL_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: size.elevation[300],
  },
  discPlain: { backgroundColor: color.interactive.primary.opacity },
  discHighlighted: { backgroundColor: color.interactive.primary.reverse },
  label: { ...font.body200.medium, color: color.text.primary.reverse },
});
