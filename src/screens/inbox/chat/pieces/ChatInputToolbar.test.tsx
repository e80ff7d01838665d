/*
 * Checks the bar that holds the chat's composer, character counter and send control. Most tests
 * render it through one helper with the app's own composer and send button, then read the bar's
 * flattened style or its children. Layout is not computed under Jest, so composer heights reach
 * the bar through a hand-fired layout event, after which its height limit and the props given to
 * its pieces are checked.
 */
import '@/components/testing/loadNativeModules';

import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { TEST_ID } from 'react-native-gifted-chat';

import { color, font, getValueFromToken, size } from '@/theme';

import { ChatComposer } from './ChatComposer';
import { ChatInputToolbar, type ChatInputToolbarProps } from './ChatInputToolbar';
import { ChatSend } from './ChatSend';
import { AA_TEXT, contrastRatio, flat } from './testing/contrast';

const placeholder = 'Send a text message...';

/**
 * The overrides are spread last, so passing undefined for a render function really removes it and
 * brings out the kit's own piece.
 */
const renderToolbar = (props: Partial<ChatInputToolbarProps> = {}) =>
  render(
    <ChatInputToolbar
      text=""
      onSend={jest.fn()}
      textInputProps={{ placeholder }}
      renderComposer={(p) => <ChatComposer {...p} />}
      renderSend={(p) => <ChatSend {...p} />}
      {...props}
    />,
  );

const barStyle = () => flat(screen.getByTestId('chat-input-toolbar').props.style);
/**
 * Stands in for the native layout pass: the bar takes its composer height from this event's height
 * and ignores the other numbers.
 */
const layoutComposer = (height: number) =>
  fireEvent(screen.getByTestId('chat-input-toolbar-composer'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 358, height } },
  });

describe('ChatInputToolbar', () => {
  // The counter uses the raw text length, so three spaces count as 3 even though the composer
  // would not send them. A missing text counts as 0.
  it.each<{ what: string; typed: string | undefined; shows: string }>([
    { what: 'no text yet', typed: undefined, shows: '0/800 characters' },
    { what: 'an empty text', typed: '', shows: '0/800 characters' },
    { what: '12 characters', typed: 'Hello there!', shows: '12/800 characters' },
    { what: 'three spaces', typed: '   ', shows: '3/800 characters' },
    { what: 'the whole limit', typed: 'x'.repeat(800), shows: '800/800 characters' },
  ])('for $what shows $shows', async ({ typed, shows }) => {
    await renderToolbar({ text: typed });
    expect(screen.getByTestId('chat-input-toolbar-counter')).toHaveTextContent(shows, {
      exact: true,
    });
  });

  it('with nothing typed shows 0/800 characters and a disabled send button', async () => {
    await renderToolbar();
    expect(screen.getByText('0/800 characters')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
  });

  // With a base of 80 and lines of 24, the limit is 80 plus the composer height, held between 104
  // and 152. Two lines give 80 + 48 = 128; a height of 96 would give 176 and is cut to 152; before
  // measuring, 80 + 0 is raised to 104.
  it.each<{ composer: string; height?: number; limit: number }>([
    { composer: 'not yet measured', limit: 104 },
    { composer: 'one line high', height: 24, limit: 104 },
    { composer: 'two lines high', height: 48, limit: 128 },
    { composer: 'three lines high', height: 72, limit: 152 },
    { composer: 'taller than three lines', height: 96, limit: 152 },
  ])('with a composer $composer stays between 104 and $limit', async ({ height, limit }) => {
    await renderToolbar();
    // Skipped for the first row, which leaves the height at its initial 0.
    if (height !== undefined) await layoutComposer(height);
    expect(barStyle()).toMatchObject({ minHeight: 104, maxHeight: limit });
  });

  it('hands its pieces the kit input state and the measured composer height', async () => {
    const renderComposer = jest.fn(() => null);
    const renderSend = jest.fn(() => null);
    const onSend = jest.fn();
    await renderToolbar({ text: 'Hi', onSend, renderComposer, renderSend });
    await layoutComposer(48);
    // Matches a subset, so other props may be passed along, but textInputProps must arrive without
    // additions.
    const expected = expect.objectContaining({
      text: 'Hi',
      onSend,
      textInputProps: { placeholder },
      composerHeight: 48,
    });
    // Only the last call counts: the first drawing happens before the layout event and hands over
    // a height of 0.
    expect(renderComposer).toHaveBeenLastCalledWith(expected);
    expect(renderSend).toHaveBeenLastCalledWith(expected);
  });

  it('puts the composer above a row of the counter and the send control', async () => {
    await renderToolbar({
      renderComposer: () => <Text testID="composer" />,
      renderSend: () => <Text testID="send" />,
    });
    const bar = screen.getByTestId('chat-input-toolbar');
    // Children are taken by position, so this also fixes the order from top to bottom. The cast is
    // there because a child may also be a plain string.
    const [composerSlot, row] = bar.children as (typeof bar)[];
    expect(composerSlot.props.testID).toBe('chat-input-toolbar-composer');
    expect(within(composerSlot).getByTestId('composer')).toBeOnTheScreen();
    expect(flat(row.props.style)).toMatchObject({
      flexDirection: 'row',
      justifyContent: 'space-between',
    });
    // Comparing the whole list of ids catches a swapped order as well as an extra child in the
    // row.
    expect((row.children as (typeof bar)[]).map((c) => c.props.testID)).toEqual([
      'chat-input-toolbar-counter',
      'send',
    ]);
  });

  it('falls back to the kit composer in the regular face and the kit send control', async () => {
    await renderToolbar({ renderComposer: undefined, renderSend: undefined, text: 'Hi' });
    // The kit's composer has no app font of its own here; the bar adds the family beneath the
    // caller's style.
    expect(flat(screen.getByPlaceholderText(placeholder).props.style).fontFamily).toBe(
      font.body300.regular.fontFamily,
    );
    expect(screen.getByTestId(TEST_ID.SEND_TOUCHABLE)).toBeOnTheScreen();
  });

  it('sits in the layout flow on the primary background between thin borders', async () => {
    await renderToolbar();
    const style = barStyle();
    // Floating over the conversation would hide its newest messages.
    expect(style.position).toBeUndefined();
    expect(style).toMatchObject({
      backgroundColor: color.background.primary,
      borderTopWidth: getValueFromToken(size.border[100]),
      borderBottomWidth: getValueFromToken(size.border[100]),
    });
  });

  it('writes the counter in the medium caption face, passing AA on the bar', async () => {
    await renderToolbar();
    const counter = flat(screen.getByTestId('chat-input-toolbar-counter').props.style);
    expect(counter).toMatchObject({
      ...font.caption_legal100.medium,
      color: color.interactive.primary.default,
    });
    // The contrast is taken against the bar's rendered background, so changing either colour can
    // fail this test.
    expect(
      contrastRatio(String(counter.color), String(barStyle().backgroundColor)),
    ).toBeGreaterThanOrEqual(AA_TEXT);
  });
});
