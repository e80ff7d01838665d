// The chat screen: the header, and the conversation once the thread's first page is there.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { CONTACT_NOT_FOUND, EmptyState } from '@/components/EmptyState';
import { Header } from '@/components/Header';
import { IconPhone } from '@/components/Icons';
import { Loader } from '@/components/Loader';
import { CURRENT_STACK, type CurrentStack } from '@/config/constants';
import { useIdentity } from '@/platform/identity';
import { color } from '@/theme';
import { useResetNavigation } from '@/utils';

import { ChatConversation } from './ChatConversation';
import { useDraft } from './drafts';
import { useFailedMessages } from './failedMessages';
import { buildChatMessages } from './messages';
import { useWaitingTexts } from './outbox';
import type { ChatExtraData } from './types';
import { useContactActions } from './useContactActions';
import { useContactProfile } from './useContactProfile';
import { useOutboxDelivery } from './useOutboxDelivery';
import { useReadOnLeave } from './useReadOnLeave';
import { useSendText } from './useSendText';
import { useThreadPolling } from './useThreadPolling';

export type ChatParams = {
  contact_id: string;
  current_stack?: string;
};

/**
 * Typed as plain strings because the route parameter is plain text, and `includes` on the narrower
 * union would not accept it.
 */
const STACKS: readonly string[] = Object.values(CURRENT_STACK);

/**
 * Joins three sources into one conversation: the polled thread, the failed texts and the texts
 * still waiting in the outbox. The contact's profile supplies the name and avatar for the messages
 * and the phone for sending. Failed texts, waiting texts and the draft are looked up by agent and
 * contact together.
 */
export function InboxChat() {
  const { contact_id: contactId = '', current_stack } = useLocalSearchParams<ChatParams>();
  // A missing or unlisted stack falls back to INBOX, so the cast holds: the value is either one
  // from STACKS or that default.
  const stack = (
    current_stack && STACKS.includes(current_stack) ? current_stack : CURRENT_STACK.INBOX
  ) as CurrentStack;
  const router = useRouter();
  const resetStack = useResetNavigation(stack);
  // Opened by a push press or a deep link, the chat may be the first screen of its stack.
  const goBack = () => (router.canGoBack() ? router.back() : resetStack());
  // Drafts, failed and waiting texts belong to the signed-in agent.
  const agent = useIdentity().user?.sub ?? undefined;

  const contact = useContactProfile(contactId);
  const { profile, notFound, name, phone, avatar } = contact;
  // Taken before the polling hook because it is handed over as `onAnswer`. Polling is skipped once
  // the contact is known not to exist.
  const deliverAfterPoll = useOutboxDelivery(contactId, agent);
  const thread = useThreadPolling(contactId, { skip: notFound, onAnswer: deliverAfterPoll });
  const failedMessages = useFailedMessages(contactId, agent);
  const waiting = useWaitingTexts(contactId, agent);
  const [draft, setDraft] = useDraft(agent, contactId);
  // An empty draft also clears the stored copy: `setDraft('')` shows '' at once, and the delayed
  // save then removes the key instead of storing an empty text. The setter changes only with the
  // agent or contact, so this callback is equally stable.
  const clearDraft = useCallback(() => setDraft(''), [setDraft]);
  const { onSend, onPressTryAgain } = useSendText({
    contactId,
    agent,
    phone,
    clearDraft,
    withPollRestarted: thread.withPollRestarted,
  });
  useReadOnLeave(contactId);
  const { onPressTitle, onPressAvatar, onPressCall } = useContactActions(contactId, stack, contact);

  // Depends on the name and avatar address rather than the whole profile, so a new profile object
  // with equal values does not rebuild the list. The `[]` fallback sits inside the callback, as a
  // fresh array among the dependencies would defeat the memo.
  const messages = useMemo(
    () =>
      buildChatMessages(
        thread.results ?? [],
        failedMessages,
        { contactId, name, avatarUrl: avatar?.url },
        waiting,
      ),
    [thread.results, failedMessages, waiting, contactId, name, avatar?.url],
  );
  const extraData: ChatExtraData = useMemo(
    () => ({ failedMessages, onPressTryAgain }),
    [failedMessages, onPressTryAgain],
  );

  // Stays below every hook call: React needs the same hooks on each render, and `notFound` can
  // change between renders.
  if (notFound) {
    return (
      <View style={styles.screen}>
        <Header title="" onPressBack={goBack} />
        <EmptyState {...CONTACT_NOT_FOUND} onPressCta={goBack} />
      </View>
    );
  }

  // Header and body wait separately: the title and call button need the profile, the conversation
  // needs the thread's first page. Either may come first, and sending stays disabled while the
  // contact loads.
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
      {!thread.pageArrived ? (
        <Loader style={styles.loading} />
      ) : (
        <View testID="InboxChat-chat-container" style={styles.chat}>
          <ChatConversation
            messages={messages}
            onSend={onSend}
            draft={draft}
            setDraft={setDraft}
            sendDisabled={contact.loading}
            name={name}
            avatar={avatar}
            onPressAvatar={onPressAvatar}
            extraData={extraData}
            olderMayExist={thread.olderMayExist}
            fetching={thread.fetching}
            loadOlder={thread.loadOlder}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background.secondary },
  loading: { backgroundColor: color.background.secondary },
  chat: { flex: 1 },
});
