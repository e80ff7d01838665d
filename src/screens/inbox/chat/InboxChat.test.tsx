/*
 * Runs the chat screen against a controlled server: a test renders it, answers named GraphQL
 * operations by hand, and checks what is drawn, requested, cached, stored and tracked. Time is
 * fake, so polls and draft saves happen only when a test moves the clock. Most cases start from
 * openLoaded, which settles the profile and the first page, and then go on with typing, sending,
 * scrolling or leaving. Drafts, failed texts and sends outlive the screen, so the shared cleanup
 * must empty them between tests. Requests stay pending until answered, which lets a test place an
 * event before, during or after one.
 */
import '@/components/testing/loadNativeModules';

import type { ApolloCache } from '@apollo/client';
import { ServerError } from '@apollo/client/errors';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { AppState, StyleSheet, type AppStateStatus } from 'react-native';

import { onCallPress } from '@/calling';
import { CHAT_UNREAD_COUNT, CONTACT_CHAT, CUSTOMER_PROXY_PHONE, INBOX } from '@/graphql/queries';
import { segmentClient } from '@/platform/analytics';
import type { Reply } from '@/testing/controlledServer';

import type * as IdentityMock from '@/platform/identity/__mocks__';
import type * as NetworkMock from '@/platform/network/__mocks__';

import { resetStorageLog } from './chatStorage';
import { DRAFT_SAVE_DELAY_MS } from './drafts';
import { clearChatData } from './failedMessages';
import { CONTACT_CHAT_POLLING_INTERVAL } from './messages';
import { forgetOutbox } from './outbox';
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

// Jest lifts these calls above the imports, so the screen's modules already receive the mocks when
// they load.
jest.mock('@/platform/analytics');
jest.mock('@/platform/sessionReplay');
jest.mock('@/platform/identity');
jest.mock('@/platform/secureStorage');
jest.mock('@/platform/linking');
jest.mock('@/platform/errorReporting');
jest.mock('@/platform/notifications');
jest.mock('@/platform/device');
jest.mock('@/platform/permissions');
jest.mock('@/platform/network');
// Replaces the call choice with a bare mock, so a test can read the arguments handed to it and no
// call flow starts.
jest.mock('@/calling', () => ({ onCallPress: jest.fn() }));
// An in-memory store takes the place of the device's. Its content outlasts a single test, so the
// suite about drafts empties it itself.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * requireMock returns the same module instance the screen imports, so a state set through it is
 * the state the screen reads.
 */
const mockIdentity = () =>
  jest.requireMock<typeof IdentityMock>('@/platform/identity').mockIdentity;

const FAILED = 'Message failed to send.\u00a0';
/**
 * Anchored at both ends, so it matches the message's own element and not the child whose test ID
 * adds "-text" to the same id.
 */
const TEMP_ID = /^TEMP-MESSAGE-\d+-\d+$/;
/**
 * The three ways a request can fail: here the server answers with errors in the body, next the
 * request never gets an answer, and last the server replies with status 500.
 */
const GRAPHQL_ERROR: Reply = { data: null, errors: [{ message: 'Refused' }] };
const NETWORK_ERROR: Reply = { error: new Error('Network request failed') };
const HTTP_ERROR: Reply = {
  error: new ServerError('Response not successful: Received status code 500', {
    response: new Response('Internal error', { status: 500 }),
    bodyText: 'Internal error',
  }),
};
const mockNetwork = () => jest.requireMock<typeof NetworkMock>('@/platform/network').mockNetwork;

/**
 * A query that returns null when nothing matches, because tests also assert that the loader is
 * gone.
 */
const loader = () => screen.queryByRole('progressbar', { name: 'Loading' });
const sendButton = () => screen.getByRole('button', { name: 'Send' });
/**
 * Moves the clock inside an async act, so that promises started by the timers settle and React
 * renders before the next assertion. Without an argument it covers exactly one poll interval.
 */
const tick = (ms = CONTACT_CHAT_POLLING_INTERVAL) => act(async () => jest.advanceTimersByTime(ms));

type Chat = Awaited<ReturnType<typeof renderChat>>;

/** Opens the chat and answers its profile and first page. */
async function openLoaded(
  page: unknown[] = chatPage(3),
  options?: Parameters<typeof renderChat>[0],
) {
  // The options go straight to renderChat; tests use them to seed the cache before the screen
  // first reads it.
  const chat = await renderChat(options);
  await chat.answer('ContactChatProfile', profileAnswer());
  await chat.answer('ContactChat', chatAnswer(page));
  await chat.layOut();
  return chat;
}

/**
 * changeText hands over the whole new value, as a native input does, so a second call replaces the
 * first text and does not add to it.
 */
async function type(text: string) {
  await fireEvent.changeText(screen.getByTestId('InboxChat-composer'), text);
}

/**
 * Leaves the create request pending. The caller answers it, and so decides whether the text is
 * accepted or refused, and when.
 */
