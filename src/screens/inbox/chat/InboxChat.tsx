import { useApolloClient, useMutation, useQuery } from '@apollo/client/react';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, Pressable, StyleSheet, View } from 'react-native';
import {
  GiftedChat,
  Message,
  utils as kitUtils,
  type AvatarProps,
  type BubbleProps,
  type IMessage,
  type MessageProps,
  type SendProps,
} from 'react-native-gifted-chat';

import { ActionLocation, AnalyticsEvent, useSegmentAnalytics } from '@/analytics';
import { onCallPress } from '@/calling';
import { useColumnActionSheet } from '@/components/ActionSheet';
import { Avatar, AVATAR_SIZES } from '@/components/Avatar';
import { CONTACT_NOT_FOUND, EmptyState } from '@/components/EmptyState';
import { Header } from '@/components/Header';
import { IconPhone } from '@/components/Icons';
import { Loader } from '@/components/Loader';
import { CHAT_SPECIFICATIONS, CURRENT_STACK, type CurrentStack } from '@/config/constants';
import { CONTACT_CHAT_CREATE, CONTACT_CHAT_READ_UPDATE } from '@/graphql/mutations';
import { CONTACT_CHAT, CONTACT_CHAT_PROFILE, CUSTOMER_PROXY_PHONE } from '@/graphql/queries';
import { color, getValueFromToken, size } from '@/theme';
import { useIdentity } from '@/platform/identity';
import { formatRoute, useResetNavigation } from '@/utils';
import { displayPhone } from '@/utils/format';

import { ChatDay } from './ChatDay';
import { ChatEmpty } from './ChatEmpty';
import { addTempMessage, markThreadRead } from './chatCache';
import { useDraft } from './drafts';
import { addFailedMessage, removeFailedMessages, useFailedMessages } from './failedMessages';
import {
  buildChatMessages,
  CONTACT_CHAT_LIMIT,
  CONTACT_CHAT_POLLING_INTERVAL,
  createTempMessage,
  mayHaveOlderMessages,
} from './messages';
import { ChatBubble, ChatComposer, ChatInputToolbar, ChatMessageImage, ChatSend } from './pieces';
import {
  AGENT_USER_ID,
  type ChatDisplayMessage,
  type ChatExtraData,
  type TempMessageRecord,
} from './types';

export type ChatParams = {
  contact_id: string;
  current_stack?: string;
};

const STACKS: readonly string[] = Object.values(CURRENT_STACK);
const { AVATAR_DIMENSIONS, BASE_HEIGHT, LINE_HEIGHT, MAX_INPUT_LENGTH, MAX_NUMBER_OF_LINES } =
  CHAT_SPECIFICATIONS;

const AGENT = { _id: AGENT_USER_ID };
const TEXT_INPUT_PROPS = {
  placeholder: 'Send a text message...',
  maxLength: MAX_INPUT_LENGTH,
  testID: 'InboxChat-composer',
};

