import type { ReactNode } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * The widest a screen's content grows. A phone fills it edge to edge; a desk browser keeps this
 * measure and centres the column instead of stretching fields and buttons across the window.
 */
export const COLUMN_MAX_WIDTH = 640;

/** The column's width in a window this wide. */
export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, COLUMN_MAX_WIDTH);
}

/** The space beside the column on each side; none while the window is no wider than it. */
export function columnGutter(windowWidth: number): number {
  return Math.max(0, (windowWidth - COLUMN_MAX_WIDTH) / 2);
}

/** The column's width in the current window, for content that sizes itself in numbers. */
export function useColumnWidth(): number {
  return columnWidth(useWindowDimensions().width);
}

export const columnStyles = StyleSheet.create({
  /** Caps and centres a view in its parent, for content containers and footers. */
  measure: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
  /** The measure for a view that also takes the parent's height. */
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
});

export type ColumnProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A screen's content in the centred column; as wide as the window on a phone. */
export function Column({ children, style, testID }: ColumnProps) {
  return (
    <View testID={testID} style={[columnStyles.column, style]}>
      {children}
    </View>
  );
}
