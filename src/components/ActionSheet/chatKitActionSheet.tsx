// Stands in for the sheet library inside the chat kit (react-native-gifted-chat), which wraps its
// chat in the library's provider and opens its sheets through that provider's ref. The bundler
// hands the kit this module instead, so its sheets show in the app's own and the library stays in
// the one chunk the app's sheets fetch on demand. The kit takes nothing else from the library.
import type { ActionSheetProviderRef } from '@expo/react-native-action-sheet';
import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useColumnActionSheet } from './useColumnActionSheet';

export const ActionSheetProvider = forwardRef<ActionSheetProviderRef, { children: ReactNode }>(
  function ChatKitActionSheetProvider({ children }, ref) {
    const sheet = useColumnActionSheet();
    useImperativeHandle(ref, () => ({ ...sheet, getContext: () => sheet }), [sheet]);
    // The library's provider lays its child out in a filling box too.
    return <View style={styles.fill}>{children}</View>;
  },
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