async function sendText(text: string) {
  await type(text);
  await fireEvent.press(sendButton());
}

/**
 * Reads the thread from Apollo's cache without a request, newest id first. It shows what belongs
 * to the stored thread, as opposed to what the screen merely draws beside it.
 */
const cachedThread = (chat: Chat) =>
  chat.server.client
    .readQuery({ query: CONTACT_CHAT, variables: { contactId: CONTACT_ID } })
    ?.contact_chat?.results.map((m) => m.id);

beforeEach(() => {
  // Must come before the screen is rendered, or its poll would be set on the real clock and tick
  // could not move it.
  jest.useFakeTimers();
  // Forgets recorded calls but keeps implementations, which is why the suite about typed text
  // restores the store's own functions itself.
  jest.clearAllMocks();
  // Keeps expected failures out of the test output and, as a spy, lets tests check which errors
  // were logged.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // Wrapped in act because a chat that is still mounted may render again when its drafts and
  // failed texts vanish.
  await act(() => clearChatData());
  forgetOutbox();
  mockNetwork().reset();
  mockIdentity().reset();
  resetStorageLog();
  jest.useRealTimers();
  // Undoes the spies, such as the one on console.log and the one on AppState, so the next test
  // sets up its own.
  jest.restoreAllMocks();
});

describe('InboxChat opening', () => {
  it('shows the loader under a bare header until the first page, with Send off while the profile loads', async () => {
    const { answer, layOut } = await renderChat();
    expect(loader()).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
    expect(screen.getByRole('header')).toHaveTextContent(/^\s*$/);

    // The page is answered before the profile here, the reverse of openLoaded, to show that the
    // thread does not wait for the contact's details.
    await answer('ContactChat', chatAnswer(chatPage(2)));
    await layOut();
    expect(loader()).toBeNull();
    expect(screen.getByText('Message m2')).toBeTruthy();
    await type('Hello');
    // There is text in the composer, so the only thing that can still hold Send back is the
    // unanswered profile.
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
    // 25 seconds cover two full poll intervals, yet the count stays at 1: while a request is
    // unanswered, the poll does not add another.
    expect(chats()).toHaveLength(1);
    expect(loader()).toBeTruthy();

    await answer('ContactChat', NETWORK_ERROR);
    expect(loader()).toBeTruthy();
    // A failed page must not pass for an empty thread, so the loader stays and the invitation to
    // start chatting does not appear.
    expect(screen.queryByText(/Start chatting/)).toBeNull();
    expect(console.log).toHaveBeenCalledWith('Error in CONTACT_CHAT: ', expect.anything());

    await tick();
    // The failed answer does not end the polling; one interval later the second request goes out
    // and can still fill the thread.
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
    // The missing phone does not block the send. toEqual treats an undefined property like an
    // absent one, so this holds whether or not the key is sent.
    expect(server.of('ContactChatCreate').at(-1)?.variables).toEqual({
      contactId: CONTACT_ID,
      phone: undefined,
      input: { body: 'Are you there?' },
    });
    await answer('ContactChatCreate', GRAPHQL_ERROR);
    expect(screen.getByText(FAILED)).toBeTruthy();
  });
});

