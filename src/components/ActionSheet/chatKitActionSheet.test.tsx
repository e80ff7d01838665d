import type { ActionSheetProviderRef } from '@expo/react-native-action-sheet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { COLUMN_MAX_WIDTH } from '@/components/Column';
import { sheetBoxStyle } from '@/components/testing/sheetBox';

import { ActionSheetProvider } from './chatKitActionSheet';
import { ColumnActionSheetProvider } from './ColumnActionSheetProvider';

describe("the chat kit's sheet provider", () => {
  it("shows the kit's sheets in the app's column and answers the kit", async () => {
    jest.useFakeTimers();
    const ref = createRef<ActionSheetProviderRef>();
    const onAction = jest.fn();
    await render(
      <ColumnActionSheetProvider useCustomActionSheet>
        <ActionSheetProvider ref={ref}>
          <Text>Messages</Text>
        </ActionSheetProvider>
      </ColumnActionSheetProvider>,
    );
    expect(screen.getByText('Messages')).toBeTruthy();

    // As the kit does: the show function read from the ref when its button is pressed.
    await act(async () =>
      ref.current!.showActionSheetWithOptions(
        { options: ['Choose From Library', 'Cancel'], cancelButtonIndex: 1 },
        onAction,
      ),
    );
    await screen.findByText('Choose From Library');
    expect(sheetBoxStyle('Choose From Library')).toMatchObject({
      maxWidth: COLUMN_MAX_WIDTH,
      alignSelf: 'center',
    });
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await fireEvent.press(screen.getByText('Choose From Library'));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(onAction.mock.calls).toEqual([[0]]);
    expect(screen.getByText('Messages')).toBeTruthy();
    jest.useRealTimers();
  });
});
