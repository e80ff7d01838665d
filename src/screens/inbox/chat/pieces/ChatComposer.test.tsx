import '@/components/testing/loadNativeModules';

import { render, screen, userEvent } from '@testing-library/react-native';

import { CHAT_SPECIFICATIONS } from '@/config/constants';
import { color, font } from '@/theme';

import { ChatComposer } from './ChatComposer';
import { AA_TEXT, contrastRatio, flat } from './testing/contrast';

const placeholder = 'Send a text message...';

describe('ChatComposer', () => {
  it('keeps the chat screen texts, limit and test id, and reports typing', async () => {
    const user = userEvent.setup();
    const onChangeText = jest.fn();
    await render(
      <ChatComposer
        text=""
        textInputProps={{
          placeholder,
          maxLength: CHAT_SPECIFICATIONS.MAX_INPUT_LENGTH,
          testID: 'InboxChat-composer',
          onChangeText,
        }}
      />,
    );
    const field = screen.getByTestId('InboxChat-composer');
    expect(screen.getByPlaceholderText(placeholder)).toBe(field);
    expect(field).toHaveAccessibleName(placeholder);
    expect(field.props.maxLength).toBe(800);

    // The kit holds the text; an empty one stays so until it passes the new one back.
    await user.type(field, 'H');
    expect(onChangeText).toHaveBeenLastCalledWith('H');
  });

  it('shows the text the kit holds', async () => {
    await render(<ChatComposer text="Tomorrow works" textInputProps={{ placeholder }} />);
    expect(screen.getByPlaceholderText(placeholder)).toHaveDisplayValue('Tomorrow works');
  });

  it('writes in the regular face on 24-point lines, one to three lines high', async () => {
    await render(<ChatComposer textInputProps={{ placeholder }} />);
    const field = screen.getByPlaceholderText(placeholder);
    expect(flat(field.props.style)).toMatchObject({
      fontFamily: font.body300.regular.fontFamily,
      lineHeight: 24,
      minHeight: 24,
      maxHeight: 72,
      color: color.text.primary.default,
    });
    expect(field.props.placeholderTextColor).toBe(color.text.secondary);
  });

  it('lets the chat screen lay its own style over the field', async () => {
    await render(<ChatComposer textInputProps={{ placeholder, style: { lineHeight: 30 } }} />);
    expect(flat(screen.getByPlaceholderText(placeholder).props.style)).toMatchObject({
      lineHeight: 30,
      fontFamily: font.body300.regular.fontFamily,
    });
  });

  it.each([color.background.primary, color.background.secondary])(
    'text and placeholder pass AA on %s',
    async (surface) => {
      await render(<ChatComposer textInputProps={{ placeholder }} />);
      const field = screen.getByPlaceholderText(placeholder);
      for (const ink of [flat(field.props.style).color, field.props.placeholderTextColor]) {
        expect(contrastRatio(String(ink), surface)).toBeGreaterThanOrEqual(AA_TEXT);
      }
    },
  );
});