describe('InboxChat for a contact the server does not know', () => {
  // Both orders matter, because in the second the empty thread and its composer are already on
  // screen and must give way to the not-found state.
  it.each<[string, 'before' | 'after']>([
    ['answered before the thread', 'before'],
    ['answered after an empty thread', 'after'],
  ])(
    'shows the not-found state with a way back, no composer and no more polling, %s',
    async (_, order) => {
      const { answer, chats, layOut } = await renderChat();
      if (order === 'after') {
        await answer('ContactChat', chatAnswer([]));
        await layOut();
      }
      // A null profile without errors means the contact is unknown. A profile that fails with an
      // error is another case: there the header stays bare and sending still works.
      await answer('ContactChatProfile', { data: { contact_profile: null } });

      expect(screen.getByTestId('contact-not-found')).toBeTruthy();
      expect(screen.getByText('This contact could not be found.')).toBeTruthy();
      expect(screen.queryByText(/Start chatting/)).toBeNull();
      expect(screen.queryByTestId('InboxChat-composer')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
      // The count is taken at this moment and compared with the one three intervals later, so the
      // test does not depend on how many requests came before.
      const asked = chats().length;
      await tick(3 * CONTACT_CHAT_POLLING_INTERVAL);
      expect(chats()).toHaveLength(asked);

      await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
      expect(await screen.findByText('Inbox list')).toBeTruthy();
    },
  );
});

describe('InboxChat thread', () => {
  it('shows the empty state upright inside the inverted list', async () => {
    await openLoaded([]);
    const empty = screen.getByTestId('InboxChat-empty-chat');
    expect(empty).toHaveTextContent(/Start chatting with Ada Lovelace!/);
    expect(empty).toHaveTextContent(
      /Remember: 72% of buyers and sellers work with the first agent they meet face-to-face\./,
    );
    // Only the vertical turn is expected, because the tests do not run as Android, where ChatEmpty
    // adds a turn on the other axis.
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
    // Two records share the id "dup". Drawing both would repeat the text and give two rows the
    // same key.
    expect(screen.getAllByText('Said twice')).toHaveLength(1);
    expect(screen.getByText(long)).toBeTruthy();
    // An attachment that is not an image becomes a line of text with the sender's name, the kind
    // of file and its address.
    expect(
      screen.getByText('Ada Lovelace sent a pdf file:\nhttps://files.test/deed.pdf'),
    ).toBeTruthy();
    // The image record has no url, so no picture may take its place, while the pdf beside it in
    // the same message still shows.
    expect(screen.queryByTestId('bare-0')).toBeNull();
    // A message with neither body nor media has nothing to draw, so it must not leave an empty
    // row.
    expect(screen.queryByTestId('empty')).toBeNull();
    expect(screen.queryByTestId('InboxChat-empty-chat')).toBeNull();
  });

  it('puts the date above the first message of each day, with the year for other years', async () => {
    // Fixes today as 16 June 2026, since months count from 0. The label compares years with this
    // clock, so on the real one the expected texts would change with the year.
    jest.setSystemTime(new Date(2026, 5, 16, 9, 0));
    // Builds the times from local parts, because days are split in the device's time zone. Fixed
    // UTC times near midnight could fall on another day on another machine.
    const local = (...parts: [number, number, number, number]) => new Date(...parts).toISOString();
    await openLoaded([
      makeChatMessage('m4', { sent_at: local(2026, 5, 15, 18) }),
      makeChatMessage('m3', { sent_at: local(2026, 5, 15, 9) }),
      makeChatMessage('m2', { sent_at: local(2026, 5, 14, 12) }),
      makeChatMessage('m1', { sent_at: local(2025, 11, 31, 12) }),
    ]);
    expect(screen.getByText('Wed, Dec 31, 2025')).toBeTruthy();
    expect(screen.getByText('Sun, Jun 14')).toBeTruthy();
    // m3 at 9:00 and m4 at 18:00 fall on the same day, so they share one separator, above the
    // earlier of them.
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
    // The failed poll brings no messages, but it must neither clear the cached ones nor be read as
    // an empty thread.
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
        // Stops one millisecond short of the interval and records the count. In the first round
        // that is 1, the opening request alone; the last millisecond then brings the second.
        await tick(CONTACT_CHAT_POLLING_INTERVAL - 1);
        early.push(chats().length);
        await tick(1);
        // Each poll has to be answered before the next round, because the screen sends no new
        // request while one is pending.
        await answer('ContactChat', chatAnswer(chatPage(3)));
      }
      // None came early: each poll waited its full interval.
      expect(early).toEqual(Array.from({ length: 360 }, (_, i) => i + 1));
      // One request for the opening page and 360 polls make 361. The same number after another
      // hour shows that leaving stopped the timer.
      expect(chats()).toHaveLength(1 + 360);

      await leave();
      await tick(60 * 60 * 1000);
      expect(chats()).toHaveLength(1 + 360);
    },
    HOUR_OF_POLLS_LIMIT_MS,
  );

  it('lets an answer that comes after leaving change nothing', async () => {
    const chat = await openLoaded();
    // Starts a poll and leaves it unanswered, so that its answer can arrive after the screen has
    // gone.
    await tick();
    expect(chat.chats()).toHaveLength(2);
    await chat.leave();
    // Apollo lets go of a screen's queries a moment after the screen has gone.
    await tick(0);
    await chat.answer('ContactChat', chatAnswer([makeChatMessage('late'), ...chatPage(3)]));
    // The late message is missing from the cache as well as from the screen, so reopening the
    // thread would not show it from there.
    expect(cachedThread(chat)).toEqual(['m3', 'm2', 'm1']);
  });
});

