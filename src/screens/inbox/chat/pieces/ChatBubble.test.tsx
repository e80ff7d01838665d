/*
 * Renders the chat bubble with fixture messages and checks what a reader of the conversation gets:
 * the time label, the failed and waiting rows, colours and sides, pictures and links. Each case
 * builds its message, passes it through renderBubble or a direct render, and then queries the
 * shared screen by test IDs that begin with the message id. Styles are read from the rendered tree
 * through styleOf, so the checks cover what is drawn and not just the theme values. Opening a link
 * ends at a mocked openUrl, and re-sending ends at a mock inside extraData, so a press can be
 * checked without leaving the test.
 */
import '@/components/testing/loadNativeModules';

import { render, screen, userEvent, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { openUrl } from '@/platform/linking';
import { color, font, getValueFromToken, size } from '@/theme';
import { loadDateFns } from '@/utils/dateFns';

import { AGENT_USER_ID, type ChatDisplayMessage, type ChatExtraData } from '../types';
import { ChatBubble, type ChatBubbleProps } from './ChatBubble';
import { AA_TEXT, contrastRatio, flat } from './testing/contrast';
import { agent, at, contact, makeBubbleProps, makeFailed, makeMessage } from './testing/fixtures';

// Jest's Babel plugin lifts this call above the imports, so the bubble and this test get the same
// mocked openUrl.
jest.mock('@/platform/linking');

// The chat's routes load date-fns before any bubble mounts.
beforeAll(() => loadDateFns());

/**
 * Gives back the promise of render, so a test has to await it before it queries the screen.
 */
const renderBubble = (overrides: Partial<ChatBubbleProps> = {}) =>
  render(<ChatBubble {...makeBubbleProps(overrides)} />);

/**
 * Taken from the query's own return type, so it follows the testing library; in this module it
 * hides the DOM type of the same name.
 */
type Node = ReturnType<typeof screen.getByTestId>;

/**
 * getByTestId throws when nothing matches, so reading a style also proves that the element is
 * there. React Native allows nested style arrays, hence the pass through flat before keys are read
 * by name.
 */
const styleOf = (testID: string) => flat(screen.getByTestId(testID).props.style);

/**
 * The default is built anew on each call, so press counts don't carry over between tests. Calling
 * it with no argument gives one failed record, while an empty list gives none; the tests below use
 * both.
 */
const extraData = (failed = [makeFailed()]): ChatExtraData => ({
  failedMessages: failed,
  onPressTryAgain: jest.fn(),
});

describe('ChatBubble', () => {
  describe('time label', () => {
    // Fixed at 10:00, so the minutes and seconds of the next message in the table are the gap
    // itself.
    const current = makeMessage({ createdAt: at(10, 0) });

    // The label closes a run of messages: it is left out only when the next one has the same
    // sender and comes at most 10 whole minutes later. A gap of exactly 10:00 therefore hides it
    // and 11:00 shows it, while a change of sender shows it after just 2 minutes. Without a time
    // on the next message there is no gap to measure, and the label stays.
    it.each<{ after: string; next: Partial<ChatDisplayMessage> | null; shown: boolean }>([
      { after: 'no newer message', next: null, shown: true },
      { after: 'the same sender 9:59 later', next: { createdAt: at(10, 9, 59) }, shown: false },
      { after: 'the same sender 10:00 later', next: { createdAt: at(10, 10) }, shown: false },
      // Whole minutes only: 10 minutes 59 seconds still counts as 10.
      { after: 'the same sender 10:59 later', next: { createdAt: at(10, 10, 59) }, shown: false },
      { after: 'the same sender 11:00 later', next: { createdAt: at(10, 11) }, shown: true },
      {
        after: 'the other side 2 minutes later',
        next: { createdAt: at(10, 2), user: agent },
        shown: true,
      },
      { after: 'the same sender with no time', next: { createdAt: undefined }, shown: true },
    ])('after $after: shown $shown', async ({ next, shown }) => {
      // The spread also copies a key whose value is undefined, so the row without a time really
      // passes createdAt as undefined. With no newer message the bubble gets an empty object,
      // which has neither sender nor time to read.
      const nextMessage = next
        ? makeMessage({ _id: 'message-2', ...next })
        : ({} as ChatDisplayMessage);
      await renderBubble({ currentMessage: current, nextMessage });
      // Absence needs queryByTestId, which gives null; getByTestId would throw before the check.
      if (shown) expect(screen.getByTestId('message-1-time')).toHaveTextContent('10:00am');
      else expect(screen.queryByTestId('message-1-time')).toBeNull();
    });

    // The gap is 2 minutes, well inside the limit, so a matching sender would hide the label. Two
    // missing senders are both undefined, and a plain comparison of them would count as a match.
    it('does not take two messages without a sender for one run', async () => {
      const noSender = undefined as unknown as ChatDisplayMessage['user'];
      await renderBubble({
        currentMessage: makeMessage({ user: noSender }),
        nextMessage: makeMessage({ _id: 'message-2', user: noSender, createdAt: at(10, 2) }),
      });
      expect(screen.getByTestId('message-1-time')).toHaveTextContent('10:00am');
    });

    it('is left out, without failing, for a message that has no time', async () => {
      const currentMessage = makeMessage({ createdAt: undefined as unknown as Date });
      await renderBubble({ currentMessage });
      // Shows that the bubble was drawn, so the missing label below isn't just the result of an
      // empty screen.
      expect(screen.getByTestId('message-1-text')).toBeOnTheScreen();
      expect(screen.queryByTestId('message-1-time')).toBeNull();
    });

    // Covers the turns of the 12-hour clock: hour 0 reads as 12 am, 12 stays 12 but becomes pm,
    // and 23 becomes 11. The last row gives the time as a number, which must read the same as the
    // Date.
    it.each<{ time: string; createdAt: Date | number; label: string }>([
      { time: '0:05', createdAt: at(0, 5), label: '12:05am' },
      { time: '9:05', createdAt: at(9, 5), label: '9:05am' },
      { time: '12:00', createdAt: at(12, 0), label: '12:00pm' },
      { time: '23:59', createdAt: at(23, 59), label: '11:59pm' },
      { time: '9:05 in milliseconds', createdAt: at(9, 5).getTime(), label: '9:05am' },
    ])('reads $time as $label', async ({ createdAt, label }) => {
      await renderBubble({ currentMessage: makeMessage({ createdAt }) });
      // The whole label has to match, as a looser check for 9:05am would also pass on 09:05am.
      expect(screen.getByTestId('message-1-time')).toHaveTextContent(label, { exact: true });
    });

    it('stands under the bubble in the small secondary type', async () => {
      await renderBubble();
      expect(styleOf('message-1-time')).toMatchObject({
        ...font.body200.regular,
        color: color.text.secondary,
      });
      const root = screen.getByTestId('message-1');
      // Children can be plain strings as well as elements; the type guard drops the strings so
      // that props can be read. The exact list then fixes the order and allows no third element in
      // the row.
      const parts = root.children.filter((c): c is Node => typeof c !== 'string');
      expect(parts.map((c) => c.props.testID)).toEqual(['message-1-bubble', 'message-1-time']);
    });
  });

  describe('failed send', () => {
    // Carries the id of the failed record, because that id is what links a message to its entry in
    // the failed list. The tests rely on makeFailed giving the same default id on each call.
    const agentText = makeMessage({ _id: makeFailed().id, user: agent, text: 'Yes, it is.' });

    it('shows the failed row in place of the time, and Try again re-sends that record', async () => {
      const user = userEvent.setup();
      const record = makeFailed();
      // The other record comes first on purpose: a bubble that took the first entry instead of the
      // matching id would re-send the wrong text.
      const data = extraData([makeFailed({ id: 'TEMP-MESSAGE-1-1' }), record]);
      await renderBubble({ currentMessage: agentText, extraData: data });

      const row = screen.getByTestId(`${record.id}-failed`);
      expect(within(row).getByText('Message failed to send.\u00a0')).toBeOnTheScreen();
      expect(screen.queryByTestId(`${record.id}-time`)).toBeNull();

      await user.press(within(row).getByRole('button', { name: 'Try again' }));
      expect(data.onPressTryAgain).toHaveBeenCalledTimes(1);
      expect(data.onPressTryAgain).toHaveBeenCalledWith(record);
    });

    // The failed list is not empty here, so it is the id, and not the mere presence of a failed
    // record, that decides.
    it('shows the time when no failed record has the message id', async () => {
      await renderBubble({
        currentMessage: agentText,
        extraData: extraData([makeFailed({ id: 'TEMP-MESSAGE-9-9' })]),
      });
      expect(screen.queryByTestId(`${agentText._id}-failed`)).toBeNull();
      expect(screen.getByTestId(`${agentText._id}-time`)).toHaveTextContent('10:00am');
    });

    it('drops the row once the record has left the failed list', async () => {
      const props = makeBubbleProps({ currentMessage: agentText, extraData: extraData() });
      const { rerender } = await render(<ChatBubble {...props} />);
      expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();

      // The message object is the same in both renders, so only the new extraData can cause the
      // change. A bubble memoised on its message alone would keep the old row.
      await rerender(<ChatBubble {...props} extraData={extraData([])} />);
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      expect(screen.getByTestId(`${agentText._id}-time`)).toBeOnTheScreen();
    });

    it('draws the alert icon and both texts in the error colour, Try again bold and underlined', async () => {
      await renderBubble({ currentMessage: agentText, extraData: extraData() });
      const row = screen.getByTestId(`${agentText._id}-failed`);
      expect(within(row).getByTestId(`${agentText._id}-failed-icon`).props).toMatchObject({
        width: 16,
        height: 16,
        fill: color.status.error,
      });
      expect(styleOf(`${agentText._id}-failed-text`).color).toBe(color.status.error);
      expect(flat(within(row).getByText('Try again').props.style)).toMatchObject({
        ...font.body200.bold,
        color: color.status.error,
        textDecorationLine: 'underline',
        textDecorationColor: color.status.error,
      });
    });

    // A pressable parent can group its children into one element for screen readers, which would
    // then not reach Try again by itself.
    it('keeps Try again out of every other control', async () => {
      await renderBubble({ currentMessage: agentText, extraData: extraData() });
      // Only host elements have a string as their type; component wrappers are passed over. A host
      // element counts as a control by its role or by the press handlers React Native puts on it.
      const isControl = (node: Node) =>
        typeof node.type === 'string' &&
        (node.props.accessibilityRole === 'button' ||
          node.props.role === 'button' ||
          typeof node.props.onClick === 'function' ||
          typeof node.props.onResponderRelease === 'function');
      const outer: Node[] = [];
      // Starts at the parent, so the button does not count itself, and climbs until the root,
      // whose parent is null.
      let node = screen.getByRole('button', { name: 'Try again' }).parent;
      while (node) {
        if (isControl(node)) outer.push(node);
        node = node.parent;
      }
      expect(outer).toEqual([]);
    });
  });

  describe('text waiting to go out', () => {
    // Shares its id with the default failed record, so a test can turn this waiting text into a
    // failed one by passing extraData with no argument.
    const waiting = makeMessage({ _id: makeFailed().id, user: agent, pending: true });

    it('says it waits, with the clock, in place of the time, in a colour that passes AA', async () => {
      await renderBubble({ currentMessage: waiting, extraData: extraData([]) });
      const row = screen.getByTestId(`${waiting._id}-pending`);
      expect(within(row).getByText('Waiting to send')).toBeOnTheScreen();
      // A drawing only: the words say it to screen readers.
      expect(within(row).queryByTestId('pending-mark')).toBeNull();
      // Together with the null result above, this proves that the clock is drawn but hidden from
      // accessibility, rather than missing.
      expect(
        within(row).getByTestId('pending-mark', { includeHiddenElements: true }),
      ).toBeOnTheScreen();
      expect(screen.queryByTestId(`${waiting._id}-time`)).toBeNull();
      const colour = String(styleOf(`${waiting._id}-pending-text`).color);
      for (const surface of [color.background.primary, color.background.secondary]) {
        expect(contrastRatio(colour, surface)).toBeGreaterThanOrEqual(AA_TEXT);
      }
    });

    it('shows the failed row instead once the text has failed', async () => {
      // The message is still marked pending while a failed record has its id, so both rows could
      // apply; the failed one must win.
      await renderBubble({ currentMessage: waiting, extraData: extraData() });
      expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
      expect(screen.queryByText('Waiting to send')).toBeNull();
    });
  });

  describe('look', () => {
    it.each([
      ['contact', contact, 'flex-start', color.interactive.primary.reverse],
      ['agent', agent, 'flex-end', color.interactive.primary.default],
    ] as const)('puts the %s bubble and its time on its side', async (_, sender, side, fill) => {
      await renderBubble({ currentMessage: makeMessage({ user: sender }) });
      // The side is set by the alignment of the outer row, so the bubble and its time move
      // together.
      expect(styleOf('message-1').alignItems).toBe(side);
      expect(styleOf('message-1-bubble')).toMatchObject({
        backgroundColor: fill,
        borderRadius: getValueFromToken(size.border.radius[100]),
      });
      expect(styleOf('message-1-text')).toMatchObject({ ...font.body300.regular, margin: 0 });
    });

    // The time and the failed row sit on the conversation's background, which is either surface.
    const surfaces = [color.background.primary, color.background.secondary];
    it.each([
      ['contact text on its bubble', contact, 'message-1-text', 'message-1-bubble'],
      ['agent text on its bubble', agent, 'message-1-text', 'message-1-bubble'],
    ] as const)('%s passes AA', async (_, sender, text, surface) => {
      await renderBubble({ currentMessage: makeMessage({ user: sender }) });
      // Both colours come from the rendered styles, so a change of either the text or the bubble
      // colour is measured as the pair a reader would see.
      const ratio = contrastRatio(
        String(styleOf(text).color),
        String(styleOf(surface).backgroundColor),
      );
      expect(ratio).toBeGreaterThanOrEqual(AA_TEXT);
    });

    it.each(surfaces)('time label and failed row pass AA on %s', async (surface) => {
      const record = makeFailed();
      // Two bubbles are drawn at once, one for the time and one for the failed row. Their message
      // ids differ, which keeps the test IDs apart. The surface is not drawn; it is only the
      // second colour in the comparison.
      await render(
        <>
          <ChatBubble {...makeBubbleProps()} />
          <ChatBubble
            {...makeBubbleProps({
              currentMessage: makeMessage({ _id: record.id, user: agent }),
              extraData: extraData([record]),
            })}
          />
        </>,
      );
      const colours = [
        styleOf('message-1-time').color,
        styleOf(`${record.id}-failed-text`).color,
        flat(screen.getByText('Try again').props.style).color,
      ];
      for (const colour of colours) {
        expect(contrastRatio(String(colour), surface)).toBeGreaterThanOrEqual(AA_TEXT);
      }
    });

    it('keeps a very long text whole', async () => {
      // 25 times 31 characters plus 100 makes 875, and the last 100 have no space at which a line
      // could break.
      const text = `${'Looking forward to the viewing '.repeat(25)}${'a'.repeat(100)}`;
      await renderBubble({ currentMessage: makeMessage({ text }) });
      const body = screen.getByTestId('message-1-text');
      expect(body).toHaveTextContent(text, { exact: true });
      // The text content is the full string even when the display cuts it off, so a line limit has
      // to be ruled out separately.
      expect(body.props.numberOfLines).toBeUndefined();
    });
  });

  describe('picture', () => {
    // The picture piece measures its picture; here the size never arrives.
    beforeEach(() => jest.spyOn(Image, 'getSize').mockImplementation(() => undefined));
    // Puts the real getSize back, so the stub stays within this group.
    afterEach(() => jest.restoreAllMocks());

    const photo = makeMessage({ text: '', image: 'https://cdn.example.com/porch.jpg' });

    it('draws the chat screen picture piece edge to edge, with no text box', async () => {
      // Draws nothing, as only the props handed to the picture piece matter here.
      const renderMessageImage = jest.fn(() => null);
      await renderBubble({ currentMessage: photo, renderMessageImage });
      expect(renderMessageImage).toHaveBeenCalledWith(
        expect.objectContaining({ currentMessage: photo, position: 'left' }),
      );
      expect(styleOf('message-1-bubble')).toMatchObject({ alignSelf: 'stretch' });
      // Padding would leave a rim of bubble colour around the picture, so none may be set.
      expect(styleOf('message-1-bubble').padding).toBeUndefined();
      expect(screen.queryByTestId('message-1-text')).toBeNull();
    });

    it('falls back to the app picture when the chat screen gives none', async () => {
      await renderBubble({ currentMessage: photo });
      // findByRole keeps trying until the picture appears, so the test does not depend on it being
      // there after the first render.
      expect(
        await screen.findByRole('button', { name: 'Photo from Ada Lovelace' }),
      ).toBeOnTheScreen();
    });
  });

  describe('links', () => {
    // Clears the recorded calls, so a press in one test cannot satisfy a check in the next.
    beforeEach(() => jest.mocked(openUrl).mockClear());

    it('opens a file address through the app opener', async () => {
      const user = userEvent.setup();
      const url = 'https://files.example.com/offer.pdf';
      await renderBubble({
        currentMessage: makeMessage({ text: `Ada Lovelace sent a pdf file:\n${url}` }),
      });
      const body = screen.getByTestId('message-1-text');
      expect(body).toHaveTextContent(`Ada Lovelace sent a pdf file:\n${url}`, { exact: true });

      await user.press(screen.getByRole('link', { name: url }));
      expect(openUrl).toHaveBeenCalledWith(url);
    });

    it('makes each web address in a text its own link and keeps the words around them', async () => {
      const user = userEvent.setup();
      // Holds three edge cases: a scheme in capitals still makes a link and is shown as typed, a
      // query string stays part of the address, and the comma after the second address belongs to
      // the sentence and not to the link.
      const text = 'Plan: HTTPS://plans.example.com/12?x=1 or http://example.org/p, thanks.';
      await renderBubble({ currentMessage: makeMessage({ text }) });
      expect(screen.getByTestId('message-1-text')).toHaveTextContent(text, { exact: true });
      const links = screen.getAllByRole('link');
      expect(links.map((link) => link.props.children)).toEqual([
        'HTTPS://plans.example.com/12?x=1',
        'http://example.org/p',
      ]);
      // Pressing the second link shows that each one opens its own address, not the first one
      // found.
      await user.press(links[1]);
      expect(openUrl).toHaveBeenCalledWith('http://example.org/p');
    });

    // The first five have a scheme other than http or https. The last three have an accepted
    // scheme but no usable host: nothing after the slashes, just a dot, or a path straight away.
    it.each([
      'mailto:ada@example.com',
      'tel:+15550100',
      'javascript:alert(1)',
      'ftp://files.example.com/offer.pdf',
      'file:///etc/passwd',
      'https://',
      'see https://.',
      'https:///etc/passwd',
    ])('leaves %p as plain text', async (text) => {
      await renderBubble({ currentMessage: makeMessage({ text }) });
      expect(screen.getByTestId('message-1-text')).toHaveTextContent(text, { exact: true });
      expect(screen.queryByRole('link')).toBeNull();
    });

    it('logs an address the system cannot open instead of failing', async () => {
      const user = userEvent.setup();
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const failure = new Error('no browser');
      // Must be set before the press, and applies to one call only, so the mock goes back to its
      // usual result afterwards.
      jest.mocked(openUrl).mockRejectedValueOnce(failure);
      await renderBubble({ currentMessage: makeMessage({ text: 'https://example.com' }) });
      await user.press(screen.getByRole('link', { name: 'https://example.com' }));
      expect(log).toHaveBeenCalledWith('Failed to open message link: ', failure);
      log.mockRestore();
    });
  });

  // Uses an id other than the fixture's default, so the test IDs must come from the message
  // itself. The nested queries also prove that the bubble and the time sit inside the root
  // element.
  it('carries the message id on the bubble and its row', async () => {
    await renderBubble({ currentMessage: makeMessage({ _id: 'SM123' }) });
    const root = screen.getByTestId('SM123');
    expect(within(root).getByTestId('SM123-bubble')).toBeOnTheScreen();
    expect(within(root).getByTestId('SM123-time')).toBeOnTheScreen();
  });

  it('shows no failed row without the chat screen data', async () => {
    // Has the id of a failed record and the agent as sender, so what keeps the row away is the
    // missing list and not a message that could never match.
    const currentMessage = makeMessage({ _id: makeFailed().id, user: { _id: AGENT_USER_ID } });
    await renderBubble({ currentMessage });
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});
