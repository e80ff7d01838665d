import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, showAlert } from './WebAlerts';

const TITLE = 'Microphone is turned off';
const MESSAGE =
  'To fix this, go to your phone Settings and turn on the microphone for the Nestvale app.';

const dialog = () => screen.queryByTestId('alert-dialog');
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
/** What the browser's Escape does: the modal's close request. */
const escape = () => act(async () => screen.getByTestId('alert-modal').props.onRequestClose());

async function show(...args: Parameters<typeof showAlert>) {
  await act(async () => showAlert(...args));
}

beforeEach(async () => {
  await render(<AlertHost />);
  // Whatever an earlier case left open is answered, so that each case starts with none.
  while (dialog()) await press(screen.getAllByRole('button')[0].props.accessibilityLabel);
});

describe('web alerts', () => {
  it('shows nothing until an alert is asked for', () => {
    expect(dialog()).toBeNull();
  });

  it('shows the title and message as a labelled alert dialog, and OK closes it', async () => {
    const onPress = jest.fn();
    await show(TITLE, MESSAGE, [{ text: 'OK', onPress }]);
    const shown = dialog()!;
    expect(shown.props.role).toBe('alertdialog');
    expect(shown.props['aria-modal']).toBe(true);
    expect(screen.getByText(TITLE).props.nativeID).toBe(shown.props['aria-labelledby']);
    expect(screen.getByText(MESSAGE).props.nativeID).toBe(shown.props['aria-describedby']);
    expect(screen.getByTestId('alert-modal').props['aria-label']).toBe(TITLE);
    await press('OK');
    expect(dialog()).toBeNull();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('gives an alert without buttons an OK, and one without a message no description', async () => {
    await show(TITLE);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['OK']);
    expect(dialog()!.props['aria-describedby']).toBeUndefined();
  });

  it('shows alerts one at a time, in the order asked, also one an action asks for', async () => {
    await show('First', undefined, [{ text: 'Next', onPress: () => showAlert('Third') }]);
    await show('Second');
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    await press('Next');
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    await press('OK');
    expect(screen.getByText('Third')).toBeTruthy();
  });

  it.each<[string, { text: string; style?: 'cancel' | 'destructive' }[], string | null]>([
    ['the only button', [{ text: 'OK' }], 'OK'],
    [
      'the cancel button',
      [
        { text: 'Delete', style: 'destructive' },
        { text: 'Keep', style: 'cancel' },
      ],
      'Keep',
    ],
    ['nothing when no button cancels', [{ text: 'Delete' }, { text: 'Archive' }], null],
  ])('answers Escape with %s', async (_case, buttons, expected) => {
    const pressed: string[] = [];
    await show(
      TITLE,
      MESSAGE,
      buttons.map((b) => ({ ...b, onPress: () => pressed.push(b.text) })),
    );
    await escape();
    expect(pressed).toEqual(expected ? [expected] : []);
    expect(dialog() === null).toBe(expected !== null);
  });
});