describe('InboxChat sending', () => {
  it('shows the text once the server takes it, restarts the poll, and gives way to the stored message', async () => {
    const { answer, chats, server } = await openLoaded();
    // Sending at 6 seconds puts the two schedules apart: the old poll would come at 10 seconds,
    // the restarted one at 16.
    await tick(6_000);
    await sendText('  On my way  ');
    expect(server.of('ContactChatCreate')[0].variables).toEqual({
      contactId: CONTACT_ID,
      phone: CONTACT_PHONE,
      input: { body: 'On my way' },
    });
    expect(segmentClient.track).toHaveBeenCalledWith('Send Message', {});
    // While the request is pending the text is not in the thread; it appears only with the
    // server's answer.
    expect(screen.queryByText('On my way')).toBeNull();

    await answer('ContactChatCreate', successAnswer('contact_chat_create'));
    // The accepted text first shows under a temporary id. The next poll brings the server's own
    // record, and exactly one of the two may remain.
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
    // Send looks at the trimmed text, so spaces and line breaks alone count as nothing to send.
    expect(sendButton()).toBeDisabled();
    await fireEvent.press(sendButton());
    expect(server.of('ContactChatCreate')).toHaveLength(0);
  });

  it.each([
    ['an HTTP error', HTTP_ERROR],
    ['a GraphQL error', GRAPHQL_ERROR],
  ])('keeps a text refused by %s with "Try again", which sends it again', async (_, failure) => {
    const chat = await openLoaded();
    await sendText('See you at 5');
    await chat.answer('ContactChatCreate', failure);
    expect(console.log).toHaveBeenCalledWith('Error in CONTACT_CHAT_CREATE: ', expect.anything());
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(screen.getByText('See you at 5')).toBeTruthy();
    // The failed text is drawn beside the thread but not written into Apollo's cache, which a poll
    // may overwrite.
    expect(cachedThread(chat)).toEqual(['m3', 'm2', 'm1']);
    const firstId = screen.getByTestId(TEMP_ID).props.testID;

    // A poll does not take it away: it is no part of the thread.
    await tick();
    await chat.answer('ContactChat', chatAnswer(chatPage(3)));
    expect(screen.getByText(FAILED)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The failure line goes as soon as the retry starts, before any answer, so the same text
    // cannot be retried twice from it.
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(segmentClient.track).toHaveBeenCalledWith('Resend Message', {});
    expect(chat.server.of('ContactChatCreate')[1].variables.input).toEqual({
      body: 'See you at 5',
    });

    // Failing again gives a new failed message of its own.
    await chat.answer('ContactChatCreate', failure);
    const secondId = screen.getByTestId(TEMP_ID).props.testID;
    // A new id shows that the retry made a fresh message, and the single failure line below shows
    // that the old one was removed.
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
    // This send is still pending when the screen closes, so its failure has to be recorded with no
    // chat mounted to receive it.
    await sendText('Sent while leaving');
    await chat.leave();
    await chat.answer('ContactChatCreate', HTTP_ERROR);
    expect(screen.getByText('Inbox list')).toBeTruthy();

    // Nothing is answered after reopening, so both failed texts must come from what was kept
    // outside the screen.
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
    // Clears the kept texts while no chat is open; the next opening must then find none of them.
    await act(async () => clearChatData());
    await chat.openChat();
    await chat.layOut();
    expect(screen.queryByText('First try')).toBeNull();
    expect(screen.queryByText(FAILED)).toBeNull();
  });
});

describe('InboxChat leaving', () => {
  // Returns the function that renderChat runs on the cache before rendering. It writes the inbox
  // entries and the unread total separately, because the screen has to keep both in step.
  const prepare =
    (entries: unknown[], total: number) =>
    (cache: ApolloCache): void => {
      const inbox = { inbox: { __typename: 'InboxPage', last_key: null, results: entries } };
      const unread = { chat_unread_count: { __typename: 'ChatUnreadCount', count: total } };
      cache.writeQuery({ query: INBOX, data: inbox as never });
      cache.writeQuery({ query: CHAT_UNREAD_COUNT, data: unread as never });
    };
  // Reduces both cached queries to plain numbers, with the threads keyed by contact id, so a test
  // can compare the total and every thread in one assertion.
  const readCounts = (chat: Chat) => ({
    total: chat.server.client.readQuery({ query: CHAT_UNREAD_COUNT })?.chat_unread_count?.count,
    threads: Object.fromEntries(
      (chat.server.client.readQuery({ query: INBOX })?.inbox?.results ?? []).map((entry) => [
        entry.contact?.id,
        entry.unread_count,
      ]),
    ),
  });

  // The total falls by what the cached inbox holds for this thread: 5 less 3 gives 2. Without an
  // entry the amount is unknown, so the total stays 5 until the server is asked again.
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
    // Opening and reading the thread sends nothing; the update belongs to leaving it.
    expect(chat.server.of('ContactChatReadUpdate')).toHaveLength(0);
    await chat.leave();
    expect(chat.server.of('ContactChatReadUpdate')[0].variables).toEqual({ contactId: CONTACT_ID });
    await chat.answer('ContactChatReadUpdate', successAnswer('contact_chat_read_update'));
    // The counts are read after the server has confirmed the update. The next test shows that
    // without this confirmation they stay as they were.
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
  // The targets are functions because this table is built before any screen exists; they are
  // looked up only inside the test.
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

  // From the oldest up, m1 and m1b form one run and only m1 carries the avatar. The agent's m2
  // ends that run, so m3 starts a new one with its own avatar.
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
    // Seeds the proxy flag in the cache, so that it is known when Call is pressed without a
    // request being answered for it.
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
    // The mocked onCallPress never calls back, so the test does it, to check that the screen
    // tracks the call with its own location and the chosen type.
    args.onPlaceCall('voip');
    expect(segmentClient.track).toHaveBeenCalledWith('Click Call', {
      call_location: 'inbox-screen',
      call_type: 'voip',
    });
  });
});

