// WCAG 2 contrast for the pieces' colour pairs.
import { StyleSheet, type StyleProp } from 'react-native';

/** Contrast ratio of two opaque #RRGGBB colours. */
export function contrastRatio(a: string, b: string): number {
  const luminance = (hex: string) => {
    const match = /^#([0-9a-f]{6})$/i.exec(hex);
    if (!match) throw new Error(`not an opaque #RRGGBB colour: ${hex}`);
    const [r, g, bl] = [0, 2, 4].map((i) => {
      const c = parseInt(match[1].slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Normal-size text needs 4.5:1. */
export const AA_TEXT = 4.5;

export const flat = (style: StyleProp<object>) =>
  (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
