// Sending from the thread: each text goes through the outbox, so texts go out once each and in
// the order typed, also those sent offline; a refused one is kept with "Try again".
import { useApolloClient } from '@apollo/client/react';
import { useCallback, useEffect } from 'react';
import type { IMessage } from 'react-native-gifted-chat';

import { AnalyticsEvent, useSegmentAnalytics } from '@/analytics';
import { isOnline } from '@/platform/network';

import { removeFailedMessages } from './failedMessages';
import { createTempMessage } from './tempMessage';
import { enqueue } from './outbox';
import { deliverOutbox, onTextTaken, type TakenWrapper } from './outboxDelivery';
import type { TempMessageRecord } from './types';

interface SendTextOptions {
  contactId: string;
  agent: string | undefined;
  phone: string | null;
  /** Empties the composer once a text is on its way. */
  clearDraft: () => void;
  withPollRestarted: TakenWrapper;
}

export function useSendText({
  contactId,
  agent,
  phone,
  clearDraft,
  withPollRestarted,
}: SendTextOptions) {
  const client = useApolloClient();
  const { track } = useSegmentAnalytics();

  // Each text the server takes restarts the open thread's poll, whoever sent it.
  useEffect(
    () => onTextTaken(contactId, agent, withPollRestarted),
    [contactId, agent, withPollRestarted],
  );

  const send = useCallback(
    (body: string) => {
      // Online, a text shows once the server has taken it, as it always did; offline it shows
      // as waiting straight away.
      const online = isOnline();
      enqueue(contactId, agent, { ...createTempMessage(body), phone }, { quiet: online });
      if (online) void deliverOutbox(client, contactId, agent);
    },
    [client, contactId, agent, phone],
  );

  const onSend = useCallback(
    (sent: IMessage[]) => {
      // A text of white space alone is nothing to send.
      const bodies = sent.map((message) => message.text?.trim() ?? '').filter(Boolean);
      if (!bodies.length) return;
      clearDraft();
      bodies.forEach(send);
      track(AnalyticsEvent.INBOX_SEND_MESSAGE);
    },
    [send, clearDraft, track],
  );

  const onPressTryAgain = useCallback(
    (failed: TempMessageRecord) => {
      removeFailedMessages(contactId, failed.id, agent);
      send(failed.body);
      track(AnalyticsEvent.INBOX_RESEND_MESSAGE);
    },
    [contactId, agent, send, track],
  );

  return { onSend, onPressTryAgain };
}
