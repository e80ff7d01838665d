/*
 * Runs the chat screen, and later the shell's OutboxDelivery alone, against a server whose answers
 * each test hands out one by one. Texts are typed and sent through the real controls, the network
 * mock switches between offline and online, and fake timers drive the polling. The tests then
 * compare three things: the requests made, the bubbles on screen with their waiting marks, and the
 * outbox stored on the device. Memory, storage and mocks are shared by all tests, so the hooks
 * empty them around each one, and a restart is imitated by clearing memory while putting the
 * stored entries back.
 */
import '@/components/testing/loadNativeModules';

import { ServerError } from '@apollo/client/errors';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { fireEvent } from 'expo-router/testing-library';

import { clearAgentData } from '@/account/agentData';
import { CONTACT_CHAT } from '@/graphql/queries';
import { controlledServer, type Reply } from '@/testing/controlledServer';

import type * as IdentityMock from '@/platform/identity/__mocks__';
import type * as NetworkMock from '@/platform/network/__mocks__';

import { resetStorageLog } from './chatStorage';
import { clearChatData } from './failedMessages';
import { CONTACT_CHAT_POLLING_INTERVAL } from './messages';
import { forgetOutbox } from './outbox';
import { OutboxDelivery } from './OutboxDelivery';
import {
  chatAnswer,
  chatPage,
  CONTACT_ID,
  makeChatMessage,
  profileAnswer,
  successAnswer,
} from './testing/chatFixtures';
import { renderChat } from './testing/renderChat';

// Jest lifts these calls above the imports, so the screen's modules already get the mocks when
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
jest.mock('@/calling', () => ({ onCallPress: jest.fn() }));
// This mock keeps its entries in a plain object, which the tests read and write directly through
// mockStorage. The factory loads it with requireActual because it runs before the file's imports
// are ready.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const AGENT_SUB = 'auth0|agent-1';
const WAITING = 'Waiting to send';
const FAILED = 'Message failed to send.\u00a0';
/**
 * Anchored at both ends, so it finds a bubble that still has its device-made id but not the text
 * or pending nodes, whose ids add a suffix.
 */
const TEMP_ID = /^TEMP-MESSAGE-\d+-\d+$/;
/**
 * Here and in the HTTP error below the server did answer, so the text turns failed and waits for
 * the agent. An error without any answer leaves it waiting for the network instead.
 */
const GRAPHQL_ERROR: Reply = { data: null, errors: [{ message: 'Refused' }] };
const HTTP_ERROR: Reply = {
  error: new ServerError('Response not successful: Received status code 500', {
    response: new Response('Internal error', { status: 500 }),
    bodyText: 'Internal error',
  }),
};
// What fetch throws when the request cannot leave the device.
const UNREACHABLE: Reply = { error: new TypeError('Network request failed') };
const TAKEN = successAnswer('contact_chat_create');
/**
 * One entry per agent and contact. The agent's id is encoded, so the bar in it becomes %7C in the
 * key.
 */
const OUTBOX_KEY = `corvel.chat.v1/${encodeURIComponent(AGENT_SUB)}/outbox/${CONTACT_ID}`;

