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
      <View style={styles.body}>
        {typeof title === 'string' ? <Text style={styles.title}>{title}</Text> : title}
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {action ? <View>{action}</View> : null}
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
  body: { flex: 1, justifyContent: 'center' },
  title: font.body300.bold,
  subtitle: {
    ...font.caption_legal100.regular,
    color: color.text.secondary,
  },
});
