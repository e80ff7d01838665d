import { type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, type ColorValue } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { color } from '@/theme';

import { GLYPHS, type GlyphName } from './glyphs';

/**
 * Any drawing input of react-native-svg; `fill`, `width` and `height` default per icon.
 * Read off the component because the web typings do not export `SvgProps`.
 */
export type IconProps = ComponentProps<typeof Svg>;
export type IconComponent = ComponentType<IconProps>;
export type IconName = GlyphName;

// Two pieces of artwork come in their own dark grey, which is not a theme colour.
const ARTWORK_GREY = '#2B2B2B';

function createIcon(name: IconName, defaultFill: ColorValue): IconComponent {
  const glyph = GLYPHS[name];
  function Icon({
    fill = defaultFill,
    width = glyph.width,
    height = glyph.height,
    style,
    ...rest
  }: IconProps) {
    return (
      <Svg
        width={width}
        height={height}
        viewBox={glyph.viewBox}
        fill={fill}
        // A web <svg> in a row would otherwise give way to a neighbouring text field.
        style={[styles.fixed, style]}
        {...rest}
      >
        {glyph.paths.map((p, i) => (
          <Path key={i} d={p.d} fill={fill} fillRule={'fillRule' in p ? p.fillRule : undefined} />
        ))}
      </Svg>
    );
  }
  Icon.displayName = name;
  return Icon;
}

const ink = color.interactive.primary.default;
const white = color.interactive.primary.reverse;

export const IconChevronLeft = createIcon('icon-chevron-left', ink);
export const IconChevronRight = createIcon('icon-chevron-right', ink);
export const IconChevronDown = createIcon('icon-chevron-down', ink);
export const IconClose = createIcon('icon-close', ink);
export const IconSearch = createIcon('icon-search', ink);
export const IconPhone = createIcon('icon-phone', ink);
export const IconEmail = createIcon('icon-email', ink);
export const IconMessage = createIcon('icon-message', ink);
export const IconMessageFilled = createIcon('icon-message-filled', ink);
export const IconContact = createIcon('icon-contact', ink);
export const IconContactFilled = createIcon('icon-contact-filled', ink);
export const IconReferrals = createIcon('icon-referrals', ink);
export const IconReferralsFilled = createIcon('icon-referrals-filled', ink);
export const IconSettings = createIcon('icon-settings', ink);
export const IconSettingsFilled = createIcon('icon-settings-filled', ink);
export const IconOverflow = createIcon('icon-overflow', ink);
export const IconMore = createIcon('icon-more', ARTWORK_GREY);
export const IconPlus = createIcon('icon-plus', ink);
export const IconPerson = createIcon('icon-person', ink);
export const IconPersonAdd = createIcon('icon-person-add', white);
export const IconReport = createIcon('icon-report', white);
export const IconRefresh = createIcon('icon-refresh', ink);
export const IconArrowLeft = createIcon('icon-arrow-left', ink);
export const IconAlert = createIcon('icon-alert', ink);
export const IconOpen = createIcon('icon-open', ink);
export const IconHouse = createIcon('icon-house', ink);
export const IconTip = createIcon('icon-tip', ARTWORK_GREY);
export const IconLoader = createIcon('icon-loader', ink);
export const BrandLogo = createIcon('brand-logo', color.brand.primary);

export const icons: Readonly<Record<IconName, IconComponent>> = {
  'icon-chevron-left': IconChevronLeft,
  'icon-chevron-right': IconChevronRight,
  'icon-chevron-down': IconChevronDown,
  'icon-close': IconClose,
  'icon-search': IconSearch,
  'icon-phone': IconPhone,
  'icon-email': IconEmail,
  'icon-message': IconMessage,
  'icon-message-filled': IconMessageFilled,
  'icon-contact': IconContact,
  'icon-contact-filled': IconContactFilled,
  'icon-referrals': IconReferrals,
  'icon-referrals-filled': IconReferralsFilled,
  'icon-settings': IconSettings,
  'icon-settings-filled': IconSettingsFilled,
  'icon-overflow': IconOverflow,
  'icon-more': IconMore,
  'icon-plus': IconPlus,
  'icon-person': IconPerson,
  'icon-person-add': IconPersonAdd,
  'icon-report': IconReport,
  'icon-refresh': IconRefresh,
  'icon-arrow-left': IconArrowLeft,
  'icon-alert': IconAlert,
  'icon-open': IconOpen,
  'icon-house': IconHouse,
  'icon-tip': IconTip,
  'icon-loader': IconLoader,
  'brand-logo': BrandLogo,
};

const styles = StyleSheet.create({
  fixed: { flexShrink: 0 },
});