export function InboxChat() {
  const { contact_id: contactId = '', current_stack } = useLocalSearchParams<ChatParams>();
  const stack = (
    current_stack && STACKS.includes(current_stack) ? current_stack : CURRENT_STACK.INBOX
  ) as CurrentStack;
  const router = useRouter();
  const resetStack = useResetNavigation(stack);
  // Opened by a push press or a deep link, the chat may be the first screen of its stack.
  const goBack = () => (router.canGoBack() ? router.back() : resetStack());
  const { track } = useSegmentAnalytics();
  const { showActionSheetWithOptions } = useColumnActionSheet();
  const client = useApolloClient();
  // Drafts and failed texts belong to the signed-in agent.
  const agent = useIdentity().user?.sub ?? undefined;

  const profileQuery = useQuery(CONTACT_CHAT_PROFILE, {
    variables: { contactId },
    fetchPolicy: 'cache-and-network',
  });
  // A removed contact or an id the server does not know answers null: there is nobody to text,
  // and no thread to poll.
  const notFound =
    !contactId ||
    (!profileQuery.loading &&
      !profileQuery.error &&
      profileQuery.data !== undefined &&
      !profileQuery.data.contact_profile);
  const { data: proxy } = useQuery(CUSTOMER_PROXY_PHONE, { fetchPolicy: 'cache-only' });
  const [limit, setLimit] = useState(CONTACT_CHAT_LIMIT);
  const chat = useQuery(CONTACT_CHAT, {
    variables: { contactId, limit },
    fetchPolicy: 'cache-and-network',
    pollInterval: CONTACT_CHAT_POLLING_INTERVAL,
    notifyOnNetworkStatusChange: true,
    skip: notFound,
  });
  const failedMessages = useFailedMessages(contactId, agent);
  const [draft, setDraft] = useDraft(agent, contactId);
  const [createMessage] = useMutation(CONTACT_CHAT_CREATE);

  const profile = profileQuery.data?.contact_profile ?? null;
  const name = profile?.name ?? null;
  const phone = profile?.phone ?? null;
  const avatar = profile?.avatar ?? null;

  useEffect(() => {
    if (profileQuery.error) console.log('Error in CONTACT_CHAT_PROFILE: ', profileQuery.error);
  }, [profileQuery.error]);
  useEffect(() => {
    if (chat.error) console.log('Error in CONTACT_CHAT: ', chat.error);
  }, [chat.error]);

  // A failed poll must not take the conversation away: the last thread shown stays.
  const shown = chat.data ?? chat.previousData;
  const pageArrived = shown !== undefined;
  const thread = shown?.contact_chat;

  const messages = useMemo(
    () =>
      buildChatMessages(thread?.results ?? [], failedMessages, {
        contactId,
        name,
        avatarUrl: avatar?.url,
      }),
    [thread, failedMessages, contactId, name, avatar?.url],
  );
  const olderMayExist = mayHaveOlderMessages(thread?.results, limit);
  const fetching = chat.loading;

  // Polling belongs to this screen: after it has gone, a late acknowledgement restarts nothing.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const { startPolling, stopPolling } = chat;

  const send = useCallback(
    (body: string) => {
      createMessage({
        // Without a known phone the server refuses the text, which then shows as failed.
        variables: { contactId, phone: (phone ?? undefined) as string, input: { body } },
        update: (cache) => {
          if (alive.current) stopPolling();
          addTempMessage(cache, contactId, body);
          // The next fetch comes a full interval after the send.
          if (alive.current) startPolling(CONTACT_CHAT_POLLING_INTERVAL);
        },
      }).catch((error: unknown) => {
        console.log('Error in CONTACT_CHAT_CREATE: ', error);
        if (body) addFailedMessage(contactId, createTempMessage(body), agent);
      });
    },
    [createMessage, contactId, phone, agent, startPolling, stopPolling],
  );

  const onSend = useCallback(
    (sent: IMessage[]) => {
      // A text of white space alone is nothing to send.
      const bodies = sent.map((message) => message.text?.trim() ?? '').filter(Boolean);
      if (!bodies.length) return;
      setDraft('');
      bodies.forEach(send);
      track(AnalyticsEvent.INBOX_SEND_MESSAGE);
    },
    [send, setDraft, track],
  );

  const onPressTryAgain = useCallback(
    (failed: TempMessageRecord) => {
      removeFailedMessages(contactId, failed.id, agent);
      send(failed.body);
      track(AnalyticsEvent.INBOX_RESEND_MESSAGE);
    },
    [contactId, agent, send, track],
  );

  const loadOlder = useCallback(() => {
    if (!olderMayExist || fetching) return;
    setLimit((current) => current + CONTACT_CHAT_LIMIT);
  }, [olderMayExist, fetching]);

  // Leaving by the tab bar or for another app keeps the screen mounted, so the thread is marked
  // read when it stops being seen: once per visit, and a visit starts each time it is seen again.
  useFocusEffect(
    useCallback(() => {
      let read = false;
      const markRead = () => {
        if (read) return;
        read = true;
        client
          .mutate({
            mutation: CONTACT_CHAT_READ_UPDATE,
            variables: { contactId },
            update: (cache) => markThreadRead(cache, contactId),
          })
          .catch((error: unknown) => console.log('Error in CONTACT_CHAT_READ_UPDATE: ', error));
      };
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'background') markRead();
        else if (state === 'active') read = false;
      });
      return () => {
        subscription.remove();
        markRead();
      };
    }, [client, contactId]),
  );

  const navigateToContactDetails = useCallback(
    () =>
      router.push({
        pathname: `/${formatRoute(stack)}/details/[contact_id]`,
        params: { contact_id: contactId, current_stack: stack },
      }),
    [router, stack, contactId],
  );

  const onPressTitle = () => {
    track(AnalyticsEvent.CONTACTS_VIEW_DETAIL, { viewed_from: ActionLocation.INBOX_SCREEN });
    navigateToContactDetails();
  };
  const onPressAvatar = useCallback(() => {
    track(AnalyticsEvent.CONTACTS_VIEW_DETAIL, { viewed_from: ActionLocation.INBOX_MESSAGE });
    navigateToContactDetails();
  }, [track, navigateToContactDetails]);

  const onPressCall = () =>
    onCallPress({
      contact_id: contactId,
      current_stack: stack,
      name: name ?? undefined,
      phone: phone ?? '',
      phone_formatted: displayPhone(phone ?? '', profile?.phone_formatted),
      proxy_phone_enabled: proxy?.customer_proxy_phone?.enabled ?? false,
      showActionSheetWithOptions,
      onPlaceCall: (callType) =>
        track(AnalyticsEvent.CALL, {
          call_location: ActionLocation.INBOX_SCREEN,
          call_type: callType,
        }),
    });

  const extraData: ChatExtraData = useMemo(
    () => ({ failedMessages, onPressTryAgain }),
    [failedMessages, onPressTryAgain],
  );
  const sendDisabled = profileQuery.loading;

  const renderBubble = useCallback(
    (props: BubbleProps<ChatDisplayMessage>) => <ChatBubble {...props} extraData={extraData} />,
    [extraData],
  );
  const renderSend = useCallback(
    (props: SendProps<ChatDisplayMessage>) => {
      return <ChatSend {...props} disabled={sendDisabled} />;
    },
    [sendDisabled],
  );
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
  const renderComposer = useCallback(
    (props: Parameters<typeof ChatComposer>[0]) => (
      <ChatComposer {...props} onTextChange={setDraft} sendDisabled={sendDisabled} />
    ),
    [setDraft, sendDisabled],
  );
  const renderChatEmpty = useCallback(() => <ChatEmpty name={name} />, [name]);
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

  if (notFound) {
    return (
      <View style={styles.screen}>
        <Header title="" onPressBack={goBack} />
        <EmptyState {...CONTACT_NOT_FOUND} onPressCta={goBack} />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      {profile ? (
        <Header
          title={name ?? ''}
          onPressBack={goBack}
          onPressTitle={onPressTitle}
          RightIcon={IconPhone}
          rightIconLabel="Call"
          onPressRightIcon={onPressCall}
        />
      ) : (
        <Header title="" onPressBack={goBack} />
      )}
      {!pageArrived ? (
        <Loader style={styles.loading} />
      ) : (
        <View testID="InboxChat-chat-container" style={styles.chat}>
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
        </View>
      )}
    </View>
  );
}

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

