import { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/components/Text';
import { color, font, getValueFromToken, size } from '@/theme';

export type CardHeaderProps = {
  avatar?: ReactNode;
  title: ReactNode;
  subtitle?: string;
  action?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

export function CardHeader({ avatar, title, subtitle, action, style }: CardHeaderProps) {
  return (
    <View style={[styles.row, style]}>
      {avatar ? <View style={styles.avatar}>{avatar}</View> : null}
      <View testID="card-header-body" style={styles.body}>
        {typeof title === 'string' ? (
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
            {title}
          </Text>
        ) : (
          title
        )}
        {subtitle ? (
          <Text
            testID="card-header-subtitle"
            numberOfLines={2}
            ellipsizeMode="tail"
            style={styles.subtitle}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      {action ? (
        <View testID="card-header-action" style={styles.action}>
          {action}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: getValueFromToken(size.padding[300]),
  },
  avatar: { flexShrink: 1 },
  // A long action (a tag chip) takes at most half the row and gives way before the title does,
  // so the title never shrinks to a sliver.
  body: { flex: 1, minWidth: '40%', justifyContent: 'center' },
  action: { flexShrink: 1, maxWidth: '50%' },
  title: font.body300.bold,
  subtitle: {
    ...font.caption_legal100.regular,
    color: color.text.secondary,
  },
});
