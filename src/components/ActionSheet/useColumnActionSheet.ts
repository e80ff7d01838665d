import {
  useActionSheet,
  type ActionSheetOptions,
  type ActionSheetProps,
} from '@expo/react-native-action-sheet';
import { useMemo } from 'react';
import type { ViewStyle } from 'react-native';

import { COLUMN_MAX_WIDTH } from '@/components/Column';

/**
 * The sheet's own box spans the window; in a desk browser it keeps the app's column instead,
 * centred over it. As wide as the window on a phone.
 */
export const COLUMN_SHEET_STYLE: ViewStyle = {
  width: '100%',
  maxWidth: COLUMN_MAX_WIDTH,
  alignSelf: 'center',
};

/** The options with the sheet laid in the column; a caller's own box style still wins. */
export function inColumn(options: ActionSheetOptions): ActionSheetOptions {
  return { ...options, containerStyle: { ...COLUMN_SHEET_STYLE, ...options.containerStyle } };
}

/** `useActionSheet` whose sheets show in the app's column. */
export function useColumnActionSheet(): ActionSheetProps {
  const { showActionSheetWithOptions } = useActionSheet();
  return useMemo(
    () => ({
      showActionSheetWithOptions: (options, callback) =>
        showActionSheetWithOptions(inColumn(options), callback),
    }),
    [showActionSheetWithOptions],
  );
}