const identity = () => jest.requireMock<typeof IdentityMock>('@/platform/identity').mockIdentity;
const network = () => jest.requireMock<typeof NetworkMock>('@/platform/network').mockNetwork;
const mockStorage = () =>
  (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
    .__INTERNAL_MOCK_STORAGE__;
/**
 * Gives the bodies in sending order. A missing entry and an empty list both read as [], so a test
 * that needs the entry gone looks at the key itself.
 */
const storedOutbox = (): string[] =>
  JSON.parse(mockStorage()[OUTBOX_KEY] ?? '[]').map((r: { body: string }) => r.body);

/**
 * Without an argument the clock moves one polling interval, ten seconds, which makes the next
 * fetch of the thread due.
 */
const tick = (ms = CONTACT_CHAT_POLLING_INTERVAL) => act(async () => jest.advanceTimersByTime(ms));
/**
 * Lets promises that are ready, such as storage reads and writes, finish and render without moving
 * the clock.
 */
const settle = () => act(async () => {});
const setOnline = (online: boolean) => act(async () => network().setOnline(online));

type Chat = Awaited<ReturnType<typeof renderChat>>;

/**
 * Opens the thread and brings it to rest: profile and first page answered, list laid out, stored
 * data read. Tests that need a fetch to fail or a slow read go through these steps themselves.
 */
async function openLoaded(page: unknown[] = chatPage(3)) {
  const chat = await renderChat();
  await chat.answer('ContactChatProfile', profileAnswer());
  await chat.answer('ContactChat', chatAnswer(page));
  await chat.layOut();
  await settle();
  return chat;
}

async function sendText(text: string) {
  await fireEvent.changeText(screen.getByTestId('InboxChat-composer'), text);
  await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  // The agent types the next text a moment later.
  await tick(1_000);
}

/**
 * Holds every create request so far, answered or not, so a second send of the same text shows up
 * as an extra entry.
 */
const sends = (chat: Chat) => chat.server.of('ContactChatCreate');
const sentBodies = (chat: Chat) => sends(chat).map((r) => r.variables.input.body);
/** The bodies of the bubbles, oldest first, with whether each one waits. */
const bubbles = () =>
  screen
    .getAllByTestId(/-text$/)
    .map((node) => String(node.props.testID).replace(/-text$/, ''))
    .filter((id) => !/-(pending|failed)$/.test(id))
    .map((id) => [
      String(screen.getByTestId(`${id}-text`).props.children),
      !!screen.queryByTestId(`${id}-pending`),
    ])
    .reverse();

/** What a restart leaves: the device's store as it was, and nothing in memory. */
async function restart() {
  // Copied first, because clearing the chat data also removes the entries on the device.
  const kept = { ...mockStorage() };
  await act(() => clearChatData());
  // The outbox keeps its own memory, apart from the failed texts and drafts that clearChatData
  // forgets.
  forgetOutbox();
  Object.assign(mockStorage(), kept);
}

// The store's mock keeps an implementation set on it across tests: each test starts afresh.
const defaultGetItem = jest.mocked(AsyncStorage.getItem).getMockImplementation();

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Keys are deleted one by one because the mock holds on to this very object; a new one would not
  // be seen by it.
  Object.keys(mockStorage()).forEach((key) => delete mockStorage()[key]);
  // The same agent as in OUTBOX_KEY, so what the screen stores is found under that key.
  identity().setState({ user: { sub: AGENT_SUB, name: 'Ann' } });
});
afterEach(async () => {
  // One test puts a slow read in place of this one, so the usual read is set back before the
  // clean-up and the next test use the store.
  jest.mocked(AsyncStorage.getItem).mockImplementation(defaultGetItem);
  // The screen may still be mounted and listening, so the change is wrapped in act.
  await act(() => clearChatData());
  forgetOutbox();
  network().reset();
  identity().reset();
  resetStorageLog();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Texts sent offline', () => {
  it('wait on screen and on the device, then go once each, in order, when the network returns', async () => {
    const chat = await openLoaded();
    await setOnline(false);
    await sendText('First offline');
    await sendText('Second offline');
    expect(sends(chat)).toHaveLength(0);
    // The page from openLoaded comes first in the list of bubbles, so the last two are the texts
    // just typed.
    expect(bubbles().slice(-2)).toEqual([
      ['First offline', true],
      ['Second offline', true],
    ]);
    expect(screen.getByTestId('InboxChat-composer')).toHaveProp('value', '');
    // Storing is asynchronous, so the write is given time to land before the store is read.
    await settle();
    expect(storedOutbox()).toEqual(['First offline', 'Second offline']);

    await setOnline(true);
    // One at a time: the second waits for the server's answer to the first.
    expect(sentBodies(chat)).toEqual(['First offline']);
    // Flapping and a poll while the first is on its way start no second send of it.
    await setOnline(false);
    await setOnline(true);
    await tick();
    // This page does not hold the first text yet, since its send is still open, and must not be
    // taken as a reason to send again.
    await chat.answer('ContactChat', chatAnswer(chatPage(3)));
    expect(sentBodies(chat)).toEqual(['First offline']);

    // The answer does two things: it clears the waiting mark of the first text, which stays on
    // screen, and it lets the second one go.
    await chat.answer('ContactChatCreate', TAKEN);
    expect(sentBodies(chat)).toEqual(['First offline', 'Second offline']);
    expect(bubbles().slice(-2)).toEqual([
      ['First offline', false],
      ['Second offline', true],
    ]);
    await chat.answer('ContactChatCreate', TAKEN);
    expect(bubbles().slice(-2)).toEqual([
      ['First offline', false],
      ['Second offline', false],
    ]);
    expect(screen.queryByText(WAITING)).toBeNull();
    await settle();
    // Once the last text is taken the entry itself is removed, not left behind as an empty list.
    expect(mockStorage()[OUTBOX_KEY]).toBeUndefined();

    // The next page holds the stored messages: each shows once, in the server's place.
    await tick();
    // The server's records have ids of their own, s1 and s2, so matching by id alone could not
    // prevent doubles. The texts under their device-made ids have to leave the thread when this
    // page arrives.
    await chat.answer(
      'ContactChat',
      chatAnswer([
        makeChatMessage('s2', {
          body: 'Second offline',
          type: 'OUTBOUND',
          sent_at: '2026-06-15T12:02:00.000Z',
        }),
        makeChatMessage('s1', {
          body: 'First offline',
          type: 'OUTBOUND',
          sent_at: '2026-06-15T12:01:00.000Z',
        }),
        ...chatPage(3),
      ]),
    );
    expect(screen.getAllByText('First offline')).toHaveLength(1);
    expect(screen.getAllByText('Second offline')).toHaveLength(1);
    expect(screen.queryByTestId(TEMP_ID)).toBeNull();
    expect(sentBodies(chat)).toEqual(['First offline', 'Second offline']);
  });

  it('go once when the thread is left and opened again while they are on their way', async () => {
    const chat = await openLoaded();
    await setOnline(false);
    await sendText('Kept across screens');
    await setOnline(true);
    // Left while the send is unanswered, so the sending has to outlive the screen that started it.
    await chat.leave();
    await chat.openChat();
    await chat.answer('ContactChat', chatAnswer(chatPage(3)));
    await chat.layOut();
    await settle();
    expect(sentBodies(chat)).toEqual(['Kept across screens']);
    await chat.answer('ContactChatCreate', TAKEN);
    // Going offline and online again is what makes waiting texts go, so a text wrongly kept in the
    // outbox would be sent a second time here.
    await setOnline(false);
    await setOnline(true);
    expect(sentBodies(chat)).toEqual(['Kept across screens']);
  });

  it.each([
    ['a GraphQL error', GRAPHQL_ERROR],
    ['an HTTP error', HTTP_ERROR],
  ])(
    'turn failed with "Try again" when refused by %s, and the next still goes',
    async (_, refusal) => {
      const chat = await openLoaded();
      await setOnline(false);
      await sendText('Refused one');
      await sendText('Taken one');
      await setOnline(true);
      await chat.answer('ContactChatCreate', refusal);
      expect(screen.getByText(FAILED)).toBeTruthy();
      // The refused text does not hold up the queue: the next request goes out without the agent
      // doing anything.
      expect(sentBodies(chat)).toEqual(['Refused one', 'Taken one']);
      await chat.answer('ContactChatCreate', TAKEN);
      expect(screen.queryByText(WAITING)).toBeNull();

      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      // The repeat is a new request at the end of the list, made at once because nothing is
      // waiting ahead of it.
      expect(sentBodies(chat)).toEqual(['Refused one', 'Taken one', 'Refused one']);
      await chat.answer('ContactChatCreate', TAKEN);
      expect(screen.queryByText(FAILED)).toBeNull();
      // The failed copy and the sent one must not both show.
      expect(screen.getAllByText('Refused one')).toHaveLength(1);
    },
  );

  it('"Try again" while offline makes the text wait instead of sending it', async () => {
    const chat = await openLoaded();
    await sendText('Refused first');
    await chat.answer('ContactChatCreate', GRAPHQL_ERROR);
    await setOnline(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(screen.getByText(WAITING)).toBeTruthy();
    // Still the one request that was refused; the repeat is waiting and has not been tried.
    expect(sends(chat)).toHaveLength(1);
    await setOnline(true);
    expect(sentBodies(chat)).toEqual(['Refused first', 'Refused first']);
  });
});

describe('A send that cannot reach the server', () => {
  it('keeps the text waiting, not failed, until the network returns, then sends it once', async () => {
    const chat = await openLoaded();
    await sendText('Through a tunnel');
    // Queued behind the first text, whose send is still open, so it has made no request of its own
    // yet.
    await sendText('And another');
    // Online, a text shows once the server has it, as before.
    expect(screen.queryByText('Through a tunnel')).toBeNull();
    await chat.answer('ContactChatCreate', UNREACHABLE);
    expect(screen.queryByText(FAILED)).toBeNull();
    // The failed attempt marks both texts as waiting, though only the first was tried. The second
    // is held back so that the order is kept.
    expect(bubbles().slice(-2)).toEqual([
      ['Through a tunnel', true],
      ['And another', true],
    ]);
    expect(sentBodies(chat)).toEqual(['Through a tunnel']);

    await setOnline(false);
    await setOnline(true);
    // The network's return repeats the first text only; the second still waits for its answer,
    // which the next lines give.
    expect(sentBodies(chat)).toEqual(['Through a tunnel', 'Through a tunnel']);
    await chat.answer('ContactChatCreate', TAKEN);
    await chat.answer('ContactChatCreate', TAKEN);
    expect(sentBodies(chat)).toEqual(['Through a tunnel', 'Through a tunnel', 'And another']);
    expect(screen.queryByText(WAITING)).toBeNull();
  });

  it('sends the waiting texts after a poll the server answered, where the device never said offline', async () => {
    const chat = await openLoaded();
    await sendText('Server was down');
    await chat.answer('ContactChatCreate', UNREACHABLE);
    await tick();
    // A poll that fails shows the server is still out of reach, so it must not start another
    // attempt.
    await chat.answer('ContactChat', UNREACHABLE);
    expect(sends(chat)).toHaveLength(1);
    await tick();
    // The device stayed online throughout, so no network change could restart the queue. The
    // answered poll is the one sign that the server can be reached again.
    await chat.answer('ContactChat', chatAnswer(chatPage(3)));
    expect(sentBodies(chat)).toEqual(['Server was down', 'Server was down']);
  });
});

describe('The outbox on the device', () => {
  it('shows the waiting texts after a restart and sends them when the network returns', async () => {
    const chat = await openLoaded();
    await setOnline(false);
    await sendText('Typed before the restart');
    await chat.leave();
    // The stored copy must be written before the restart, as it is all that is left afterwards.
    await settle();
    await restart();

    // Offline, the thread shows from the cache and its fetch fails.
    await chat.openChat();
    await chat.layOut();
    await chat.answer('ContactChat', UNREACHABLE);
    // The stored outbox is read after the thread opens, so the text may appear a little later than
    // the cached messages.
    await waitFor(() => expect(screen.getByText(WAITING)).toBeTruthy());
    expect(screen.getByText('Typed before the restart')).toBeTruthy();
    expect(sends(chat)).toHaveLength(0);
    await setOnline(true);
    expect(sentBodies(chat)).toEqual(['Typed before the restart']);
  });

  it('sends them as soon as the thread opens online after a restart', async () => {
    const chat = await openLoaded();
    await setOnline(false);
    await sendText('Waited overnight');
    await chat.leave();
    await settle();
    await restart();
    // The network is back before the thread opens, and no poll is answered afterwards. Reading the
    // stored texts must therefore start the send by itself.
    await setOnline(true);
    await chat.openChat();
    await settle();
    expect(sentBodies(chat)).toEqual(['Waited overnight']);
  });

  it('sends a stored text before one typed while it was still being read', async () => {
    mockStorage()[OUTBOX_KEY] = JSON.stringify([
      {
        id: 'TEMP-MESSAGE-3-1781524800000',
        body: 'Older, stored',
        media: null,
        sent_at: '2026-06-15T12:05:00.000Z',
        type: 'OUTBOUND',
        phone: '+15551234567',
      },
    ]);
    // A slow read: the store reads when asked, and answers late.
    let release: () => void = () => {};
    // Taken before the replacement below, which calls it; looked up later, it would find the
    // replacement and call itself.
    const real = jest.mocked(AsyncStorage.getItem).getMockImplementation()!;
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation((key) => {
      const value = real(key);
      // Only the outbox is held back. Its value is read at once but handed over when the test
      // calls release, while other keys answer as usual.
      return key === OUTBOX_KEY
        ? new Promise((resolve) => (release = () => resolve(value)))
        : value;
    });
    await setOnline(false);
    const chat = await renderChat({
      // The thread is put in the cache beforehand, so it can be shown although its fetch fails
      // below.
      prepare: (cache) =>
        cache.writeQuery({
          query: CONTACT_CHAT,
          variables: { contactId: CONTACT_ID },
          data: chatAnswer(chatPage(3)).data as never,
        }),
    });
    await chat.answer('ContactChatProfile', profileAnswer());
    await chat.layOut();
    await chat.answer('ContactChat', UNREACHABLE);
    await setOnline(true);
    await sendText('Newer, typed');
    await act(async () => release());
    await settle();
    // The newer text was typed while online, yet it made no request before the read ended: it has
    // to know first whether older ones are stored.
    expect(sentBodies(chat)).toEqual(['Older, stored']);
    await chat.answer('ContactChatCreate', TAKEN);
    expect(sentBodies(chat)).toEqual(['Older, stored', 'Newer, typed']);
  });

  const whole = {
    id: 'TEMP-MESSAGE-5-1781524800000',
    body: 'Kept through the damage',
    media: null,
    sent_at: '2026-06-15T12:05:00.000Z',
    type: 'OUTBOUND',
    phone: '+15551234567',
  };
  // The columns give the damage, the raw stored text, the body that should survive, if any, and
  // the expected log line.
  it.each([
    ['not JSON', '[{"id":', null, 'Damaged stored chat outbox, dropped'],
    ['not a list', '{"id":"x"}', null, 'Damaged stored outbox, kept what was readable'],
    [
      'a record missing its body, beside a whole one',
      JSON.stringify([{ ...whole, id: 'b', body: null }, whole]),
      'Kept through the damage',
      'Damaged stored outbox, kept what was readable',
    ],
  ])('opens the thread over a stored outbox that is %s', async (_, damaged, survivor, log) => {
    mockStorage()[OUTBOX_KEY] = damaged;
    // Offline, a surviving text stays in the outbox, so it can be checked both on screen and in
    // the store.
    await setOnline(false);
    await openLoaded();
    expect(screen.getByText('Message m3')).toBeTruthy();
    if (survivor) expect(screen.getByText(survivor)).toBeTruthy();
    else expect(screen.queryByText(WAITING)).toBeNull();
    expect(jest.mocked(console.log)).toHaveBeenCalledWith(log);
    // Mended: what is stored now reads cleanly.
    expect(storedOutbox()).toEqual(survivor ? [survivor] : []);
  });

  it('is removed at sign-out; a late answer writes nothing, and the next session sends at once', async () => {
    const chat = await openLoaded();
    await setOnline(false);
    await sendText('Waiting at sign-out');
    await setOnline(true);
    await sendText('Queued behind it');
    await settle();
    // The first text is on its way and the second is held behind it, so sign-out meets both states
    // at once.
    expect(sentBodies(chat)).toEqual(['Waiting at sign-out']);
    expect(mockStorage()[OUTBOX_KEY]).toBeDefined();

    await act(() => clearAgentData());
    // Looks at everything under the chat prefix, so drafts or failed texts left behind would fail
    // the test as well as the outbox.
    expect(Object.keys(mockStorage()).filter((key) => key.startsWith('corvel.chat'))).toEqual([]);
    expect(screen.queryByText(WAITING)).toBeNull();

    // Signed in again before the old send has been answered: a new text does not wait for it.
    await sendText('After signing in again');
    expect(sentBodies(chat)).toEqual(['Waiting at sign-out', 'After signing in again']);
    // Answers the oldest request by hand: it was made before sign-out, and its answer arrives in
    // the new session.
    await act(async () => sends(chat)[0].reply(TAKEN));
    await settle();
    // The late answer must not set the old queue going again, which would send the text that was
    // held behind it as a third request.
    expect(sentBodies(chat)).toHaveLength(2);
    expect(screen.queryByText('Waiting at sign-out')).toBeNull();
    expect(screen.queryByText('Queued behind it')).toBeNull();
    // The new text has had no answer yet, so it is still stored, and the late answer has neither
    // removed it nor added to it.
    expect(storedOutbox()).toEqual(['After signing in again']);
    const page = chat.server.client.readQuery({
      query: CONTACT_CHAT,
      variables: { contactId: CONTACT_ID },
    });
    // Just the three records of the first page: the late answer did not write the old text into
    // the cached thread.
    expect(page?.contact_chat?.results.map((m) => m.id)).toEqual(['m3', 'm2', 'm1']);
  });
});

describe('OutboxDelivery in the shell', () => {
  // Stores one waiting text for the signed-in agent. The id ends in the body's length, so "To Ada"
  // and "To Bob", both six characters long, get the same id in two threads and must still be sent
  // separately.
  const stored = (contactId: string, body: string) => {
    mockStorage()[`corvel.chat.v1/${encodeURIComponent(AGENT_SUB)}/outbox/${contactId}`] =
      JSON.stringify([
        {
          ...JSON.parse(
            JSON.stringify({
              id: `TEMP-MESSAGE-1-${body.length}`,
              body,
              media: null,
              sent_at: '2026-06-15T12:05:00.000Z',
              type: 'OUTBOUND',
              phone: '+15550000000',
            }),
          ),
        },
      ]);
  };

  // Mounts the delivery with no chat screen beside it, so every request seen comes from the
  // delivery alone. The wait at the end gives it time to find the stored texts.
  async function renderShell() {
    const server = controlledServer();
    const Providers = server.wrapper;
    await render(
      <Providers>
        <OutboxDelivery />
      </Providers>,
    );
    await settle();
    return server;
  }

  it('sends every thread’s stored texts of the agent at start, with their phone, only online', async () => {
    stored('contact-7', 'To Ada');
    stored('contact-8', 'To Bob');
    // A text of another agent on the same device, which must not go out under this agent's
    // session.
    mockStorage()[`corvel.chat.v1/${encodeURIComponent('auth0|agent-2')}/outbox/contact-9`] =
      JSON.stringify([
        {
          id: 'TEMP-MESSAGE-2-2',
          body: 'Not mine',
          media: null,
          sent_at: '2026-06-15T12:05:00.000Z',
          type: 'OUTBOUND',
          phone: null,
        },
      ]);
    await act(async () => network().setOnline(false));
    const server = await renderShell();
    expect(server.of('ContactChatCreate')).toHaveLength(0);

    await setOnline(true);
    await settle();
    // Neither request has been answered, yet both are out: the rule of one at a time holds within
    // a thread, not across threads.
    const asked = server
      .of('ContactChatCreate')
      .map((r) => [r.variables.contactId, r.variables.input.body, r.variables.phone]);
    // Sorted because the order between threads is not part of the promise. Rows compare by their
    // joined text, so the contact id decides.
    expect(asked.sort()).toEqual([
      ['contact-7', 'To Ada', '+15550000000'],
      ['contact-8', 'To Bob', '+15550000000'],
    ]);
  });

  it('sends nothing while nobody is signed in', async () => {
    stored('contact-7', 'To Ada');
    // The text stays stored under the agent's key and the network is online, so the missing user
    // is what holds it back.
    identity().setState({ user: null });
    const server = await renderShell();
    expect(server.of('ContactChatCreate')).toHaveLength(0);
  });
});
