import { Pressable, StyleSheet } from 'react-native';

import { IconOpen } from '@/components/Icons';
import { Text } from '@/components/Text';
import { openUrl } from '@/platform/linking';
import { color, font, getValueFromToken, size } from '@/theme';

export type PropertyViewListingButtonProps = {
  url?: string | null;
};

// Lines up with the photo count's inset on the same strip.
const INSET = 15;
const ICON = 16;

/** Opens the public listing page outside the app; nothing without an address. */
export function PropertyViewListingButton({ url }: PropertyViewListingButtonProps) {
  if (!url) return null;
  const open = () => {
    // The opener refuses and logs an address that is not a web page.
    openUrl(url).catch((error: unknown) => console.log('Failed to open listing URL:', error));
  };
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="View listing"
      onPress={open}
      style={styles.button}
    >
      <IconOpen width={ICON} height={ICON} fill={color.interactive.primary.default} />
      <Text style={styles.text}>View listing</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: INSET,
    right: INSET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: getValueFromToken(size.padding[200]),
    paddingVertical: getValueFromToken(size.padding[200]),
    paddingHorizontal: getValueFromToken(size.padding[300]),
    backgroundColor: color.background.primary,
    borderWidth: getValueFromToken(size.border[100]),
    borderColor: color.border.accent,
    borderRadius: getValueFromToken(size.border.radius[100]),
  },
  text: {
    ...font.body200.bold,
    color: color.interactive.primary.default,
  },
});
