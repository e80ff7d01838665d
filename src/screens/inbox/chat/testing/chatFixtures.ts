// Chat records as the wire carries them, for tests that answer GraphQL by hand.
import type { ChatMessageRecord } from '@/graphql/records';

export const CONTACT_ID = 'contact-7';
export const CONTACT_NAME = 'Ada Lovelace';
export const CONTACT_PHONE = '+15551234567';

/** A text from the contact, sent at `sent_at`; the body names the message by its id. */
export const makeChatMessage = (id: string, overrides: Partial<ChatMessageRecord> = {}) =>
  ({
    __typename: 'ChatMessage',
    id,
    body: `Message ${id}`,
    media: null,
    sent_at: '2026-06-15T12:00:00.000Z',
    type: 'INBOUND',
    ...overrides,
  }) satisfies ChatMessageRecord & { __typename: 'ChatMessage' };

/** `count` messages, newest first as the server sends them, one minute apart. */
export const chatPage = (count: number, newest = Date.parse('2026-06-15T12:00:00.000Z')) =>
  Array.from({ length: count }, (_, i) =>
    makeChatMessage(`m${count - i}`, { sent_at: new Date(newest - i * 60_000).toISOString() }),
  );

/** A `contact_chat` answer holding these records (nulls and duplicates kept as given). */
export const chatAnswer = (results: unknown[]) => ({
  data: { contact_chat: { __typename: 'ContactChatPage', last_key: null, results } },
});

export const profileAnswer = (overrides: Record<string, unknown> = {}) => ({
  data: {
    contact_profile: {
      __typename: 'Contact',
      id: CONTACT_ID,
      name: CONTACT_NAME,
      phone: CONTACT_PHONE,
      phone_formatted: '(555) 123-4567',
      avatar: { __typename: 'Avatar', initials: 'AL', url: null },
      ...overrides,
    },
  },
});

export const successAnswer = (field: string) => ({
  data: { [field]: { __typename: 'SuccessResult', success: true } },
});

/** An inbox entry for the contact with this many unread messages. */
export const inboxEntry = (contactId: string, unread: number) => ({
  __typename: 'InboxEntry',
  contact: {
    __typename: 'Contact',
    id: contactId,
    name: `Name of ${contactId}`,
    avatar: { __typename: 'Avatar', initials: 'NN', url: null },
  },
  latest_message: 'Hello',
  latest_message_sent_at_formatted: '9:05am',
  unread_count: unread,
});
