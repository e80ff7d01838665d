// The conversation as the chat kit draws it, with the app's own pieces in every slot.
import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import {
  GiftedChat,
  Message,
  type AvatarProps,
  type BubbleProps,
  type IMessage,
  type MessageProps,
  type SendProps,
} from 'react-native-gifted-chat';

import { CHAT_SPECIFICATIONS } from '@/config/constants';
import { getValueFromToken, size } from '@/theme';

import { ChatDay } from './ChatDay';
import { ChatEmpty } from './ChatEmpty';
import { ContactAvatar } from './ContactAvatar';
import { ChatBubble, ChatComposer, ChatInputToolbar, ChatMessageImage, ChatSend } from './pieces';
import { AGENT_USER_ID, type ChatDisplayMessage, type ChatExtraData } from './types';

/**
 * These limits are shared through the config: BASE_HEIGHT and LINE_HEIGHT size the input toolbar,
 * and LINE_HEIGHT times MAX_NUMBER_OF_LINES caps how far the composer grows.
 */
const { BASE_HEIGHT, LINE_HEIGHT, MAX_INPUT_LENGTH, MAX_NUMBER_OF_LINES } = CHAT_SPECIFICATIONS;

/**
 * The kit compares a message's user id with this one to choose its side, so the agent's own
 * messages go right and the contact's left.
 */
const AGENT = { _id: AGENT_USER_ID };
/**
 * Kept outside the component so the object stays the same from render to render. The text itself
 * is not set here; it comes from the draft prop.
 */
const TEXT_INPUT_PROPS = {
  placeholder: 'Send a text message...',
  maxLength: MAX_INPUT_LENGTH,
  testID: 'InboxChat-composer',
};

export interface ChatConversationProps {
  /**
   * Newest first, because the inverted list draws index 0 at the bottom.
   */
  messages: ChatDisplayMessage[];
  onSend: (messages: IMessage[]) => void;
  draft: string;
  setDraft: (text: string) => void;
  /**
   * Goes to both the send button and the composer, so the two agree on whether sending is
   * possible.
   */
  sendDisabled: boolean;
  name: string | null;
  avatar: { initials?: string | null; url?: string | null } | null;
  onPressAvatar: () => void;
  /**
   * Reaches the bubbles and also the list, whose rows would not redraw for a change outside the
   * messages themselves.
   */
  extraData: ChatExtraData;
  olderMayExist: boolean;
  fetching: boolean;
  loadOlder: () => void;
}

export function ChatConversation({
  messages,
  onSend,
  draft,
  setDraft,
  sendDisabled,
  name,
  avatar,
  onPressAvatar,
  extraData,
  olderMayExist,
  fetching,
  loadOlder,
}: ChatConversationProps) {
  const renderBubble = useCallback(
    (props: BubbleProps<ChatDisplayMessage>) => <ChatBubble {...props} extraData={extraData} />,
    [extraData],
  );
  const renderSend = useCallback(
    (props: SendProps<ChatDisplayMessage>) => <ChatSend {...props} disabled={sendDisabled} />,
    [sendDisabled],
  );
  // Depends on the two avatar fields instead of the object, so a fresh object with the same values
  // keeps the callback. A null in either field becomes undefined, the form in which the avatar
  // takes a missing value.
  const renderAvatar = useCallback(
    (props: Omit<AvatarProps<ChatDisplayMessage>, 'renderAvatar'>) => (
      <ContactAvatar
        {...props}
        letter={avatar?.initials ?? undefined}
        src={avatar?.url || undefined}
        onPress={onPressAvatar}
      />
    ),
    [avatar?.initials, avatar?.url, onPressAvatar],
  );
  // onTextChange follows the spread so that it replaces any handler the kit passes, and typing
  // goes to the draft.
  const renderComposer = useCallback(
    (props: Parameters<typeof ChatComposer>[0]) => (
      <ChatComposer {...props} onTextChange={setDraft} sendDisabled={sendDisabled} />
    ),
    [setDraft, sendDisabled],
  );
  const renderChatEmpty = useCallback(() => <ChatEmpty name={name} />, [name]);
  // Reaching the oldest message calls loadOlder without a button. isLoading holds that back while
  // a fetch runs, and isAvailable ends it once nothing older is expected.
  const loadEarlierMessagesProps = useMemo(
    () => ({
      isAvailable: olderMayExist,
      isLoading: fetching,
      isInfiniteScrollEnabled: true,
      onPress: loadOlder,
    }),
    [olderMayExist, fetching, loadOlder],
  );
  const listProps = useMemo(
    () => ({ extraData, contentContainerStyle: styles.list, testID: 'InboxChat-messages' }),
    [extraData],
  );

  return (
    <GiftedChat<ChatDisplayMessage>
      messages={messages}
      onSend={onSend}
      user={AGENT}
      isInverted
      isSendButtonAlwaysVisible
      isAvatarOnTop
      // The avatar decides itself where a group starts (see ContactAvatar).
      isAvatarVisibleForEveryMessage
      isDayAnimationEnabled={false}
      text={draft}
      textInputProps={TEXT_INPUT_PROPS}
      minComposerHeight={LINE_HEIGHT}
      maxComposerHeight={LINE_HEIGHT * MAX_NUMBER_OF_LINES}
      minInputToolbarHeight={BASE_HEIGHT + LINE_HEIGHT}
      loadEarlierMessagesProps={loadEarlierMessagesProps}
      renderLoadEarlier={renderNothing}
      renderTime={renderNothing}
      renderDay={ChatDay}
      renderMessage={renderMessage}
      renderAvatar={renderAvatar}
      renderBubble={renderBubble}
      renderComposer={renderComposer}
      renderInputToolbar={renderInputToolbar}
      renderMessageImage={renderMessageImage}
      renderSend={renderSend}
      renderChatEmpty={renderChatEmpty}
      listProps={listProps}
    />
  );
}

/**
 * Passed where the kit would otherwise draw its own default; leaving the prop out would bring back
 * the load-earlier button and the times.
 */
const renderNothing = () => null;

const renderMessage = (props: MessageProps<ChatDisplayMessage>) => (
  <Message {...props} containerStyle={MESSAGE_ROW} />
);
const renderInputToolbar = (props: Parameters<typeof ChatInputToolbar>[0]) => (
  <ChatInputToolbar {...props} />
);
const renderMessageImage = (props: Parameters<typeof ChatMessageImage>[0]) => (
  <ChatMessageImage {...props} />
);

const rowGap = getValueFromToken(size.margin[400]);
// The kit caps a row at 70% of the list; a row as wide as that cap gives the bubble a width to
// hold to, which the agent's rows (set against the far edge) otherwise lack: their pictures
// measured nothing, and long words ran past the screen.
const MESSAGE_ROW = {
  left: { width: '100%', marginLeft: rowGap, marginBottom: rowGap },
  right: { width: '100%', marginRight: rowGap, marginBottom: rowGap },
} as const;

/**
 * Lets the content fill the list when there are few messages or none, so the empty view has the
 * full height.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 1 },
});
