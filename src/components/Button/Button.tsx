import {
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { type IconComponent } from '@/components/Icons';
import { Text } from '@/components/Text';
import { color, font, getValueFromToken, size } from '@/theme';

export const BUTTON_SIZES = {
  DEFAULT: 'default',
  SMALL: 'small',
} as const;

export const BUTTON_VARIANTS = {
  DESTRUCTIVE: 'destructive',
  PRIMARY: 'primary',
  SECONDARY: 'secondary',
} as const;

export type ButtonSize = (typeof BUTTON_SIZES)[keyof typeof BUTTON_SIZES];
export type ButtonVariant = (typeof BUTTON_VARIANTS)[keyof typeof BUTTON_VARIANTS];

export type ButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  text: string;
  size?: ButtonSize;
  variant?: ButtonVariant;
  fullWidth?: boolean;
  LeftIcon?: IconComponent;
  RightIcon?: IconComponent;
  style?: StyleProp<ViewStyle>;
};

const px = getValueFromToken;

const SIZES = {
  default: {
    box: { paddingVertical: px(size.padding[400]), paddingHorizontal: px(size.padding[500]) },
    gap: px(size.padding[300]),
    text: font.body300.bold,
    icon: 24,
  },
  small: {
    box: { paddingVertical: px(size.padding[300]), paddingHorizontal: px(size.padding[400]) },
    gap: px(size.padding[200]),
    text: font.body200.bold,
    icon: 16,
  },
} as const;

const VARIANTS = {
  primary: {
    background: color.interactive.primary.default,
    border: color.interactive.primary.default,
    content: color.interactive.primary.reverse,
  },
  secondary: {
    background: color.interactive.primary.reverse,
    border: color.interactive.primary.default,
    content: color.interactive.primary.default,
  },
  destructive: {
    background: color.status.error_subtle,
    border: color.status.error,
    content: color.status.error,
  },
} as const;

const DISABLED = {
  background: color.interactive.disabled.secondary,
  border: color.interactive.disabled.primary,
  text: color.interactive.disabled.primary,
} as const;

export function Button({
  text,
  size: buttonSize = BUTTON_SIZES.DEFAULT,
  variant = BUTTON_VARIANTS.PRIMARY,
  fullWidth = false,
  LeftIcon,
  RightIcon,
  disabled,
  style,
  testID,
  ...pressable
}: ButtonProps) {
  const metrics = SIZES[buttonSize];
  const palette = VARIANTS[variant];
  // Disabled greys the surface and the label; the icons keep the variant's colour.
  const background = disabled ? DISABLED.background : palette.background;
  const border = disabled ? DISABLED.border : palette.border;
  const label = disabled ? DISABLED.text : palette.content;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      testID={testID}
      style={[
        styles.surface,
        metrics.box,
        { gap: metrics.gap, backgroundColor: background, borderColor: border },
        fullWidth && styles.fullWidth,
        style,
      ]}
      {...pressable}
    >
      {LeftIcon ? (
        <LeftIcon
          testID={testID && `${testID}-left-icon`}
          width={metrics.icon}
          height={metrics.icon}
          fill={palette.content}
        />
      ) : null}
      <Text
        testID={testID && `${testID}-text`}
        style={[metrics.text, styles.text, { color: label }]}
      >
        {text}
      </Text>
      {RightIcon ? (
        <RightIcon
          testID={testID && `${testID}-right-icon`}
          width={metrics.icon}
          height={metrics.icon}
          fill={palette.content}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  surface: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: px(size.border.radius[100]),
    borderWidth: px(size.border[100]),
  },
  fullWidth: { flexGrow: 1, flexShrink: 0 },
  text: { textAlign: 'center' },
});
