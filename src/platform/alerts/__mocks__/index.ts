// Jest's alerts: `showAlert` records what would be shown; a test presses a button through
// `mockAlerts.press(text)`, as the agent would.
import type { AlertButton } from '../types';

export type { AlertButton, ShowAlert } from '../types';

export const showAlert = jest.fn(
  (_title: string, _message?: string, _buttons?: AlertButton[]): void => {},
);

export const mockAlerts = {
  /** Presses the button labelled `text` of the latest alert. */
  press(text: string): void {
    const buttons = showAlert.mock.calls.at(-1)?.[2] ?? [{ text: 'OK' }];
    const button = buttons.find((b) => b.text === text);
    if (!button) throw new Error(`The latest alert has no button "${text}"`);
    button.onPress?.();
  },
};
