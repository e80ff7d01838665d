/*
 * Turns glyph data into icon components that share one way of drawing. createIcon binds a name, a
 * glyph and a default colour, and the component it returns fills in missing props and hands
 * everything to GlyphDrawing, which has a native and a web version. The icons map at the end
 * gathers the same components by name; its Record type makes the compiler reject a glyph name
 * without an entry.
 */
import { StyleSheet, type ColorValue } from 'react-native';

import { color } from '@/theme';

import { GlyphDrawing } from './GlyphDrawing';
import {
  brandLogo,
  iconAlert,
  iconArrowLeft,
  iconChevronDown,
  iconChevronLeft,
  iconChevronRight,
  iconClose,
  iconContact,
  iconContactFilled,
  iconEmail,
  iconHouse,
  iconLoader,
  iconMessage,
  iconMessageFilled,
  iconMore,
  iconOpen,
  iconOverflow,
  iconPerson,
  iconPersonAdd,
  iconPhone,
  iconPlus,
  iconReferrals,
  iconReferralsFilled,
  iconRefresh,
  iconReport,
  iconSearch,
  iconSettings,
  iconSettingsFilled,
  iconTip,
  type Glyph,
} from './glyphs';
import type { IconComponent, IconName, IconProps } from './types';

export type { IconComponent, IconName, IconProps } from './types';

// Two pieces of artwork come in their own dark grey, which is not a theme colour.
const ARTWORK_GREY = '#2B2B2B';

/**
 * Builds one icon component. The defaults come from the glyph and the given colour, so an icon
 * rendered without props has its artwork's own size; for the brand logo that is 217 by 26.
 */
function createIcon(name: IconName, glyph: Glyph, defaultFill: ColorValue): IconComponent {
  // Defaults apply only where a prop is undefined. Width and height default separately, so giving
  // just one does not scale the other: a 24 by 24 icon given width 48 becomes 48 by 24.
  function Icon({
    fill = defaultFill,
    width = glyph.width,
    height = glyph.height,
    style,
    ...rest
  }: IconProps) {
    // style is taken out of the rest so that the later spread cannot replace the merged array. The
    // caller's style comes last in it and can therefore override the fixed flexShrink.
    return (
      <GlyphDrawing
        glyph={glyph}
        width={width}
        height={height}
        fill={fill}
        // A web <svg> in a row would otherwise give way to a neighbouring text field.
        style={[styles.fixed, style]}
        {...rest}
      />
    );
  }
  // Without this every icon would show up as plain "Icon" in React's developer tools and warnings.
  Icon.displayName = name;
  return Icon;
}

/**
 * The default for most icons. These colours are read once as the module loads, so they do not
 * follow a later theme change; a caller who needs another colour passes fill.
 */
const ink = color.interactive.primary.default;
const white = color.interactive.primary.reverse;

// Each icon is a pure, separate export (and takes its own glyph), so a bundle keeps only the
// icons its modules draw.
export const IconChevronLeft = /* @__PURE__ */ createIcon(
  'icon-chevron-left',
  iconChevronLeft,
  ink,
);
export const IconChevronRight = /* @__PURE__ */ createIcon(
  'icon-chevron-right',
  iconChevronRight,
  ink,
);
export const IconChevronDown = /* @__PURE__ */ createIcon(
  'icon-chevron-down',
  iconChevronDown,
  ink,
);
export const IconClose = /* @__PURE__ */ createIcon('icon-close', iconClose, ink);
export const IconSearch = /* @__PURE__ */ createIcon('icon-search', iconSearch, ink);
export const IconPhone = /* @__PURE__ */ createIcon('icon-phone', iconPhone, ink);
export const IconEmail = /* @__PURE__ */ createIcon('icon-email', iconEmail, ink);
export const IconMessage = /* @__PURE__ */ createIcon('icon-message', iconMessage, ink);
/**
 * The filled drawings are components of their own rather than a prop on the outlined ones, so a
 * caller switches component to show the other form.
 */
export const IconMessageFilled = /* @__PURE__ */ createIcon(
  'icon-message-filled',
  iconMessageFilled,
  ink,
);
export const IconContact = /* @__PURE__ */ createIcon('icon-contact', iconContact, ink);
export const IconContactFilled = /* @__PURE__ */ createIcon(
  'icon-contact-filled',
  iconContactFilled,
  ink,
);
export const IconReferrals = /* @__PURE__ */ createIcon('icon-referrals', iconReferrals, ink);
export const IconReferralsFilled = /* @__PURE__ */ createIcon(
  'icon-referrals-filled',
  iconReferralsFilled,
  ink,
);
export const IconSettings = /* @__PURE__ */ createIcon('icon-settings', iconSettings, ink);
export const IconSettingsFilled = /* @__PURE__ */ createIcon(
  'icon-settings-filled',
  iconSettingsFilled,
  ink,
);
export const IconOverflow = /* @__PURE__ */ createIcon('icon-overflow', iconOverflow, ink);
/**
 * Takes the artwork's grey instead of ink, as the tip icon does below.
 */
export const IconMore = /* @__PURE__ */ createIcon('icon-more', iconMore, ARTWORK_GREY);
export const IconPlus = /* @__PURE__ */ createIcon('icon-plus', iconPlus, ink);
export const IconPerson = /* @__PURE__ */ createIcon('icon-person', iconPerson, ink);
/**
 * White by default, like the report icon after it, so it needs a darker surface behind it or a
 * fill from the caller.
 */
export const IconPersonAdd = /* @__PURE__ */ createIcon('icon-person-add', iconPersonAdd, white);
export const IconReport = /* @__PURE__ */ createIcon('icon-report', iconReport, white);
export const IconRefresh = /* @__PURE__ */ createIcon('icon-refresh', iconRefresh, ink);
export const IconArrowLeft = /* @__PURE__ */ createIcon('icon-arrow-left', iconArrowLeft, ink);
export const IconAlert = /* @__PURE__ */ createIcon('icon-alert', iconAlert, ink);
export const IconOpen = /* @__PURE__ */ createIcon('icon-open', iconOpen, ink);
export const IconHouse = /* @__PURE__ */ createIcon('icon-house', iconHouse, ink);
export const IconTip = /* @__PURE__ */ createIcon('icon-tip', iconTip, ARTWORK_GREY);
export const IconLoader = /* @__PURE__ */ createIcon('icon-loader', iconLoader, ink);
/**
 * The only drawing here that defaults to the brand colour.
 */
export const BrandLogo = /* @__PURE__ */ createIcon('brand-logo', brandLogo, color.brand.primary);

/** Every icon by its name, for tests: the app imports the icons it draws one by one. */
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

/**
 * Declared after the icons are created, which works because styles is read when an icon renders,
 * not when createIcon runs. Rendering one during this module's own loading would fail.
 */
const styles = StyleSheet.create({
  fixed: { flexShrink: 0 },
});
