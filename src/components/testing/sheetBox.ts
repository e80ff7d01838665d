import { screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

/** The flattened style of the nearest ancestor of a sheet option's text that caps its width. */
export function sheetBoxStyle(optionText: string): ViewStyle | undefined {
  let node = screen.getByText(optionText).parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style) as ViewStyle | undefined;
    if (style?.maxWidth !== undefined) return style;
    node = node.parent;
  }
  return undefined;
}