describe('InboxChat older messages', () => {
  // Nothing is measured in the test environment, so the tests supply these sizes: a viewport 800
  // high and rows of 100.
  const VIEW = 800;
  const ROW = 100;
  type HostNode = ReturnType<typeof screen.getByTestId>;
  /** The list's rows: the nearest elements below it that take a layout. */
  function laidOutChildren(node: HostNode): HostNode[] {
    // Goes down through wrappers until it meets an element with onLayout and stops there, so a
    // row's inner elements are not mistaken for further rows. Text children are skipped.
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
    // The offset is the content height less the viewport, for example 2000 - 800 = 1200. There the
    // visible part ends exactly where the content ends, which makes the list report its end.
    await fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: contentHeight - VIEW },
        contentSize: { width: 390, height: contentHeight },
        layoutMeasurement: { width: 390, height: VIEW },
      },
    });
  }
  // The limit of each thread request in order, which tells an ordinary poll (same limit) from a
  // request for older messages (limit 10 higher).
  const limits = (chat: Chat) => chat.chats().map((r) => r.variables.limit);

  // An answer with as many messages as were asked for may hide older ones; 9 out of 10 shows that
  // the thread is exhausted.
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
    // The poll from the line above is still unanswered, so reaching the end adds nothing and the
    // limits stay at 10 and 10.
    await reachOldest(2000);
    expect(limits(chat)).toEqual([10, 10]);

    await chat.answer('ContactChat', chatAnswer(chatPage(10)));
    // The height differs from the last call because React Native's list reports its end only once
    // for the same content length; with 2000 again nothing would happen.
    await reachOldest(2100);
    expect(limits(chat)).toEqual([10, 10, 20]);
    await chat.answer('ContactChat', chatAnswer(chatPage(20)));
    expect(screen.getByText('Message m20')).toBeTruthy();

    await reachOldest(4000);
    expect(limits(chat)).toEqual([10, 10, 20, 30]);
    await chat.answer('ContactChat', chatAnswer(chatPage(25)));
    // 25 messages came back for a limit of 30, so the thread has no more and this further scroll
    // must not ask for 40.
    await reachOldest(5000);
    expect(limits(chat)).toEqual([10, 10, 20, 30]);

    // Polls go on with the grown page.
    await tick();
    await waitFor(() => expect(limits(chat)).toEqual([10, 10, 20, 30, 30]));
  });
});

describe('InboxChat marking read when the thread is no longer seen', () => {
  // Holds the listeners subscribed at the moment, so a test can play the operating system and
  // announce a change of state.
  let appStateListeners: ((state: AppStateStatus) => void)[];
  const changeAppState = (state: AppStateStatus) =>
    act(async () => appStateListeners.forEach((listener) => listener(state)));

  beforeEach(() => {
    appStateListeners = [];
    // Stands in for the native subscription and is undone by the shared cleanup. It records
    // listeners of any event type, since the type is not looked at.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      const entry = listener as (state: AppStateStatus) => void;
      appStateListeners.push(entry);
      return {
        remove: () => {
          // filter makes a new array, so a listener that unsubscribes during a change does not
          // disturb the forEach running over the old one.
          appStateListeners = appStateListeners.filter((l) => l !== entry);
        },
      } as ReturnType<typeof AppState.addEventListener>;
    });
  });

  const reads = (chat: Chat) => chat.server.of('ContactChatReadUpdate').length;

  it('marks it read when the agent leaves by the tab bar, once per visit, with the chat still open', async () => {
    // Needs real tabs, because switching tabs hides the chat without unmounting it. An update tied
    // to unmounting alone would never be sent here.
    const chat = await renderChat({ tabs: true });
    await chat.answer('ContactChatProfile', profileAnswer());
    await chat.answer('ContactChat', chatAnswer(chatPage(3)));
    await chat.layOut();
    expect(reads(chat)).toBe(0);

    await act(() => router.navigate('/contacts'));
    expect(screen.getByText('Contacts list')).toBeTruthy();
    expect(reads(chat)).toBe(1);
    expect(chat.server.of('ContactChatReadUpdate')[0].variables).toEqual({ contactId: CONTACT_ID });
    // The thread is still there behind the other tab: nothing more goes while it is out of sight.
    expect(
      screen.getByTestId('InboxChat-chat-container', { includeHiddenElements: true }),
    ).toBeTruthy();
    await changeAppState('background');
    expect(reads(chat)).toBe(1);

    // Back on the thread a new visit starts, and leaving it again marks what came meanwhile.
    await fireEvent.press(screen.getByRole('button', { name: /^inbox/ }));
    expect(screen.queryByText('Contacts list')).toBeNull();
    // Coming back only starts a new visit. The second update is sent on leaving again, which is
    // why the count is still 1 here.
    expect(reads(chat)).toBe(1);
    await act(() => router.navigate('/contacts'));
    expect(reads(chat)).toBe(2);
  });

  it('marks it read when the app goes to the background, and again after the agent came back to it', async () => {
    const chat = await openLoaded();
    // Inactive is a passing state, such as a system panel drawn over the app, and does not count
    // as leaving the thread.
    await changeAppState('inactive');
    expect(reads(chat)).toBe(0);
    await changeAppState('background');
    // The repeated event belongs to the same visit, so it must not send a second update.
    await changeAppState('background');
    expect(reads(chat)).toBe(1);
    await changeAppState('active');
    await changeAppState('background');
    expect(reads(chat)).toBe(2);
    // Leaving after coming back once more: the visit's own update, and no other.
    await changeAppState('active');
    // Leaving can trigger the update both by losing focus and by unmounting; the count of 3 shows
    // that the visit sends just one.
    await chat.leave();
    expect(reads(chat)).toBe(3);
  });

  it('marks it read when a screen opens over it, and not twice when it then closes', async () => {
    const chat = await openLoaded();
    await fireEvent.press(screen.getByRole('button', { name: 'Ada Lovelace' }));
    expect(await screen.findByText('Contact details')).toBeTruthy();
    expect(reads(chat)).toBe(1);
    // The first leave only closes the contact details and brings the chat back, so the count stays
    // 1. The second leaves the chat itself and ends the new visit, giving 2.
    await chat.leave();
    expect(reads(chat)).toBe(1);
    await chat.leave();
    expect(reads(chat)).toBe(2);
  });
});

