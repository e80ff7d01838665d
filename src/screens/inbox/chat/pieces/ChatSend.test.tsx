/*
 * Tests `ChatSend` on its own, with a mock in place of the kit's send action. Each test renders
 * through `renderSend` and finds the button on `screen` by role and name or by test id. The cases
 * cover when the button is enabled, what it hands over, how its label looks and which settings
 * win.
 */
import '@/components/testing/loadNativeModules';

import { render, screen, userEvent } from '@testing-library/react-native';

import { font } from '@/theme';

import { ChatSend, type ChatSendProps } from './ChatSend';
import { flat } from './testing/contrast';

/**
 * Resolves to the mock, not the render result. `props` are spread last, so an `onSend` passed in
 * them would replace the mock that the caller gets back.
 */
const renderSend = (props: Partial<ChatSendProps> = {}) => {
  const onSend = jest.fn();
  return render(<ChatSend onSend={onSend} {...props} />).then(() => onSend);
};

describe('ChatSend', () => {
  it.each<{ what: string; typed: string | undefined; disabled?: boolean; enabled: boolean }>([
    { what: 'no text yet', typed: undefined, enabled: false },
    { what: 'an empty text', typed: '', enabled: false },
    // White space alone is no message.
    { what: 'spaces only', typed: '   ', enabled: false },
    { what: 'line breaks and tabs only', typed: '\n\t ', enabled: false },
    { what: 'a word', typed: 'Hi', enabled: true },
    { what: 'a word between spaces', typed: '  Hi  ', enabled: true },
    {
      what: 'a word while the chat screen disables it',
      typed: 'Hi',
      disabled: true,
      enabled: false,
    },
  ])('with $what it is enabled: $enabled', async (c) => {
    const user = userEvent.setup();
    const onSend = await renderSend({ text: c.typed, disabled: c.disabled });
    const button = screen.getByRole('button', { name: 'Send' });
    if (c.enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();

    // Disabled cases are pressed too: `userEvent` does not fire a disabled button's handler, so
    // zero calls are expected there.
    await user.press(button);
    expect(onSend).toHaveBeenCalledTimes(c.enabled ? 1 : 0);
  });

  it('hands the kit the text without its outer white space and asks it to clear the input', async () => {
    const user = userEvent.setup();
    const onSend = await renderSend({ text: ' \n Is 4pm fine?\nThanks \t' });
    await user.press(screen.getByRole('button', { name: 'Send' }));
    // Only the outer white space goes; the line break between the two sentences stays.
    expect(onSend).toHaveBeenCalledWith({ text: 'Is 4pm fine?\nThanks' }, true);
  });

  it('is a small button showing the given label', async () => {
    await renderSend({ text: 'Hi', label: 'Reply' });
    expect(screen.getByRole('button', { name: 'Reply' })).toBeOnTheScreen();
    expect(flat(screen.getByText('Reply').props.style)).toMatchObject(font.body200.bold);
  });

  it('lays the kit button settings over its own', async () => {
    await renderSend({
      text: 'Hi',
      sendButtonProps: { testID: 'InboxChat-send', accessibilityHint: 'Sends the text' },
    });
    // The passed test id replaces the button's default one, while the name stays "Send" because no
    // label was overridden.
    const button = screen.getByTestId('InboxChat-send');
    expect(button).toHaveAccessibleName('Send');
    expect(button.props.accessibilityHint).toBe('Sends the text');
  });
});
