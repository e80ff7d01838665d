import '@/components/testing/loadNativeModules';

import type { ApolloCache } from '@apollo/client';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { onCallPress } from '@/calling';
import { CHAT_UNREAD_COUNT, CONTACT_CHAT, CUSTOMER_PROXY_PHONE, INBOX } from '@/graphql/queries';
import { segmentClient } from '@/platform/analytics';
import type { Reply } from '@/testing/controlledServer';

import { clearFailedMessages } from './failedMessages';
import { CONTACT_CHAT_POLLING_INTERVAL } from './messages';
import {
  chatAnswer,
  chatPage,
  CONTACT_ID,
  CONTACT_PHONE,
  inboxEntry,
  makeChatMessage,
  profileAnswer,
  successAnswer,
} from './testing/chatFixtures';
import { renderChat } from './testing/renderChat';

jest.mock('@/platform/analytics');
jest.mock('@/platform/sessionReplay');
jest.mock('@/platform/identity');
jest.mock('@/platform/secureStorage');
jest.mock('@/platform/linking');
jest.mock('@/platform/errorReporting');
jest.mock('@/platform/notifications');
jest.mock('@/platform/device');
jest.mock('@/platform/permissions');
jest.mock('@/calling', () => ({ onCallPress: jest.fn() }));

const FAILED = 'Message failed to send.\u00a0';
const TEMP_ID = /^TEMP-MESSAGE-\d+-\d+$/;
const GRAPHQL_ERROR: Reply = { data: null, errors: [{ message: 'Refused' }] };
const NETWORK_ERROR: Reply = { error: new Error('Network request failed') };

const loader = () => screen.queryByRole('progressbar', { name: 'Loading' });
const sendButton = () => screen.getByRole('button', { name: 'Send' });
const tick = (ms = CONTACT_CHAT_POLLING_INTERVAL) => act(async () => jest.advanceTimersByTime(ms));

type Chat = Awaited<ReturnType<typeof renderChat>>;

/** Opens the chat and answers its profile and first page. */
async function openLoaded(
  page: unknown[] = chatPage(3),
  options?: Parameters<typeof renderChat>[0],
) {
  const chat = await renderChat(options);
  await chat.answer('ContactChatProfile', profileAnswer());
  await chat.answer('ContactChat', chatAnswer(page));
  await chat.layOut();
  return chat;
}

async function type(text: string) {
  await fireEvent.changeText(screen.getByTestId('InboxChat-composer'), text);
}

async function sendText(text: string) {
  await type(text);
  await fireEvent.press(sendButton());
}

const cachedThread = (chat: Chat) =>
  chat.server.client
    .readQuery({ query: CONTACT_CHAT, variables: { contactId: CONTACT_ID } })
    ?.contact_chat?.results.map((m) => m.id);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  clearFailedMessages();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('InboxChat opening', () => {
  it('shows the loader under a bare header until the first page, with Send off while the profile loads', async () => {
    const { answer, layOut } = await renderChat();
    expect(loader()).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
    expect(screen.getByRole('header')).toHaveTextContent(/^\s*$/);

    await answer('ContactChat', chatAnswer(chatPage(2)));
    await layOut();
    expect(loader()).toBeNull();
    expect(screen.getByText('Message m2')).toBeTruthy();
    await type('Hello');
    expect(sendButton()).toBeDisabled();

    await answer('ContactChatProfile', profileAnswer());
    expect(screen.getByRole('header')).toHaveTextContent('Ada Lovelace');
    expect(screen.getByRole('button', { name: 'Call' })).toBeTruthy();
    expect(sendButton()).toBeEnabled();
  });

  it('keeps the loader through a slow and a failed first page, polling until one arrives', async () => {
    const { answer, chats, layOut } = await renderChat();
    await answer('ContactChatProfile', profileAnswer());
    // Still waiting for the first answer: no second request piles up.
    await tick(25_000);
    expect(chats()).toHaveLength(1);
    expect(loader()).toBeTruthy();

    await answer('ContactChat', NETWORK_ERROR);
    expect(loader()).toBeTruthy();
    expect(screen.queryByText(/Start chatting/)).toBeNull();
    expect(console.log).toHaveBeenCalledWith('Error in CONTACT_CHAT: ', expect.anything());

    await tick();
    expect(chats()).toHaveLength(2);
    await answer('ContactChat', chatAnswer(chatPage(1)));
    await layOut();
    expect(screen.getByText('Message m1')).toBeTruthy();
  });

  it('leaves the header bare after a failed profile, and still sends the text without a phone', async () => {
    const { answer, server, layOut } = await renderChat();
    await answer('ContactChatProfile', GRAPHQL_ERROR);
    await answer('ContactChat', chatAnswer(chatPage(1)));
    await layOut();
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();

    await sendText('Are you there?');
    expect(server.of('ContactChatCreate').at(-1)?.variables).toEqual({
      contactId: CONTACT_ID,
      phone: undefined,
      input: { body: 'Are you there?' },
    });
    await answer('ContactChatCreate', GRAPHQL_ERROR);
    expect(screen.getByText(FAILED)).toBeTruthy();
  });
});

