// Loaded on demand by ColumnActionSheetProvider: the sheet library reaches the web build only in
// this module's chunk, fetched the first time a sheet is asked for.
import {
  ActionSheetProvider,
  useActionSheet,
  type ActionSheetProps,
} from '@expo/react-native-action-sheet';
import { useEffect } from 'react';

export type SheetHostProps = {
  /** Given the library's own show function once its sheet is mounted. */
  onReady: (show: ActionSheetProps['showActionSheetWithOptions']) => void;
  useNativeDriver?: boolean;
  useCustomActionSheet?: boolean;
};

/** The library's sheet, mounted beside the app's screens rather than around them. */
export function SheetHost({ onReady, useNativeDriver, useCustomActionSheet }: SheetHostProps) {
  return (
    <ActionSheetProvider
      useNativeDriver={useNativeDriver}
      useCustomActionSheet={useCustomActionSheet}
    >
      <HandOver onReady={onReady} />
    </ActionSheetProvider>
  );
}

function HandOver({ onReady }: Pick<SheetHostProps, 'onReady'>) {
  const { showActionSheetWithOptions } = useActionSheet();
  useEffect(() => onReady(showActionSheetWithOptions), [onReady, showActionSheetWithOptions]);
  return null;
}
