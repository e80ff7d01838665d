import type { ReactElement } from 'react';
// @ts-expect-error react-native-web exports its element factory, React Native's typings do not
import { unstable_createElement } from 'react-native';

import type { GlyphDrawingProps } from './types';

/**
 * react-native-web's own element factory: it turns React Native styles, testID and
 * accessibility props into DOM ones, as for its View, so the icon needs no SVG library.
 */
const createElement = unstable_createElement as (type: string, props: object) => ReactElement;

/** Draws a glyph as a plain DOM <svg>. */
export function GlyphDrawing({ glyph, width, height, fill, ...rest }: GlyphDrawingProps) {
  return createElement('svg', {
    width,
    height,
    viewBox: glyph.viewBox,
    fill,
    ...rest,
    children: glyph.paths.map((p, i) =>
      createElement('path', { key: i, d: p.d, fill, fillRule: p.fillRule }),
    ),
  });
}