describe('InboxChat thread', () => {
  it('shows the empty state upright inside the inverted list', async () => {
    await openLoaded([]);
    const empty = screen.getByTestId('InboxChat-empty-chat');
    expect(empty).toHaveTextContent(/Start chatting with Ada Lovelace!/);
    expect(empty).toHaveTextContent(
      /Remember: 72% of buyers and sellers work with the first agent they meet face-to-face\./,
    );
    expect(StyleSheet.flatten(empty.props.style).transform).toEqual([{ rotateX: '180deg' }]);
  });

  it('shows odd records without a gap or a repeat: nulls, duplicates, bare media, very long text', async () => {
    const long = 'A very long message. '.repeat(300).trim();
    await openLoaded([
      makeChatMessage('dup', { body: 'Said twice' }),
      makeChatMessage('dup', { body: 'Said twice' }),
      makeChatMessage('empty', { body: null, media: null }),
      makeChatMessage('bare', {
        body: null,
        media: [
          { content_type: 'image/png', url: null },
          { content_type: 'application/pdf', url: 'https://files.test/deed.pdf' },
        ],
      }),
      makeChatMessage('long', { body: long, type: 'OUTBOUND' }),
    ]);
    expect(screen.getAllByText('Said twice')).toHaveLength(1);
    expect(screen.getByText(long)).toBeTruthy();
    expect(
      screen.getByText('Ada Lovelace sent a pdf file:\nhttps://files.test/deed.pdf'),
    ).toBeTruthy();
    expect(screen.queryByTestId('bare-0')).toBeNull();
    expect(screen.queryByTestId('empty')).toBeNull();
    expect(screen.queryByTestId('InboxChat-empty-chat')).toBeNull();
  });

  it('puts the date above the first message of each day, with the year for other years', async () => {
    jest.setSystemTime(new Date(2026, 5, 16, 9, 0));
    const local = (...parts: [number, number, number, number]) => new Date(...parts).toISOString();
    await openLoaded([
      makeChatMessage('m4', { sent_at: local(2026, 5, 15, 18) }),
      makeChatMessage('m3', { sent_at: local(2026, 5, 15, 9) }),
      makeChatMessage('m2', { sent_at: local(2026, 5, 14, 12) }),
      makeChatMessage('m1', { sent_at: local(2025, 11, 31, 12) }),
    ]);
    expect(screen.getByText('Wed, Dec 31, 2025')).toBeTruthy();
    expect(screen.getByText('Sun, Jun 14')).toBeTruthy();
    expect(screen.getAllByText('Mon, Jun 15')).toHaveLength(1);
  });

  it.each([
    ['a network failure', NETWORK_ERROR],
    ['a GraphQL error', GRAPHQL_ERROR],
  ])('keeps the conversation through a poll that ends in %s', async (_, failure) => {
    const { answer } = await openLoaded();
    await tick();
    await answer('ContactChat', failure);
    expect(screen.getByText('Message m3')).toBeTruthy();
    expect(screen.queryByTestId('InboxChat-empty-chat')).toBeNull();
  });
});

