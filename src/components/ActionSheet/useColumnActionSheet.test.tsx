import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ViewStyle } from 'react-native';

import { COLUMN_MAX_WIDTH } from '@/components/Column';
import { sheetBoxStyle } from '@/components/testing/sheetBox';

import { ColumnActionSheetProvider } from './ColumnActionSheetProvider';
import { SheetOpener } from './testing/SheetOpener';

const onSelect = jest.fn();

async function open(containerStyle?: ViewStyle) {
  // The JavaScript sheet, as Android and the web draw it; iOS shows its own system sheet.
  await render(
    <ColumnActionSheetProvider useCustomActionSheet>
      <SheetOpener label="Open" containerStyle={containerStyle} onSelect={onSelect} />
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
