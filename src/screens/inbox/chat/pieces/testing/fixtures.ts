// Small records for the message pieces' tests: one contact, the agent, and builders.
import { AGENT_USER_ID, type ChatDisplayMessage, type TempMessageRecord } from '../../types';
import type { ChatBubbleProps } from '../ChatBubble';

export const contact = { _id: 'contact-7', name: 'Ada Lovelace' };
export const agent = { _id: AGENT_USER_ID };

/** A local time on one fixed day, so the labels read the same in every time zone. */
export const at = (hours: number, minutes: number, seconds = 0) =>
  new Date(2026, 2, 9, hours, minutes, seconds);

export function makeMessage(overrides: Partial<ChatDisplayMessage> = {}): ChatDisplayMessage {
  return {
    _id: 'message-1',
    text: 'Is the house on Elm Street still for sale?',
    createdAt: at(10, 0),
    user: contact,
    ...overrides,
  } satisfies ChatDisplayMessage;
}

export function makeFailed(overrides: Partial<TempMessageRecord> = {}): TempMessageRecord {
  return {
    id: 'TEMP-MESSAGE-42-1773050400000',
    body: 'Yes, it is.',
    media: null,
    sent_at: '2026-03-09T10:00:00.000+01:00',
    type: 'OUTBOUND',
    ...overrides,
  } satisfies TempMessageRecord;
}

export function makeBubbleProps(overrides: Partial<ChatBubbleProps> = {}): ChatBubbleProps {
  const currentMessage = overrides.currentMessage ?? makeMessage();
  return {
    position: currentMessage.user?._id === AGENT_USER_ID ? 'right' : 'left',
    currentMessage,
    // The kit's stand-in for "no newer message".
    nextMessage: {} as ChatDisplayMessage,
    ...overrides,
  };
}