describe('InboxChat polling', () => {
  // An hour of fake time takes 360 rounds of rendering; the limit is for slow machines.
  const HOUR_OF_POLLS_LIMIT_MS = 60_000;

  it(
    'asks for the thread every 10 seconds while open, 360 times an hour, and never after leaving',
    async () => {
      const { answer, chats, leave } = await openLoaded();
      const early = [];
      for (let i = 0; i < 360; i++) {
        await tick(CONTACT_CHAT_POLLING_INTERVAL - 1);
        early.push(chats().length);
        await tick(1);
        await answer('ContactChat', chatAnswer(chatPage(3)));
      }
      // None came early: each poll waited its full interval.
      expect(early).toEqual(Array.from({ length: 360 }, (_, i) => i + 1));
      expect(chats()).toHaveLength(1 + 360);

      await leave();
      await tick(60 * 60 * 1000);
      expect(chats()).toHaveLength(1 + 360);
    },
    HOUR_OF_POLLS_LIMIT_MS,
  );

  it('lets an answer that comes after leaving change nothing', async () => {
    const chat = await openLoaded();
    await tick();
    expect(chat.chats()).toHaveLength(2);
    await chat.leave();
    // Apollo lets go of a screen's queries a moment after the screen has gone.
    await tick(0);
    await chat.answer('ContactChat', chatAnswer([makeChatMessage('late'), ...chatPage(3)]));
    expect(cachedThread(chat)).toEqual(['m3', 'm2', 'm1']);
  });
});

