// The library's arrival on its own: each test file has one module registry, so the first
// request of this file is the first fetch of the library.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ColumnActionSheetProvider } from './ColumnActionSheetProvider';
import { SheetOpener } from './testing/SheetOpener';

// A failed chunk fetch rejects the import; a later import fetches again.
let mockFailures = 0;
let mockFetched = false;
jest.mock('./SheetHost', () => {
  if (mockFailures > 0) {
    mockFailures -= 1;
    throw new Error('Loading module SheetHost failed.');
  }
  mockFetched = true;
  return jest.requireActual('./SheetHost');
});

const onNote = jest.fn();

const sheetMotion = () =>
  act(async () => {
    jest.advanceTimersByTime(1000);
  });

it('fetches the library on the first request, and after a failed fetch on the next', async () => {
  jest.useFakeTimers();
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  mockFailures = 1;
  await render(
    <ColumnActionSheetProvider useCustomActionSheet>
      <SheetOpener label="Note menu" title="Select action" onSelect={onNote} />
    </ColumnActionSheetProvider>,
  );
  await sheetMotion();
  expect(log).not.toHaveBeenCalled();

  await fireEvent.press(screen.getByRole('button', { name: 'Note menu' }));
  await sheetMotion();
  expect(log).toHaveBeenCalledWith(
    'Error in loading the action sheet: ',
    new Error('Loading module SheetHost failed.'),
  );
  expect(mockFetched).toBe(false);
  // The failed request does not come back later, and the screen is still there.
  expect(screen.queryByText('Select action')).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'Note menu' }));
  await screen.findByText('Select action');
  expect(mockFetched).toBe(true);
  await sheetMotion();
  await fireEvent.press(screen.getByText('Edit'));
  await sheetMotion();
  expect(onNote.mock.calls).toEqual([[0]]);
  expect(screen.queryByText('Select action')).toBeNull();

  log.mockRestore();
  jest.useRealTimers();
});
