import { type ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Button } from '@/components/Button';
import { type IconComponent } from '@/components/Icons';
import { Text } from '@/components/Text';
import { color, font, getValueFromToken, size } from '@/theme';

export type EmptyStateProps = {
  header: string;
  /** Text, or inline pieces such as text followed by a pressable link `Text`. */
  subheader?: ReactNode;
  imageSource?: ImageSourcePropType;
  ctaText?: string;
  CtaIconComponent?: IconComponent;
  onPressCta?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** What a list shows instead of rows: an illustration, a header, a hint and maybe one action. */
export function EmptyState({
  header,
  subheader,
  imageSource,
  ctaText,
  CtaIconComponent,
  onPressCta,
  style,
  testID,
}: EmptyStateProps) {
  return (
    <View testID={testID} style={[styles.container, style]}>
      {imageSource ? (
        <Image
          testID={testID && `${testID}-image`}
          source={imageSource}
          resizeMode="contain"
          style={styles.image}
        />
      ) : null}
      <Text accessibilityRole="header" style={styles.header}>
        {header}
      </Text>
      {subheader ? <Text style={styles.subheader}>{subheader}</Text> : null}
      {ctaText ? (
        <View style={styles.cta}>
          <Button text={ctaText} LeftIcon={CtaIconComponent} onPress={onPressCta} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: getValueFromToken(size.padding[600]),
    paddingVertical: getValueFromToken(size.padding[700]),
    gap: getValueFromToken(size.padding[300]),
  },
  image: {
    maxWidth: '100%',
    marginBottom: getValueFromToken(size.margin[400]),
  },
  header: {
    ...font.display500,
    color: color.text.primary.default,
    textAlign: 'center',
  },
  subheader: {
    ...font.body300.regular,
    color: color.text.secondary,
    textAlign: 'center',
  },
  cta: { marginTop: getValueFromToken(size.margin[400]) },
});
