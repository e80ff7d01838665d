import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { IconHouse } from '@/components/Icons';
import { Text } from '@/components/Text';
import { color, font, getValueFromToken, size } from '@/theme';

export type PropertyInquiryProps = {
  address?: string | null;
  details?: string | null;
  price?: string | null;
  imageSrc?: string | null;
  style?: StyleProp<ViewStyle>;
};

const PHOTO = 72;
const HOUSE = 36;

/** The property a lead asked about: its photo (or a placeholder) beside price, details, address. */
export function PropertyInquiry({
  address,
  details,
  price,
  imageSrc,
  style,
}: PropertyInquiryProps) {
  return (
    <View testID="property-inquiry" style={[styles.box, style]}>
      {imageSrc ? (
        <Image testID="property-inquiry-image" source={{ uri: imageSrc }} style={styles.photo} />
      ) : (
        <View testID="property-inquiry-placeholder" style={[styles.photo, styles.placeholder]}>
          <IconHouse width={HOUSE} height={HOUSE} fill={color.interactive.primary.reverse} />
        </View>
      )}
      <View style={styles.column}>
        {price ? (
          <Text
            testID="property-inquiry-price"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={styles.price}
          >
            {price}
          </Text>
        ) : null}
        {details ? (
          <Text
            testID="property-inquiry-details"
            numberOfLines={2}
            ellipsizeMode="tail"
            style={styles.secondary}
          >
            {details}
          </Text>
        ) : null}
        {address ? (
          <Text
            testID="property-inquiry-address"
            numberOfLines={2}
            ellipsizeMode="tail"
            style={styles.secondary}
          >
            {address}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: getValueFromToken(size.padding[400]),
    padding: getValueFromToken(size.padding[300]),
    borderWidth: getValueFromToken(size.border[100]),
    borderColor: color.border.accent,
    borderRadius: getValueFromToken(size.border.radius[100]),
  },
  photo: {
    width: PHOTO,
    height: PHOTO,
    borderRadius: getValueFromToken(size.margin[100]),
  },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.interactive.disabled.primary,
  },
  column: { flex: 1, justifyContent: 'center' },
  price: font.body200.bold,
  secondary: {
    ...font.caption_legal100.regular,
    color: color.text.secondary,
  },
});
