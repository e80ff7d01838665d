/*
 * Drives the action sheet provider through a small screen, as a user would: press a button, let
 * the sheet arrive and fade in, choose an option, and read what the callback got. One case turns
 * the custom sheet off and checks the hand-over to the iOS sheet instead. The screen counts its
 * taps and mounts, which shows whether the provider keeps its children in place when the library
 * loads.
 */
import type { ActionSheetOptions } from '@expo/react-native-action-sheet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { ActionSheetIOS, Pressable, StyleSheet, Text, View } from 'react-native';

import { ColumnActionSheetProvider } from './ColumnActionSheetProvider';
import { useColumnActionSheet } from './useColumnActionSheet';

/**
 * The callback gets a position in options, so the two index fields must move with the labels:
 * Delete is 1, Cancel is 2.
 */
const NOTE_SHEET: ActionSheetOptions = {
  title: 'Select action',
  options: ['Edit', 'Delete', 'Cancel'],
  destructiveButtonIndex: 1,
  cancelButtonIndex: 2,
};
const STATUS_SHEET: ActionSheetOptions = {
  title: 'Change status',
  options: ['Hot', 'Cold', 'Cancel'],
  cancelButtonIndex: 2,
};

const onNote = jest.fn();
const onStatus = jest.fn();
/**
 * Kept outside the component, because a remount would reset state held inside it.
 */
let mounts = 0;

/** A screen with state of its own and two sheets to open. */
function Screen() {
  const { showActionSheetWithOptions } = useColumnActionSheet();
  const [taps, setTaps] = useState(0);
  // The empty dependency list runs this once per mount; re-renders from taps do not count.
  useEffect(() => {
    mounts += 1;
  }, []);
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
        <Text>Tapped {taps}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => showActionSheetWithOptions(NOTE_SHEET, onNote)}
      >
        <Text>Note menu</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => showActionSheetWithOptions(STATUS_SHEET, onStatus)}
      >
        <Text>Status</Text>
      </Pressable>
      {/* Two requests in a row, before the library can have arrived. */}
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          showActionSheetWithOptions(NOTE_SHEET, onNote);
          showActionSheetWithOptions(STATUS_SHEET, onStatus);
        }}
      >
        <Text>Both</Text>
      </Pressable>
    </View>
  );
}

// The sheet fades in and out; a choice answers once it has faded out.
const sheetMotion = () =>
  act(async () => {
    // The async act also lets pending promises settle and their state updates render after the
    // clock moves.
    jest.advanceTimersByTime(1000);
  });

async function renderScreen(custom = true) {
  await render(
    <ColumnActionSheetProvider useCustomActionSheet={custom}>
      <Screen />
    </ColumnActionSheetProvider>,
  );
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mounts = 0;
});
afterEach(() => jest.useRealTimers());

describe('ColumnActionSheetProvider', () => {
  it.each([
    ['Edit', 0],
    ['Delete', 1],
    ['Cancel', 2],
  ])(
    'shows the first sheet once the library has arrived, and answers "%s" with %i',
    async (label, index) => {
      await renderScreen();
      await press('Note menu');
      // The title may come some time after the press, so this query retries until it appears.
      await screen.findByText('Select action');
      await sheetMotion();
      expect(screen.getAllByText('Edit')).toHaveLength(1);
      expect(StyleSheet.flatten(screen.getByText('Delete').props.style)).toMatchObject({
        color: '#d32f2f',
      });

      await fireEvent.press(screen.getByText(label));
      await sheetMotion();
      // Comparing the whole list also proves a single answer with the index as its sole argument.
      expect(onNote.mock.calls).toEqual([[index]]);
      expect(screen.queryByText('Select action')).toBeNull();
    },
  );

  it('shows the newer of two sheets asked for while the library loads', async () => {
    await renderScreen();
    await press('Both');
    await screen.findByText('Change status');
    await sheetMotion();
    expect(screen.queryByText('Select action')).toBeNull();

    await fireEvent.press(screen.getByText('Cold'));
    await sheetMotion();
    // Cold sits at position 1 of the status sheet; the dropped request never gets an answer.
    expect(onStatus.mock.calls).toEqual([[1]]);
    expect(onNote).not.toHaveBeenCalled();
    // Nothing left over shows after it.
    await sheetMotion();
    expect(screen.queryByText('Select action')).toBeNull();
  });

  it('keeps the screens mounted, with their state, when the library arrives', async () => {
    await renderScreen();
    await press('Tapped 0');
    // Finds the button only if the first tap was counted.
    await press('Tapped 1');
    await press('Status');
    await screen.findByText('Change status');
    await sheetMotion();
    await fireEvent.press(screen.getByText('Cancel'));
    await sheetMotion();

    expect(screen.getByRole('button', { name: 'Tapped 2' })).toBeTruthy();
    // A remount would show twice: the counter back at 0 and a second mount counted.
    expect(mounts).toBe(1);
  });

  it('hides the screens from assistive technology only while a sheet shows', async () => {
    await renderScreen();
    await press('Status');
    await screen.findByText('Change status');
    await sheetMotion();
    // Queries by role skip elements hidden from accessibility, so a button that is still mounted
    // gives null too.
    expect(screen.queryByRole('button', { name: 'Note menu' })).toBeNull();

    await fireEvent.press(screen.getByText('Hot'));
    await sheetMotion();
    expect(screen.getByRole('button', { name: 'Note menu' })).toBeTruthy();

    // Again once the library is there: the second sheet shows at once.
    await press('Note menu');
    // getBy does not wait, so this fails if the sheet needs another load.
    expect(screen.getByText('Select action')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Status' })).toBeNull();
    await sheetMotion();
    await fireEvent.press(screen.getByText('Cancel'));
    await sheetMotion();
    expect(screen.getByRole('button', { name: 'Status' })).toBeTruthy();
    expect(onNote.mock.calls).toEqual([[2]]);
  });

  it("hands iOS's own sheet the options and the caller its answer", async () => {
    const system = jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementation(() => {});
    await renderScreen(false);
    await press('Note menu');
    // An empty act gives pending promises a chance to settle before the spy is checked.
    await act(async () => {});
    expect(system).toHaveBeenCalledTimes(1);
    const [shown, answer] = system.mock.calls[0];
    expect(shown).toMatchObject({
      title: 'Select action',
      options: ['Edit', 'Delete', 'Cancel'],
      destructiveButtonIndex: 1,
      cancelButtonIndex: 2,
    });
    // The system sheet covers the app itself; the screens stay as they are.
    expect(screen.getByRole('button', { name: 'Status' })).toBeTruthy();

    // Plays the user's choice of Delete; the caller must get the same index 1.
    await act(async () => answer(1));
    expect(onNote.mock.calls).toEqual([[1]]);
    // clearAllMocks leaves a spy's replacement in place, so it is taken off here.
    system.mockRestore();
  });
});
