import type { TextProps } from 'react-native';

/** Lines a box of this height holds; half a line of rounding covers sub-pixel heights. */
export function linesOf(height: number, lineHeight: number): number {
  return lineHeight > 0 ? Math.round(height / lineHeight) : 0;
}

/**
 * Reports how many lines a text was laid out in. React Native Web has no text layout event, so
 * the laid-out height is read against the line height; a line-clamped text is as high as the
 * lines it shows.
 */
export function lineMeasureProps(
  lineHeight: number,
  onLines: (lines: number) => void,
): Pick<TextProps, 'onTextLayout' | 'onLayout'> {
  return { onLayout: (event) => onLines(linesOf(event.nativeEvent.layout.height, lineHeight)) };
}