describe('InboxChat keeping what the agent typed', () => {
  // Identifies the signed-in agent. The bar in it also tests the storage keys, where it has to be
  // encoded.
  const AGENT_SUB = 'auth0|agent-1';
  // Reaches the object behind the storage mock, so tests can inspect, damage or copy the stored
  // entries directly. The cast is needed because the library's types do not list this field.
  const mockStorage = () =>
    (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
      .__INTERNAL_MOCK_STORAGE__;
  // A shallow copy, so that later writes and removals in the store do not change a snapshot
  // already taken.
  const stored = () => ({ ...mockStorage() });
  const composer = () => screen.getByTestId('InboxChat-composer');
  /** What a restart leaves: the device's store as it was, and nothing in memory. */
  async function restart(signInAs = AGENT_SUB) {
    // The copy has to come first: clearChatData empties the device's store along with the memory,
    // and the entries are put back after it. In the reverse order nothing would survive the
    // restart.
    const kept = stored();
    await act(() => clearChatData());
    Object.assign(mockStorage(), kept);
    // Signing in as another agent keeps the same store content, which is how a test checks that
    // entries belong to one agent only.
    mockIdentity().setState({ user: { sub: signInAs } });
  }
  const chatKeys = () => Object.keys(mockStorage()).filter((key) => key.startsWith('corvel.chat'));

  // The store's mock keeps an implementation set on it across tests: each test starts afresh.
  const storageDefaults = {
    getItem: jest.mocked(AsyncStorage.getItem).getMockImplementation(),
    setItem: jest.mocked(AsyncStorage.setItem).getMockImplementation(),
  };
  afterEach(() => {
    jest.mocked(AsyncStorage.getItem).mockImplementation(storageDefaults.getItem);
    jest.mocked(AsyncStorage.setItem).mockImplementation(storageDefaults.setItem);
  });

  beforeEach(() => {
    // Deletes the keys one by one, because the mock keeps using this same object.
    Object.keys(mockStorage()).forEach((key) => delete mockStorage()[key]);
    mockIdentity().setState({ user: { sub: AGENT_SUB, name: 'Ann' } });
  });

  it('keeps the draft when the thread is left and after a restart, per contact, until it is sent', async () => {
    const chat = await openLoaded();
    await type('Half a thought');
    await chat.leave();
    await chat.openChat();
    await chat.answer('ContactChatProfile', profileAnswer());
    await chat.layOut();
    expect(composer()).toHaveProp('value', 'Half a thought');

    await chat.leave();
    await chat.openChat('contact-8');
    await chat.answer('ContactChatProfile', profileAnswer({ id: 'contact-8' }));
    await chat.answer('ContactChat', chatAnswer([]));
    await chat.layOut();
    // The other contact's composer is empty even though the first draft is still kept, so drafts
    // do not leak between threads.
    expect(composer()).toHaveProp('value', '');
    await chat.leave();

    await restart();
    await chat.openChat();
    await chat.answer('ContactChatProfile', profileAnswer());
    await chat.layOut();
    // After a restart the draft comes from the device's store, which answers asynchronously, so
    // the composer may be empty at first.
    await waitFor(() => expect(composer()).toHaveProp('value', 'Half a thought'));

    expect(sendButton()).toBeEnabled();
    await fireEvent.press(sendButton());
    expect(chat.server.of('ContactChatCreate').at(-1)?.variables.input).toEqual({
      body: 'Half a thought',
    });
    // Sending empties the composer at once, without waiting for the server; a refused text comes
    // back as a failed message and not as a draft.
    expect(composer()).toHaveProp('value', '');
    await chat.answer('ContactChatCreate', successAnswer('contact_chat_create'));
    await chat.leave();
    await restart();
    await chat.openChat();
    await chat.layOut();
    // Waits out the save delay, so that a leftover write of the old draft would have happened
    // before the checks.
    await tick(DRAFT_SAVE_DELAY_MS);
    expect(composer()).toHaveProp('value', '');
    // An emptied draft removes its entry instead of storing an empty one, so no chat key is left
    // at all.
    expect(chatKeys()).toEqual([]);
  });

  it('writes the draft after a pause in typing, not at every key, and at once on leaving', async () => {
    const chat = await openLoaded();
    // Opening the chat may already have written to the store; only writes from here on are
    // counted.
    jest.mocked(AsyncStorage.setItem).mockClear();
    for (const text of ['S', 'Se', 'See', 'See you']) await type(text);
    // The clock does not move between the four changes, so they count as one burst and its single
    // write holds the last text.
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    await tick(DRAFT_SAVE_DELAY_MS);
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
    expect(Object.values(stored())).toEqual([JSON.stringify({ text: 'See you' })]);

    await type('See you at 5');
    // No tick before leaving: the pause has not passed, so the screen itself must write the
    // waiting draft.
    await chat.leave();
    // An empty async act gives promises that are already resolved, such as the store's write, the
    // chance to finish.
    await act(async () => {});
    expect(Object.values(stored())).toEqual([JSON.stringify({ text: 'See you at 5' })]);
  });

  it('lets a stored draft that arrives late give way to what the agent has typed', async () => {
    const chat = await openLoaded();
    await type('Old draft');
    await chat.leave();
    await restart();
    let release: () => void = () => {};
    // Taken before the spy replaces it, so a released read still returns what is really stored.
    const real = jest.mocked(AsyncStorage.getItem).getMockImplementation()!;
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementation((key) => new Promise((resolve) => (release = () => resolve(real(key)))));
    await chat.openChat();
    await chat.layOut();
    await type('New words');
    await act(async () => release());
    // What the agent typed after opening is newer than the stored text, so the late answer may not
    // replace it.
    expect(composer()).toHaveProp('value', 'New words');
  });

  it('keeps failed texts after a restart in their order, and "Try again" sends one once', async () => {
    const chat = await openLoaded();
    // The two sends get times a minute apart, so their order after the restart can be told from
    // the stored times.
    jest.setSystemTime(new Date('2026-06-15T12:10:00.000Z'));
    await sendText('First');
    await chat.answer('ContactChatCreate', GRAPHQL_ERROR);
    jest.setSystemTime(new Date('2026-06-15T12:11:00.000Z'));
    await sendText('Second');
    await chat.answer('ContactChatCreate', HTTP_ERROR);
    await chat.leave();

    await restart();
    // The server keeps its record across the restart, so the retry is counted from here and not
    // from zero.
    const before = chat.server.of('ContactChatCreate').length;
    await chat.openChat();
    await chat.answer('ContactChat', chatAnswer(chatPage(3)));
    await chat.layOut();
    await waitFor(() => expect(screen.getAllByText(FAILED)).toHaveLength(2));
    // Collects the rows' temporary ids in drawing order and looks up the text element of each,
    // giving the bodies in the order of the list.
    const order = screen
      .getAllByTestId(TEMP_ID)
      .map((node) => node.props.testID)
      .map((id) => screen.getByTestId(`${id}-text`).props.children);
    // Newest first, as the list draws them.
    expect(order.flat().join('|')).toBe('Second|First');

    // The buttons follow the rows, newest first, so index 1 belongs to "First". Retrying the older
    // one shows that the right text is sent and removed.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Try again' })[1]);
    expect(chat.server.of('ContactChatCreate')).toHaveLength(before + 1);
    expect(chat.server.of('ContactChatCreate').at(-1)?.variables.input).toEqual({ body: 'First' });
    await chat.answer('ContactChatCreate', successAnswer('contact_chat_create'));
    expect(screen.getAllByText(FAILED)).toHaveLength(1);
    await act(async () => {});
    // The failed texts are the only entry in the store, because no draft is waiting. The retried
    // text is gone from it, so another restart would not offer it again.
    expect(JSON.parse(Object.values(stored())[0]).map((r: { body: string }) => r.body)).toEqual([
      'Second',
    ]);
  });

  it('shows another agent on the device nothing of the first one’s drafts and failed texts', async () => {
    const chat = await openLoaded();
    await sendText('For my client only');
    await chat.answer('ContactChatCreate', GRAPHQL_ERROR);
    await type('Private draft');
    await chat.leave();

    // The first agent's entries are still on the device after this restart; the second agent sees
    // none because the keys carry the agent's id.
    await restart('auth0|agent-2');
    await chat.openChat();
    await chat.layOut();
    await act(async () => {});
    expect(screen.queryByText('For my client only')).toBeNull();
    expect(composer()).toHaveProp('value', '');
  });

  it('removes every stored draft and failed text at sign-out, also a draft still waiting to be written', async () => {
    const chat = await openLoaded();
    await sendText('Refused');
    await chat.answer('ContactChatCreate', GRAPHQL_ERROR);
    await type('Waiting for the pause');
    // The last text is still within its pause, so clearing must also cancel the planned write. The
    // tick that follows would otherwise bring the draft back.
    await act(() => clearChatData());
    await tick(DRAFT_SAVE_DELAY_MS);
    expect(chatKeys()).toEqual([]);
    expect(screen.queryByText(FAILED)).toBeNull();
    // Leaving normally saves the draft at once; after the sign-out there must be nothing left to
    // save.
    await chat.leave();
    expect(chatKeys()).toEqual([]);
  });

  // Writes out the stored key so that damaged values can be planted under it. The agent's id is
  // encoded, so "auth0|agent-1" becomes "auth0%7Cagent-1". Changing the layout in the app means
  // changing it here too.
  const key = (kind: string) =>
    `corvel.chat.v1/${encodeURIComponent(AGENT_SUB)}/${kind}/${CONTACT_ID}`;
  // A complete record in the stored shape. Its id has the same form as TEMP_ID, so it counts as a
  // failed message once read.
  const goodFailed = {
    id: 'TEMP-MESSAGE-5-1781524800000',
    body: 'Kept through the damage',
    media: null,
    sent_at: '2026-06-15T12:05:00.000Z',
    type: 'OUTBOUND',
  };
  // Covers text that does not parse and JSON that parses to the wrong shape. In the last case
  // JSON.stringify drops the undefined body, so one record is broken, and only that one may be
  // lost.
  it.each([
    ['a draft that is not JSON', { draft: 'Hello {' }, null],
    ['a draft of the wrong shape', { draft: '["text"]' }, null],
    ['failed texts that are not JSON', { failed: '[{"id":' }, null],
    ['failed texts of the wrong shape', { failed: '{"id":"x"}' }, null],
    [
      'a failed text missing its body, beside a whole one',
      { failed: JSON.stringify([{ ...goodFailed, id: 'broken', body: undefined }, goodFailed]) },
      'Kept through the damage',
    ],
  ])('opens the thread over %s, logging it once', async (_, damaged, survivor) => {
    // The damage is planted before the chat opens, so the very first read meets it.
    Object.entries(damaged).forEach(([kind, value]) => (mockStorage()[key(kind)] = value));
    const chat = await openLoaded();
    await act(async () => {});
    expect(screen.getByText('Message m3')).toBeTruthy();
    expect(composer()).toHaveProp('value', '');
    if (survivor) expect(screen.getByText(survivor)).toBeTruthy();
    else expect(screen.queryByText(FAILED)).toBeNull();
    const damageLogs = () =>
      jest.mocked(console.log).mock.calls.filter(([line]) => /^Damaged stored/.test(line));
    // One damaged entry gives one log line, however often the screen renders.
    expect(damageLogs()).toHaveLength(1);
    // The damage is mended, so opening again reads cleanly.
    await chat.leave();
    await restart();
    await chat.openChat();
    await chat.layOut();
    await act(async () => {});
    expect(damageLogs()).toHaveLength(1);
    if (survivor) expect(screen.getByText(survivor)).toBeTruthy();
  });

  it('opens the thread and keeps texts for the run when the device store fails', async () => {
    const failure = new Error('Disk full');
    // Reads and writes both reject from here on, so whatever the tests find later can only have
    // been kept in memory.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(failure);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(failure);
    const chat = await openLoaded();
    await type('Typed anyway');
    await tick(DRAFT_SAVE_DELAY_MS);
    await sendText('Refused');
    await chat.answer('ContactChatCreate', GRAPHQL_ERROR);
    await type('Typed again');
    await chat.leave();
    await chat.openChat();
    await chat.layOut();
    await act(async () => {});
    // The thread comes from the server and the texts from memory, so a failing store costs only
    // what a restart would have needed.
    expect(screen.getByText('Message m3')).toBeTruthy();
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(composer()).toHaveProp('value', 'Typed again');
    const logs = jest.mocked(console.log).mock.calls.map(([line]) => line);
    // The draft is due for saving after the pause and again on leaving, yet a single line is
    // expected for each kind of failure, so a broken store does not flood the log.
    expect(logs.filter((line) => line === 'Error in reading stored chat draft: ')).toHaveLength(1);
    expect(logs.filter((line) => line === 'Error in saving chat draft: ')).toHaveLength(1);
  });
});