type ContactAvatarProps = Omit<AvatarProps<ChatDisplayMessage>, 'renderAvatar'> & {
  letter?: string;
  src?: string;
  onPress: () => void;
};

/**
 * The contact's avatar at the top of each run of their messages on one day; the other messages
 * of the run keep its width free. The kit's own avatar and its blank stand-in are images without
 * a name to announce, so the app draws both. A pointer shortcut to the title's link, like the
 * cards' avatars, so screen readers hear the contact once.
 */
function ContactAvatar({
  currentMessage,
  previousMessage,
  letter,
  src,
  onPress,
}: ContactAvatarProps) {
  const continuesRun =
    !!previousMessage &&
    kitUtils.isSameUser(currentMessage, previousMessage) &&
    kitUtils.isSameDay(currentMessage, previousMessage);
  if (continuesRun) return <View style={styles.avatarSpace} />;
  return (
    <Pressable
      testID={`InboxChat-avatar-${currentMessage._id}`}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      onPress={onPress}
    >
      <Avatar size={AVATAR_SIZES.SMALL} letter={letter} src={src} />
    </Pressable>
  );
}

const rowGap = getValueFromToken(size.margin[400]);
// The kit caps a row at 70% of the list; a row as wide as that cap gives the bubble a width to
// hold to, which the agent's rows (set against the far edge) otherwise lack: their pictures
// measured nothing, and long words ran past the screen.
const MESSAGE_ROW = {
  left: { width: '100%', marginLeft: rowGap, marginBottom: rowGap },
  right: { width: '100%', marginRight: rowGap, marginBottom: rowGap },
} as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background.secondary },
  loading: { backgroundColor: color.background.secondary },
  chat: { flex: 1 },
  list: { flexGrow: 1 },
  avatarSpace: { width: AVATAR_DIMENSIONS, height: AVATAR_DIMENSIONS },
});
