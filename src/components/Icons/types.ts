import type { ComponentProps, ComponentType } from 'react';
import type Svg from 'react-native-svg';

import type { Glyph, GlyphName } from './glyphs';

/**
 * Any drawing input of react-native-svg; `fill`, `width` and `height` default per icon.
 * Read off the component because the web typings do not export `SvgProps`.
 */
export type IconProps = ComponentProps<typeof Svg>;
export type IconComponent = ComponentType<IconProps>;
export type IconName = GlyphName;

/** What a platform's drawing is handed: an icon's inputs with its defaults in, and its glyph. */
export type GlyphDrawingProps = IconProps & { glyph: Glyph };
