/*
 * Exercises the chat's text field through the kit's composer: its texts, type, contrast, and what
 * Enter does on different platforms. The key helper is mocked so that one flag chooses between its
 * web and native versions, and a stubbed window.matchMedia says whether a mouse is present. The
 * Enter tests share a press helper that renders the field, fires one key press and returns the
 * preventDefault spy, so a test can tell a swallowed key from one left alone. That flag and the
 * stub outlive a single test, so they are set before each one and put back at the end.
 */
import '@/components/testing/loadNativeModules';

import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { CHAT_SPECIFICATIONS } from '@/config/constants';
import { color, font } from '@/theme';

import { ChatComposer } from './ChatComposer';
import { AA_TEXT, contrastRatio, flat } from './testing/contrast';

const placeholder = 'Send a text message...';

// Each test picks the platform whose key handling the field runs with.
let mockOnWeb = false;
// Jest lifts this call above the imports and lets its factory use an outer variable only when the
// name starts with "mock", so mockOnWeb has to keep that prefix.
jest.mock('@/components/HardwareKeys/sendKey', () => {
  const web = jest.requireActual('@/components/HardwareKeys/sendKey.web');
  const native = jest.requireActual('@/components/HardwareKeys/sendKey');
  return {
    // The flag is read at each call rather than at load time, so a test can switch platform after
    // the composer has been imported.
    isSendKey: (event: unknown) => (mockOnWeb ? web.isSendKey(event) : native.isSendKey(event)),
  };
});

/**
 * Unset fields describe a plain Enter: no Shift, no composition, key code 13.
 */
type Press = { key: string; shift?: boolean; composing?: boolean; keyCode?: number };

/** A key press as react-native-web hands it over: React's keyboard event around the DOM one. */
function keyPress({ key, shift = false, composing = false, keyCode = 13 }: Press) {
  const preventDefault = jest.fn();
  const event = {
    key,
    shiftKey: shift,
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    nativeEvent: { key, isComposing: composing, keyCode },
    preventDefault,
  };
  return { event, preventDefault };
}

/** A window whose pointer is a mouse (a desk) or only a finger (a phone's browser). */
function pointer(fine: boolean) {
  // Only the exact any-pointer query can match; another query gets false even on a desk. The cast
  // is needed because the stub leaves out the rest of MediaQueryList.
  window.matchMedia = jest.fn((query: string) => ({
    matches: fine && query === '(any-pointer: fine)',
    media: query,
  })) as unknown as typeof window.matchMedia;
}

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
    // A literal instead of the constant, so a changed limit fails here and has to be deliberate.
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
    // The height ceiling is the line height times the allowed lines: 24 × 3 = 72.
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
    // The caller's style comes last in the composer's style array, so 30 replaces 24, while the
    // font family it doesn't mention survives.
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
      // Both inks are read from the rendered field, so a change to either theme colour is measured
      // against each surface.
      for (const ink of [flat(field.props.style).color, field.props.placeholderTextColor]) {
        expect(contrastRatio(String(ink), surface)).toBeGreaterThanOrEqual(AA_TEXT);
      }
    },
  );

  describe('Enter', () => {
    const onSend = jest.fn();
    const onKeyPress = jest.fn();

    // Web with a mouse is the setting in which Enter sends; tests of other settings override it.
    // The two spies are shared by the whole block, so their calls must be cleared.
    beforeEach(() => {
      onSend.mockClear();
      onKeyPress.mockClear();
      mockOnWeb = true;
      pointer(true);
    });
    // Runs while the tests are being collected, before any beforeEach installs the stub, so it
    // keeps the real function for afterAll.
    const matchMedia = window.matchMedia;
    afterAll(() => {
      mockOnWeb = false;
      window.matchMedia = matchMedia;
    });

    // The default text has spaces at both ends so that trimming shows in what is sent.
    async function press(p: Press, { text = ' Tomorrow works ', sendDisabled = false } = {}) {
      await render(
        <ChatComposer
          text={text}
          onSend={onSend}
          sendDisabled={sendDisabled}
          textInputProps={{ placeholder, onKeyPress }}
        />,
      );
      const { event, preventDefault } = keyPress(p);
      await fireEvent(screen.getByPlaceholderText(placeholder), 'keyPress', event);
      // The caller's own handler must hear the press whether or not the composer goes on to act on
      // it.
      expect(onKeyPress).toHaveBeenCalledWith(event);
      return preventDefault;
    }

    it('alone sends the trimmed text through the kit and starts no line', async () => {
      const preventDefault = await press({ key: 'Enter' });
      expect(onSend).toHaveBeenCalledTimes(1);
      // The second argument asks the kit to reset its input after sending.
      expect(onSend).toHaveBeenCalledWith({ text: 'Tomorrow works' }, true);
      expect(preventDefault).toHaveBeenCalled();
    });

    // The 229 case still reports the key as Enter with no composition under way, so the key code
    // alone tells it apart from a real Enter.
    it.each([
      { what: 'Shift+Enter', p: { key: 'Enter', shift: true } },
      {
        what: 'Enter ending an IME composition',
        p: { key: 'Enter', composing: true },
        newLine: true,
      },
      { what: 'an IME key (code 229)', p: { key: 'Enter', keyCode: 229 } },
      { what: 'another key', p: { key: 'a', keyCode: 65 } },
    ])('$what sends nothing and keeps its own effect', async ({ p }) => {
      const preventDefault = await press(p);
      expect(onSend).not.toHaveBeenCalled();
      expect(preventDefault).not.toHaveBeenCalled();
    });

    // The composer cancels the key before it looks at the text or at sendDisabled, which is why
    // both cases expect preventDefault without a send.
    it.each([
      { what: 'with only white space', text: '  \n ', sendDisabled: false },
      { what: 'while sending is not possible', text: 'Hi', sendDisabled: true },
    ])('sends nothing $what, and adds no line either', async ({ text, sendDisabled }) => {
      const preventDefault = await press({ key: 'Enter' }, { text, sendDisabled });
      expect(onSend).not.toHaveBeenCalled();
      expect(preventDefault).toHaveBeenCalled();
    });

    // Each row lacks one of the two conditions: the first has the web helper but no mouse, the
    // second a mouse but the native helper.
    it.each([
      { where: "in a phone's browser", web: true, fine: false },
      { where: 'in the apps', web: false, fine: true },
    ])('starts a line $where', async ({ web, fine }) => {
      mockOnWeb = web;
      pointer(fine);
      const preventDefault = await press({ key: 'Enter' });
      expect(onSend).not.toHaveBeenCalled();
      expect(preventDefault).not.toHaveBeenCalled();
    });
  });
});
