import Svg, { Path } from 'react-native-svg';

import type { GlyphDrawingProps } from './types';

/** Draws a glyph with react-native-svg (phones; the web has its own DOM drawing). */
export function GlyphDrawing({ glyph, width, height, fill, ...rest }: GlyphDrawingProps) {
  return (
    <Svg width={width} height={height} viewBox={glyph.viewBox} fill={fill} {...rest}>
      {glyph.paths.map((p, i) => (
        <Path key={i} d={p.d} fill={fill} fillRule={p.fillRule} />
      ))}
    </Svg>
  );
}
