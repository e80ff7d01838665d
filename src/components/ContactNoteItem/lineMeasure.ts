import type { TextProps } from 'react-native';

/**
 * Reports how many lines a text was laid out in. Phones tell it directly after layout; the web
 * has no text layout event (see the `.web` module).
 */
export function lineMeasureProps(
  _lineHeight: number,
  onLines: (lines: number) => void,
): Pick<TextProps, 'onTextLayout' | 'onLayout'> {
  return { onTextLayout: (event) => onLines(event.nativeEvent.lines.length) };
}
