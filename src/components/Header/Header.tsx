/*
 * Draws a screen's top bar: a centred title with optional subtitle, a back control, a right icon
 * and a search field below the row. Which parts appear depends on the props passed, while hide
 * changes only the bar's opacity and leaves it mounted. The opacity lives in one Animated.Value
 * that an effect drives to 0 or 1 whenever hide changes. The side controls are positioned
 * absolutely, so the title stays centred whether or not they are there.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconChevronLeft, IconChevronRight, type IconComponent } from '@/components/Icons';
import { NATIVE_DRIVER } from '@/components/motion';
import { Search, type SearchProps } from '@/components/Search';
import { Text } from '@/components/Text';
import { color, font, getValueFromToken, size } from '@/theme';

/**
 * The optional props double as switches: onPressBack brings the back control, onPressTitle makes
 * the title pressable with a chevron, and searchProps adds the search field. For the right side it
 * is RightIcon, not its handler, that decides.
 */
export type HeaderProps = {
  title: string;
  /**
   * Undefined leaves the line out; an empty string keeps a blank line, so the bar's height does
   * not jump when the text arrives later.
   */
  subtitle?: string;
  onPressBack?: () => void;
  onPressTitle?: () => void;
  onPressRightIcon?: () => void;
  RightIcon?: IconComponent;
  /** What a screen reader announces for the right icon. */
  rightIconLabel?: string;
  searchProps?: SearchProps;
  hide?: boolean;
  /**
   * Drops the top, left and right safe-area padding, for places where the surroundings already
   * keep clear of the screen edges.
   */
  hideInsets?: boolean;
  testID?: string;
};

export const HEADER_FADE_MS = 300;

/**
 * Width and height of the header's icons, also used to work out the room the title must leave for
 * them.
 */
const ICON = 24;
// The title stays centred; its chevron sits this far past the end of it, inside the pressable
// (which pads both sides by as much, so a tap on the chevron counts and the title stays centred).
const TITLE_CHEVRON_OFFSET = ICON + getValueFromToken(size.padding[200]);

export function Header({
  title,
  subtitle,
  onPressBack,
  onPressTitle,
  onPressRightIcon,
  RightIcon,
  rightIconLabel = 'More',
  searchProps,
  hide = false,
  hideInsets = false,
  testID = 'header',
}: HeaderProps) {
  const insets = useSafeAreaInsets();
  // The lazy initializer creates the value once, and state keeps that same object across renders,
  // so a rerender cannot reset a fade in progress. It starts at 1 even when hide is true at first,
  // so such a header fades out after mounting.
  const [opacity] = useState(() => new Animated.Value(1));

  // Runs on mount and on each change of hide. The cleanup stops the running fade before the next
  // begins, so a quick reversal continues from the opacity reached: hidden and shown again at 0.4,
  // it rises from 0.4. That fade still takes the full 300 ms.
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: hide ? 0 : 1,
      duration: HEADER_FADE_MS,
      useNativeDriver: NATIVE_DRIVER,
    });
    fade.start();
    return () => fade.stop();
  }, [hide, opacity]);

  // Built once and placed either inside the pressable or straight in the row. The fallback space
  // keeps the line's height when the title is empty.
  const titleText = (
    <Text accessibilityRole="header" numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
      {title || ' '}
    </Text>
  );

  return (
    <Animated.View
      testID={testID}
      style={[
        styles.bar,
        !hideInsets && {
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
        { opacity },
      ]}
    >
      <View style={styles.row}>
        {onPressBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={getValueFromToken(size.padding[300])}
            onPress={onPressBack}
            style={[styles.side, styles.left]}
          >
            <IconChevronLeft width={ICON} height={ICON} fill={color.interactive.primary.default} />
          </Pressable>
        ) : null}

        <View style={styles.middle}>
          {onPressTitle ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={title}
              testID={`${testID}-title`}
              onPress={onPressTitle}
              style={styles.titlePress}
            >
              {titleText}
              <View testID={`${testID}-title-chevron`} style={styles.titleChevron}>
                <IconChevronRight
                  width={ICON}
                  height={ICON}
                  fill={color.interactive.primary.default}
                />
              </View>
            </Pressable>
          ) : (
            titleText
          )}
          {subtitle !== undefined ? (
            <Text
              testID={`${testID}-subtitle`}
              numberOfLines={1}
              ellipsizeMode="tail"
              style={styles.subtitle}
            >
              {subtitle || ' '}
            </Text>
          ) : null}
        </View>

        {RightIcon ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={rightIconLabel}
            hitSlop={getValueFromToken(size.padding[300])}
            onPress={onPressRightIcon}
            style={[styles.side, styles.right]}
          >
            <RightIcon width={ICON} height={ICON} fill={color.interactive.primary.default} />
          </Pressable>
        ) : null}
      </View>

      {searchProps ? (
        <View style={styles.search}>
          <Search {...searchProps} />
        </View>
      ) : null}
    </Animated.View>
  );
}

/**
 * Used both as the row's padding and as the side controls' distance from the edge, so the two stay
 * in step.
 */
const space = getValueFromToken(size.padding[500]);

/**
 * The side controls stretch from top to bottom of the row and centre their icon, whatever height
 * the title and subtitle give it. The chevron is taken out of the flow too and fills the
 * pressable's right padding: 24 of the 28 reserved, which leaves a gap of 4 after the title.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: color.background.primary,
    borderBottomWidth: getValueFromToken(size.border[100]),
    borderBottomColor: color.border.accent,
  },
  row: {
    padding: space,
    justifyContent: 'center',
  },
  side: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  left: { left: space },
  right: { right: space },
  // Long titles are cut before they reach the back control or the right icon.
  middle: { alignItems: 'center', marginHorizontal: ICON + getValueFromToken(size.padding[300]) },
  titlePress: {
    justifyContent: 'center',
    maxWidth: '100%',
    paddingHorizontal: TITLE_CHEVRON_OFFSET,
  },
  title: {
    fontFamily: font.display500.fontFamily,
    fontSize: font.display500.fontSize,
    fontWeight: font.display500.fontWeight,
    color: color.interactive.primary.default,
    textAlign: 'center',
  },
  titleChevron: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  subtitle: {
    ...font.caption_legal100.regular,
    color: color.text.secondary,
    textAlign: 'center',
  },
  search: {
    paddingHorizontal: space,
    paddingBottom: getValueFromToken(size.padding[600]),
  },
});
