import type { ActionSheetOptions, ActionSheetProps } from '@expo/react-native-action-sheet';
import { useMemo } from 'react';
import type { ViewStyle } from 'react-native';

import { COLUMN_MAX_WIDTH } from '@/components/Column';

import { useSheetShow } from './ColumnActionSheetProvider';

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

/** The app's action sheet, shown in the app's column. Needs a `ColumnActionSheetProvider` above. */
export function useColumnActionSheet(): ActionSheetProps {
  const show = useSheetShow();
  return useMemo(
    () => ({
      showActionSheetWithOptions: (options, callback) => show(inColumn(options), callback),
    }),
    [show],
  );
}
