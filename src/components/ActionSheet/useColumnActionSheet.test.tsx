import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, type ViewStyle } from 'react-native';

import { COLUMN_MAX_WIDTH } from '@/components/Column';
import { sheetBoxStyle } from '@/components/testing/sheetBox';

import { ColumnActionSheetProvider } from './ColumnActionSheetProvider';
import { useColumnActionSheet } from './useColumnActionSheet';

function Opener({ containerStyle }: { containerStyle?: ViewStyle }) {
  const { showActionSheetWithOptions } = useColumnActionSheet();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() =>
        showActionSheetWithOptions(
          { options: ['Edit', 'Cancel'], cancelButtonIndex: 1, containerStyle },
          onSelect,
        )
      }
    >
      <Text>Open</Text>
    </Pressable>
  );
}

const onSelect = jest.fn();

async function open(containerStyle?: ViewStyle) {
  // The JavaScript sheet, as Android and the web draw it; iOS shows its own system sheet.
  await render(
    <ColumnActionSheetProvider useCustomActionSheet>
      <Opener containerStyle={containerStyle} />
    </ColumnActionSheetProvider>,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  await screen.findByText('Edit');
}

describe('useColumnActionSheet', () => {
  it('lays the sheet in the centred column, as wide as the window below it', async () => {
    await open();
    expect(sheetBoxStyle('Edit')).toMatchObject({
      width: '100%',
      maxWidth: COLUMN_MAX_WIDTH,
      alignSelf: 'center',
    });
  });

  it("keeps a caller's own box style over the column's", async () => {
    await open({ maxWidth: 400, backgroundColor: 'red' });
    expect(sheetBoxStyle('Edit')).toMatchObject({
      maxWidth: 400,
      backgroundColor: 'red',
      alignSelf: 'center',
    });
  });
});