describe('InboxChat sending', () => {
  it('shows the text once the server takes it, restarts the poll, and gives way to the stored message', async () => {
    const { answer, chats, server } = await openLoaded();
    await tick(6_000);
    await sendText('  On my way  ');
    expect(server.of('ContactChatCreate')[0].variables).toEqual({
      contactId: CONTACT_ID,
      phone: CONTACT_PHONE,
      input: { body: 'On my way' },
    });
    expect(segmentClient.track).toHaveBeenCalledWith('Send Message', {});
    expect(screen.queryByText('On my way')).toBeNull();

    await answer('ContactChatCreate', successAnswer('contact_chat_create'));
    expect(screen.getByTestId(TEMP_ID)).toHaveTextContent(/^On my way/);

    // The poll due 10 s after the page waits a full interval after the send instead.
    await tick(4_000);
    expect(chats()).toHaveLength(1);
    await tick(6_000);
    expect(chats()).toHaveLength(2);
    await answer(
      'ContactChat',
      chatAnswer([
        makeChatMessage('stored', { body: 'On my way', type: 'OUTBOUND' }),
        ...chatPage(3),
      ]),
    );
    expect(screen.getByTestId('stored')).toHaveTextContent(/^On my way/);
    expect(screen.queryByTestId(TEMP_ID)).toBeNull();
  });

  it('sends nothing for white space alone', async () => {
    const { server } = await openLoaded();
    await type('   \n  ');
    expect(sendButton()).toBeDisabled();
    await fireEvent.press(sendButton());
    expect(server.of('ContactChatCreate')).toHaveLength(0);
  });

  it.each([
    ['a network failure', NETWORK_ERROR],
    ['a GraphQL error', GRAPHQL_ERROR],
  ])('keeps a text refused by %s with "Try again", which sends it again', async (_, failure) => {
    const chat = await openLoaded();
    await sendText('See you at 5');
    await chat.answer('ContactChatCreate', failure);
    expect(console.log).toHaveBeenCalledWith('Error in CONTACT_CHAT_CREATE: ', expect.anything());
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(screen.getByText('See you at 5')).toBeTruthy();
    expect(cachedThread(chat)).toEqual(['m3', 'm2', 'm1']);
    const firstId = screen.getByTestId(TEMP_ID).props.testID;

    // A poll does not take it away: it is no part of the thread.
    await tick();
    await chat.answer('ContactChat', chatAnswer(chatPage(3)));
    expect(screen.getByText(FAILED)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(segmentClient.track).toHaveBeenCalledWith('Resend Message', {});
    expect(chat.server.of('ContactChatCreate')[1].variables.input).toEqual({
      body: 'See you at 5',
    });

    // Failing again gives a new failed message of its own.
    await chat.answer('ContactChatCreate', failure);
    const secondId = screen.getByTestId(TEMP_ID).props.testID;
    expect(secondId).not.toBe(firstId);
    expect(screen.getAllByText(FAILED)).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await chat.answer('ContactChatCreate', successAnswer('contact_chat_create'));
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(screen.getByText('See you at 5')).toBeTruthy();
  });

  it('still shows a failed text after the thread is left and opened again, also one that failed meanwhile', async () => {
    const chat = await openLoaded();
    await sendText('First try');
    await chat.answer('ContactChatCreate', GRAPHQL_ERROR);
    await sendText('Sent while leaving');
    await chat.leave();
    await chat.answer('ContactChatCreate', NETWORK_ERROR);
    expect(screen.getByText('Inbox list')).toBeTruthy();

    await chat.openChat();
    await chat.layOut();
    expect(screen.getByText('First try')).toBeTruthy();
    expect(screen.getByText('Sent while leaving')).toBeTruthy();
    expect(screen.getAllByText(FAILED)).toHaveLength(2);

    // Another contact's thread does not show them.
    await chat.leave();
    await chat.openChat('contact-8');
    await chat.answer('ContactChat', chatAnswer([]));
    await chat.layOut();
    expect(screen.queryByText('First try')).toBeNull();

    await chat.leave();
    await act(async () => clearFailedMessages());
    await chat.openChat();
    await chat.layOut();
    expect(screen.queryByText('First try')).toBeNull();
    expect(screen.queryByText(FAILED)).toBeNull();
  });
});

describe('InboxChat leaving', () => {
  const prepare =
    (entries: unknown[], total: number) =>
    (cache: ApolloCache): void => {
      const inbox = { inbox: { __typename: 'InboxPage', last_key: null, results: entries } };
      const unread = { chat_unread_count: { __typename: 'ChatUnreadCount', count: total } };
      cache.writeQuery({ query: INBOX, data: inbox as never });
      cache.writeQuery({ query: CHAT_UNREAD_COUNT, data: unread as never });
    };
  const readCounts = (chat: Chat) => ({
    total: chat.server.client.readQuery({ query: CHAT_UNREAD_COUNT })?.chat_unread_count?.count,
    threads: Object.fromEntries(
      (chat.server.client.readQuery({ query: INBOX })?.inbox?.results ?? []).map((entry) => [
        entry.contact?.id,
        entry.unread_count,
      ]),
    ),
  });

  it.each([
    [
      'a thread with 3 of 5 unread leaves 2, and the thread at 0',
      [inboxEntry(CONTACT_ID, 3), inboxEntry('contact-8', 2)],
      { total: 2, threads: { [CONTACT_ID]: 0, 'contact-8': 2 } },
    ],
    [
      'a thread missing from the cached inbox lowers the total by nothing',
      [inboxEntry('contact-8', 2)],
      { total: 5, threads: { 'contact-8': 2 } },
    ],
  ])('marks the thread read on leaving: %s', async (_, entries, expected) => {
    const chat = await openLoaded(chatPage(3), { prepare: prepare(entries, 5) });
    expect(chat.server.of('ContactChatReadUpdate')).toHaveLength(0);
    await chat.leave();
    expect(chat.server.of('ContactChatReadUpdate')[0].variables).toEqual({ contactId: CONTACT_ID });
    await chat.answer('ContactChatReadUpdate', successAnswer('contact_chat_read_update'));
    expect(readCounts(chat)).toEqual(expected);
  });

  it('changes no count when the read update fails', async () => {
    const entries = [inboxEntry(CONTACT_ID, 3)];
    const chat = await openLoaded(chatPage(3), { prepare: prepare(entries, 5) });
    await chat.leave();
    await chat.answer('ContactChatReadUpdate', GRAPHQL_ERROR);
    expect(readCounts(chat)).toEqual({ total: 5, threads: { [CONTACT_ID]: 3 } });
    expect(console.log).toHaveBeenCalledWith(
      'Error in CONTACT_CHAT_READ_UPDATE: ',
      expect.anything(),
    );
  });
});

describe('InboxChat header and avatars', () => {
  it.each([
    ['the title', () => screen.getByRole('button', { name: 'Ada Lovelace' }), 'inbox-screen'],
    ["the contact's avatar", () => screen.getByTestId('InboxChat-avatar-m1'), 'inbox-message'],
  ])('opens the contact details from %s', async (_, target, viewedFrom) => {
    await openLoaded();
    await fireEvent.press(target());
    expect(segmentClient.track).toHaveBeenCalledWith('View Contact Detail', {
      viewed_from: viewedFrom,
    });
    expect(await screen.findByText('Contact details')).toBeTruthy();
  });

  it('draws the avatar once, at the top of a run of messages from the contact', async () => {
    await openLoaded([
      makeChatMessage('m3', { sent_at: '2026-06-15T12:02:00.000Z' }),
      makeChatMessage('m2', { sent_at: '2026-06-15T12:01:00.000Z', type: 'OUTBOUND' }),
      makeChatMessage('m1b', { sent_at: '2026-06-15T12:00:30.000Z' }),
      makeChatMessage('m1', { sent_at: '2026-06-15T12:00:00.000Z' }),
    ]);
    expect(screen.getByTestId('InboxChat-avatar-m1')).toBeTruthy();
    expect(screen.queryByTestId('InboxChat-avatar-m1b')).toBeNull();
    expect(screen.getByTestId('InboxChat-avatar-m3')).toBeTruthy();
    expect(screen.queryByTestId('InboxChat-avatar-m2')).toBeNull();
  });

  it('hands the call choice the profile, the cached proxy flag and its own call tracking', async () => {
    const proxy = { customer_proxy_phone: { __typename: 'CustomerProxyPhone', enabled: true } };
    await openLoaded(chatPage(1), {
      prepare: (cache) => cache.writeQuery({ query: CUSTOMER_PROXY_PHONE, data: proxy as never }),
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    const args = jest.mocked(onCallPress).mock.calls[0][0];
    expect(args).toEqual(
      expect.objectContaining({
        contact_id: CONTACT_ID,
        current_stack: 'inbox',
        name: 'Ada Lovelace',
        phone: CONTACT_PHONE,
        phone_formatted: '(555) 123-4567',
        proxy_phone_enabled: true,
      }),
    );
    args.onPlaceCall('voip');
    expect(segmentClient.track).toHaveBeenCalledWith('Click Call', {
      call_location: 'inbox-screen',
      call_type: 'voip',
    });
  });
});

describe('InboxChat older messages', () => {
  const VIEW = 800;
  const ROW = 100;
  type HostNode = ReturnType<typeof screen.getByTestId>;
  /** The list's rows: the nearest elements below it that take a layout. */
  function laidOutChildren(node: HostNode): HostNode[] {
    return node.children.flatMap((child) =>
      typeof child === 'string' ? [] : child.props.onLayout ? [child] : laidOutChildren(child),
    );
  }
  /** Scrolls the inverted list to its far end, where the oldest message is. */
  async function reachOldest(contentHeight: number) {
    const list = screen.getByTestId('InboxChat-messages');
    // The list draws rows beyond its first few only once it knows where they lie.
    let y = 0;
    for (const cell of laidOutChildren(list)) {
      await fireEvent.layout(cell, { x: 0, y, width: 390, height: ROW });
      y += ROW;
    }
    await fireEvent(list, 'contentSizeChange', 390, contentHeight);
    await fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: contentHeight - VIEW },
        contentSize: { width: 390, height: contentHeight },
        layoutMeasurement: { width: 390, height: VIEW },
      },
    });
  }
  const limits = (chat: Chat) => chat.chats().map((r) => r.variables.limit);

  it.each([
    ['a full first page asks for 20', 10, [10, 20]],
    ['a page one short asks for nothing', 9, [10]],
  ])('%s', async (_, count, expected) => {
    const chat = await openLoaded(chatPage(count));
    await reachOldest(2000);
    expect(limits(chat)).toEqual(expected);
  });

  it('grows by 10 each time the last answer filled the page, never while a fetch is under way', async () => {
    const chat = await openLoaded(chatPage(10));
    await tick();
    await reachOldest(2000);
    expect(limits(chat)).toEqual([10, 10]);

    await chat.answer('ContactChat', chatAnswer(chatPage(10)));
    await reachOldest(2100);
    expect(limits(chat)).toEqual([10, 10, 20]);
    await chat.answer('ContactChat', chatAnswer(chatPage(20)));
    expect(screen.getByText('Message m20')).toBeTruthy();

    await reachOldest(4000);
    expect(limits(chat)).toEqual([10, 10, 20, 30]);
    await chat.answer('ContactChat', chatAnswer(chatPage(25)));
    await reachOldest(5000);
    expect(limits(chat)).toEqual([10, 10, 20, 30]);

    // Polls go on with the grown page.
    await tick();
    await waitFor(() => expect(limits(chat)).toEqual([10, 10, 20, 30, 30]));
  });
});
