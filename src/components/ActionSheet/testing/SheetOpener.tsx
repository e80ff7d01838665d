import type { ActionSheetOptions } from '@expo/react-native-action-sheet';
import { Pressable, Text } from 'react-native';

import { useColumnActionSheet } from '../useColumnActionSheet';

/** A button that asks the app's sheet for an "Edit"/"Cancel" menu. */
export function SheetOpener({
  label,
  onSelect,
  ...options
}: Partial<ActionSheetOptions> & { label: string; onSelect: (index?: number) => void }) {
  const { showActionSheetWithOptions } = useColumnActionSheet();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() =>
        showActionSheetWithOptions(
          { options: ['Edit', 'Cancel'], cancelButtonIndex: 1, ...options },
          onSelect,
        )
      }
    >
      <Text>{label}</Text>
    </Pressable>
  );
}
