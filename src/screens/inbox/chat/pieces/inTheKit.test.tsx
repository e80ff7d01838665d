// The pieces inside the real chat kit, wired as the chat screen wires them: this holds the
// kit's own hand-over (next message, extra data, input text and send action) to account.
import '@/components/testing/loadNativeModules';

import { fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import { GiftedChat, TEST_ID } from 'react-native-gifted-chat';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadDateFns } from '@/utils/dateFns';

import { AGENT_USER_ID, type ChatDisplayMessage, type ChatExtraData } from '../types';
import { ChatBubble } from './ChatBubble';
import { ChatComposer } from './ChatComposer';
import { ChatInputToolbar } from './ChatInputToolbar';
import { ChatMessageImage } from './ChatMessageImage';
import { ChatSend } from './ChatSend';
import { agent, at, makeFailed, makeMessage } from './testing/fixtures';

// The chat's routes load date-fns before the kit mounts.
beforeAll(() => loadDateFns());

/**
 * Given as initial metrics, these let the provider draw its children at once instead of waiting
 * for a native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * `extraData` reaches the bubbles through the `renderBubble` closure, not through a prop of the
 * kit, so a rerender with new data hands the kit a new function. The other render functions pass
 * on just what the kit gives them.
 */
function Chat({
  messages,
  extraData,
  onSend = jest.fn(),
}: {
  messages: ChatDisplayMessage[];
  extraData?: ChatExtraData;
  onSend?: (messages: ChatDisplayMessage[]) => void;
}) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <GiftedChat<ChatDisplayMessage>
        messages={messages}
        user={{ _id: AGENT_USER_ID }}
        onSend={onSend}
        isSendButtonAlwaysVisible
        textInputProps={{ placeholder: 'Send a text message...', testID: 'InboxChat-composer' }}
        renderBubble={(props) => <ChatBubble {...props} extraData={extraData} />}
        renderComposer={(props) => <ChatComposer {...props} />}
        renderInputToolbar={(props) => <ChatInputToolbar {...props} />}
        renderMessageImage={(props) => <ChatMessageImage {...props} />}
        renderSend={(props) => <ChatSend {...props} />}
      />
    </SafeAreaProvider>
  );
}

/**
 * The kit draws its content only after its wrapper has a size, and no layout happens by itself in
 * a test, so the event is fired by hand. Queries for messages or the input must come after this.
 */
const start = async (ui: React.ReactElement) => {
  await render(ui);
  await fireEvent(screen.getByTestId(TEST_ID.WRAPPER), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
  });
};

// The mock never calls back, so pictures keep their fallback box and no test depends on loading a
// real image.
beforeEach(() => jest.spyOn(Image, 'getSize').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('the message pieces in the chat kit', () => {
  it('label a run of one sender once per pause longer than 10 minutes', async () => {
    // Newest first, as the chat screen hands them over.
    const messages = [
      makeMessage({ _id: 'c', createdAt: at(10, 20) }),
      makeMessage({ _id: 'b', createdAt: at(10, 5) }),
      makeMessage({ _id: 'a', createdAt: at(10, 0) }),
      makeMessage({ _id: 'z', createdAt: at(9, 58), user: agent, text: 'Hello!' }),
    ];
    await start(<Chat messages={messages} />);

    // From "a" to "b" is 5 minutes with the same sender, so "a" has no label. From "b" to "c" is
    // 15 minutes, so "b" has one, and "c" has one as the newest message.
    expect(screen.queryByTestId('a-time')).toBeNull();
    expect(screen.getByTestId('b-time')).toHaveTextContent('10:05am');
    expect(screen.getByTestId('c-time')).toHaveTextContent('10:20am');
    // The sender changes after the agent's message.
    expect(screen.getByTestId('z-time')).toHaveTextContent('9:58am');
  });

  it('hand each bubble the failed sends and the re-send action', async () => {
    const user = userEvent.setup();
    const record = makeFailed();
    const extraData = { failedMessages: [record], onPressTryAgain: jest.fn() };
    // The message takes the record's id as its `_id`, which ties the bubble to its entry in
    // `failedMessages`.
    const failed = makeMessage({ _id: record.id, user: agent, text: record.body });
    const messages = [failed, makeMessage()];
    await start(<Chat messages={messages} extraData={extraData} />);

    // The search stays inside the failed message's row, so the button is shown to belong to that
    // bubble.
    const row = screen.getByTestId(record.id);
    await user.press(within(row).getByRole('button', { name: 'Try again' }));
    expect(extraData.onPressTryAgain).toHaveBeenCalledWith(record);
    // This older message from the contact is followed by one from the agent, so the change of
    // sender gives it a time.
    expect(screen.getByTestId('message-1-time')).toBeOnTheScreen();

    // New extra data reaches rows the list has already drawn.
    await screen.rerender(
      <Chat messages={messages} extraData={{ ...extraData, failedMessages: [] }} />,
    );
    // The message itself is unchanged; with its record gone from `failedMessages`, the same row
    // swaps the button for a time.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.getByTestId(`${record.id}-time`)).toBeOnTheScreen();
  });

  it('count what is typed and send it trimmed, clearing the field', async () => {
    const user = userEvent.setup();
    const onSend = jest.fn();
    await start(<Chat messages={[makeMessage()]} onSend={onSend} />);

    const field = screen.getByTestId('InboxChat-composer');
    // Spaces count towards the length although they cannot be sent: the counter reads 3 while the
    // button stays disabled.
    await user.type(field, '   ');
    expect(screen.getByText('3/800 characters')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();

    await user.type(field, 'See you at 4 ');
    // Typing adds to what the field holds: 3 spaces and 13 more characters make 16. Trimming at
    // both ends then leaves the 12 of "See you at 4".
    expect(screen.getByText('16/800 characters')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Send' }));

    expect(onSend).toHaveBeenCalledTimes(1);
    // A partial match, because the kit adds an id and a creation time of its own to the text. The
    // `user` is the one given to `GiftedChat`.
    expect(onSend.mock.calls[0][0]).toEqual([
      expect.objectContaining({ text: 'See you at 4', user: { _id: AGENT_USER_ID } }),
    ]);
    // The field empties because `ChatSend` passes `true` as its second argument, and the counter
    // follows it back to 0.
    expect(field).toHaveDisplayValue('');
    expect(screen.getByText('0/800 characters')).toBeOnTheScreen();
  });

  it('draw a picture message through the picture piece', async () => {
    const picture = makeMessage({ _id: 'p', text: '', image: 'https://cdn.example.com/a.jpg' });
    await start(<Chat messages={[picture]} />);
    // The name comes from the fixture's default contact, and this wording is built by
    // `ChatMessageImage`, so finding it shows that the kit used that piece.
    expect(screen.getByRole('button', { name: 'Photo from Ada Lovelace' })).toBeOnTheScreen();
  });
});
