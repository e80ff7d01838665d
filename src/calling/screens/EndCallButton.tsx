/*
 * Draws the round end-call button and passes its press straight to the caller. Its size comes from
 * CallAction, so it matches the other call buttons, and half that size as the radius makes it a
 * circle.
 */
import { FontAwesome } from '@expo/vector-icons';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { color, size } from '@/theme';

import { CALL_BUTTON_SIZE } from './CallAction';

export type EndCallButtonProps = { onPress: () => void };

/**
 * Chosen once when the module loads: 26 on iOS, 20 on Android and the web.
 */
const GLYPH_SIZE = Platform.OS === 'ios' ? 26 : 20;

/** The red hang-up button: the handset glyph turned face down. */
export function EndCallButton({ onPress }: EndCallButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="End call"
      onPress={onPress}
      testID="end-call"
      style={styles.button}
    >
      <FontAwesome
        name="phone"
        size={GLYPH_SIZE}
        color={color.interactive.primary.reverse}
        style={styles.glyph}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: CALL_BUTTON_SIZE,
    height: CALL_BUTTON_SIZE,
    borderRadius: CALL_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.status.error,
    boxShadow: size.elevation[300],
  },
  glyph: { transform: [{ rotate: '135deg' }] },
});
