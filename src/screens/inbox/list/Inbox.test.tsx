/*
 * Drives the Inbox screen inside an in-memory router, with a server whose replies stay pending
 * until a case releases them, so each waiting state can be looked at. The setup before each case
 * stores an agent who has accepted the terms and seen the first-use sheet; a case that needs
 * another start changes the mocked storage before rendering. renderInbox then mounts the routes
 * and hands back helpers that count requests and answer them. Storage, the tracking client and the
 * console spy are shared by the whole file, so their recorded calls are cleared between cases.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { LOCAL_STORAGE } from '@/account';
import { termsOnDevice } from '@/account/test-utils';
import type { InboxQuery } from '@/graphql/generated/graphql';
import { INBOX } from '@/graphql/queries';
import { announceArrival } from '@/notifications';
import { segmentClient } from '@/platform/analytics';
import { openUrl } from '@/platform/linking';
import { deleteItem, getItem, setItem } from '@/platform/secureStorage';
import { controlledServer, type Reply } from '@/testing/controlledServer';

import { Inbox } from '../Inbox';
import { inboxAnswer, makeInboxEntry, proxyPhoneAnswer } from './inboxFixtures';
import { INBOX_PAGE_SIZE } from './useInbox';

// Jest hoists these calls above the imports, so the screen and its helpers load the mocked
// platform modules even though the imports stand first.
jest.mock('@/platform/analytics');
jest.mock('@/platform/sessionReplay');
jest.mock('@/platform/identity');
jest.mock('@/platform/secureStorage');
jest.mock('@/platform/linking');
jest.mock('@/platform/errorReporting');
jest.mock('@/platform/notifications');
jest.mock('@/platform/device');
jest.mock('@/platform/permissions');

/**
 * The mock prefix is what lets a hoisted jest.mock factory refer to a variable outside itself. It
 * is read when getLinks is called, not when the module loads, so a case can set it just before
 * rendering.
 */
let mockProxyProductUrl: string | undefined;
jest.mock('@/config/links', () => ({
  getLinks: () => ({ proxyProductUrl: mockProxyProductUrl }),
}));

const NO_MESSAGES = 'No inbox messages, yet.';
/**
 * Anchored at the start only, so the rest of the sentence may follow without being spelled out
 * here.
 */
const NO_PROXY = /^Only text messages associated with a Nestvale phone number/;
const NO_THREADS = "You don't have any leads right now. Once you do, you can message them here.";
const OOPS = 'Oops... something went wrong.';
const TROUBLE = "We're having trouble loading your inbox.";
const SHEET = 'Stay connected with\nyour leads.';

const entry = makeInboxEntry;
/**
 * Both ends are included: threads(21, 25) makes 25 - 21 + 1 = 5 entries, with the ids 21 to 25.
 */
const threads = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => entry(String(from + i)));

/**
 * Takes the place of the chat and terms screens and prints the route's parameters, so one text
 * check, such as "Chat with 7 in inbox", proves the destination, the contact and the stack
 * together.
 */
function RouteParams({ name }: { name: string }) {
  const { contact_id, current_stack } = useLocalSearchParams<{
    contact_id: string;
    current_stack: string;
  }>();
  return <Text>{`${name} ${contact_id} in ${current_stack}`}</Text>;
}

/**
 * A case that needs something in the cache before the first render passes its own server;
 * otherwise each call gets a new one, so no cached answer carries over.
 */
async function renderInbox(server = controlledServer()) {
  const Providers = server.screenWrapper;
  // The route helpers sit on the returned promise itself, not on what it resolves to.
  const view = renderRouter(
    {
      // Two nested stacks, as the cases need: a chat is pushed over the list within the inbox
      // stack, while the route outside it covers the inbox stack as a whole. In both cases the
      // list stays mounted and only loses focus.
      _layout: () => <Stack />,
      'inbox/_layout': () => <Stack />,
      'inbox/index': Inbox,
      'inbox/chat/[contact_id]': () => <RouteParams name="Chat with" />,
      'inbox/terms': () => <RouteParams name="Terms for" />,
      elsewhere: () => <Text>Elsewhere</Text>,
    },
    { initialUrl: '/inbox', wrapper: Providers },
  );
  await view;
  const asked = () => server.of('Inbox');
  const answer = (r: Reply) => server.answer('Inbox', r);
  const answerProxy = (r: Reply) => server.answer('CustomerProxyPhone', r);
  /** The proxy flag and the first page, as a signed-in agent with a proxy phone gets them. */
  const load = async (r: Reply, proxy: Reply = proxyPhoneAnswer(true)) => {
    // The flag goes first, so that the page is the last thing the screen waits for. Cases about
    // the opposite order call the two answer helpers themselves.
    await answerProxy(proxy);
    await answer(r);
  };
  const askedProxy = () => server.of('CustomerProxyPhone');
  // The view travels inside an object because an async function that returned it bare would
  // resolve it, and the caller would lose the route helpers that sit on the promise.
  return { server, view, asked, askedProxy, answer, answerProxy, load };
}

const loader = () => screen.queryByRole('progressbar', { name: 'Loading' });
/**
 * Reads the name cells in the order they are rendered, which need not be list order, so cases that
 * compare several names sort them first. A contact without a name gives an empty string.
 */
const names = () =>
  screen.queryAllByTestId('inbox-list-item-name').map((n) => n.props.children as string);
/**
 * Each recorded call is an array of arguments with the event name first, so the result holds whole
 * calls and a case can check the properties too.
 */
const tracked = (event: string) =>
  jest.mocked(segmentClient.track).mock.calls.filter(([name]) => name === event);
/**
 * These two headers cover all the empty states: the failure has its own, and the missing proxy
 * phone and the empty list share the other.
 */
const noEmptyState = () => {
  for (const text of [NO_MESSAGES, OOPS]) expect(screen.queryByText(text)).toBeNull();
};
/**
 * The test renderer does no layout or scrolling, so the list's end signal is fired by hand. The
 * async act lets the request it causes go out before the next check.
 */
const endReached = () => act(async () => fireEvent(screen.getByTestId('inbox-list'), 'endReached'));

/** Sets or removes a stored value through the mocked device storage. */
const stored = async (key: string, value: string | undefined) => {
  if (value === undefined) await deleteItem(key);
  else await setItem(key, value);
};

let log: jest.SpyInstance;
beforeEach(async () => {
  // With fake timers, time passes only when a case advances it, so a check that nothing appears
  // after a while takes no real waiting.
  jest.useFakeTimers();
  // An agent who has seen the sheet and accepted the terms, unless a case says otherwise.
  await stored(LOCAL_STORAGE.FIRST_USE_INBOX_MODAL, 'true');
  await termsOnDevice('2026-01-05T10:00:00Z');
  // Comes after the storage writes above, so that a case checking setItem counts only the screen's
  // own calls. It clears the recorded calls and keeps the implementations.
  jest.clearAllMocks();
  mockProxyProductUrl = undefined;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  // Not restoreAllMocks: it would strip the storage mock's own implementation.
  log.mockRestore();
});

describe('Inbox while answers are coming', () => {
  it('shows only the loader, no empty state and no sheet, until the first page arrives', async () => {
    await stored(LOCAL_STORAGE.FIRST_USE_INBOX_MODAL, undefined);
    const { asked, answer, answerProxy } = await renderInbox();
    expect(asked()).toHaveLength(1);
    // Compares the whole object, so the first request must carry no lastKey value; a cursor
    // belongs to further pages only.
    expect(asked()[0].variables).toEqual({ limit: INBOX_PAGE_SIZE });

    await answerProxy(proxyPhoneAnswer(true));
    // The flag is in but the page is not, and five seconds pass: time alone must neither lift the
    // loader nor bring up the sheet.
    await act(() => jest.advanceTimersByTime(5000));
    expect(loader()).toBeTruthy();
    noEmptyState();
    expect(screen.queryByText(SHEET)).toBeNull();

    await answer(inboxAnswer([entry('1'), entry('2')]));
    expect(await screen.findByText('Consumer 1')).toBeTruthy();
    expect(loader()).toBeNull();
    expect(screen.getByText(SHEET)).toBeTruthy();
    // Only closing the sheet marks it seen: an app closed over it shows it again.
    expect(setItem).not.toHaveBeenCalled();
  });

  it('waits for the proxy-phone answer rather than showing the "Learn more" state meanwhile', async () => {
    const { answer, answerProxy } = await renderInbox();
    // The reverse of the usual order. With the page in and the flag still unknown, the screen must
    // not treat the unknown flag as a missing proxy phone.
    await answer(inboxAnswer([entry('1')]));
    expect(loader()).toBeTruthy();
    expect(screen.queryByText(NO_PROXY)).toBeNull();

    await answerProxy(proxyPhoneAnswer(true));
    expect(await screen.findByText('Consumer 1')).toBeTruthy();
  });

  it('asks once at first showing and again on every later focus, keeping the rows meanwhile', async () => {
    const { asked, askedProxy, answer, load } = await renderInbox();
    await load(inboxAnswer([entry('1')]));
    await screen.findByText('Consumer 1');
    expect(asked()).toHaveLength(1);

    // The round is also the total number of requests expected by then: one from the first showing,
    // then one for each return, so 2 and 3.
    for (const round of [2, 3]) {
      // Pushing over the list leaves it mounted, so coming back gives it focus again without a new
      // mount. That tells the refetch on focus apart from the one at first showing.
      await act(() => router.push('/elsewhere'));
      await screen.findByText('Elsewhere');
      await act(() => router.back());
      await waitFor(() => expect(asked()).toHaveLength(round));
      expect(asked().at(-1)?.variables).toEqual({ limit: INBOX_PAGE_SIZE });
      expect(screen.getByText('Consumer 1')).toBeTruthy();
      // Each round's answer names a different newcomer, so new-2 has to be gone once round three
      // is answered.
      await answer(inboxAnswer([entry(`new-${round}`), entry('1')]));
      expect(await screen.findByText(`Consumer new-${round}`)).toBeTruthy();
    }
    // The first page of a refetch replaces the list rather than growing it.
    expect(names().sort()).toEqual(['Consumer 1', 'Consumer new-3']);
    // The stored proxy flag is read, not asked for again.
    expect(askedProxy()).toHaveLength(1);
  });
  it('asks the network at first showing also when the inbox is already stored', async () => {
    const server = controlledServer();
    // Written under the same query and variables the screen starts with, so the stored page is the
    // one it would look up.
    server.client.writeQuery({
      query: INBOX,
      variables: { limit: INBOX_PAGE_SIZE },
      data: inboxAnswer([entry('1')]).data as InboxQuery,
    });
    const { asked, load } = await renderInbox(server);
    expect(asked()).toHaveLength(1);
    // Only the page was put in the cache, so the proxy-phone answer is still to come and the
    // loader stands whatever the stored page holds.
    expect(loader()).toBeTruthy();
    await load(inboxAnswer([entry('2'), entry('1')]));
    expect(await screen.findByText('Consumer 2')).toBeTruthy();
  });
});

describe('Inbox failures', () => {
  // Two shapes of failure: one where no answer comes back at all, and one where the server answers
  // with errors and null data. Both must lead to the same state.
  it.each([
    ['a network failure', { error: new Error('Network request failed') }],
    ['a GraphQL error', { data: null, errors: [{ message: 'Internal' }] }],
  ] as [string, Reply][])(
    'shows the error state after %s, and "Try again" asks again behind the loader',
    async (_, failure) => {
      const { asked, answer, load } = await renderInbox();
      await load(failure);
      expect(await screen.findByText(OOPS)).toBeTruthy();
      expect(screen.getByText(TROUBLE)).toBeTruthy();
      expect(log).toHaveBeenCalledWith('Error in INBOX: ', expect.anything());

      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
      expect(asked()).toHaveLength(2);
      expect(loader()).toBeTruthy();
      noEmptyState();
      // Only the page is answered this time, because the proxy flag from the first load still
      // holds.
      await answer(inboxAnswer([entry('1')]));
      expect(await screen.findByText('Consumer 1')).toBeTruthy();
      expect(screen.queryByText(OOPS)).toBeNull();
    },
  );
});

describe('Inbox empty states', () => {
  const offline: Reply = { error: new Error('offline') };
  const withProxy = proxyPhoneAnswer(true);
  const withoutProxy = proxyPhoneAnswer(false);
  // The missing proxy phone comes first, then the failure, then "no threads".
  it.each([
    ['no proxy phone, threads in the answer', withoutProxy, inboxAnswer([entry('1')]), NO_PROXY],
    ['no proxy phone, a failed answer', withoutProxy, offline, NO_PROXY],
    ['a proxy flag without value', proxyPhoneAnswer(null), inboxAnswer([entry('1')]), NO_PROXY],
    ['a failed proxy-phone answer', offline, inboxAnswer([entry('1')]), NO_PROXY],
    ['a proxy phone, a failed answer', withProxy, offline, TROUBLE],
    ['a proxy phone, no threads', withProxy, inboxAnswer([]), NO_THREADS],
    [
      'a proxy phone, only threads without contact',
      withProxy,
      inboxAnswer([entry('1', { contact: null })]),
      NO_THREADS,
    ],
  ] as [string, Reply, Reply, string | RegExp][])(
    'with %s shows that state and no rows',
    async (_, proxy, inbox, subheader) => {
      const { load } = await renderInbox();
      await load(inbox, proxy);
      expect(await screen.findByText(subheader)).toBeTruthy();
      // The string chosen in the table also decides the rest: only the trouble text goes with the
      // failure header and the retry button, and every other row expects the plain header and no
      // button.
      const failed = subheader === TROUBLE;
      expect(screen.queryByText(OOPS) != null).toBe(failed);
      expect(screen.queryByText(NO_MESSAGES) != null).toBe(!failed);
      expect(screen.queryByRole('button', { name: 'Try again' }) != null).toBe(failed);
      // Holds also for the rows whose answer contains a thread: without a proxy phone the list
      // stays hidden even though there is something to show.
      expect(names()).toEqual([]);
    },
  );

  it.each([
    ['opens the product page through the URL opener', 'https://ravelink.example.test/', true],
    ['stays plain text without a configured page', undefined, false],
  ])('"Learn more" %s', async (_, url, isLink) => {
    mockProxyProductUrl = url;
    const { load } = await renderInbox();
    // The "Learn more" text belongs to the state without a proxy phone, so the flag must be false
    // for it to appear.
    await load(inboxAnswer([]), proxyPhoneAnswer(false));
    expect(await screen.findByText('Learn more')).toBeTruthy();
    // The text is there in both cases; only the link role tells whether it can be pressed.
    const link = screen.queryByRole('link', { name: 'Learn more' });
    expect(link != null).toBe(isLink);
    if (link) {
      await fireEvent.press(link);
      expect(openUrl).toHaveBeenCalledWith(url);
    }
  });
});

describe('Inbox rows', () => {
  it('shows odd answers without crashing: nulls, threads without contact, duplicates, long texts', async () => {
    const { load } = await renderInbox();
    const longName = 'Maximiliana Bartholomew-Featherstonehaugh '.repeat(8).trim();
    const longMessage = 'Is the house on Elm Street still available? '.repeat(60).trim();
    // Six items come in and three rows come out. The second thread 1 is dropped in favour of the
    // first, which carries the long name; the null and the thread without contact go too; threads
    // 1, 3 and 4 remain.
    await load(
      inboxAnswer([
        entry('1', { contact: { ...entry('1').contact, name: longName } }),
        entry('1'),
        null,
        entry('2', { contact: null }),
        entry('3', { latest_message: longMessage, unread_count: 3 }),
        entry('4', {
          contact: { __typename: 'Contact', id: '4', name: null, avatar: null },
          latest_message: null,
          latest_message_sent_at_formatted: null,
          unread_count: null,
        }),
      ]),
    );
    expect(await screen.findByText(longName)).toBeTruthy();
    // The empty string is thread 4, whose contact has no name. Both sides are sorted, since render
    // order is not what is tested.
    expect(names().sort()).toEqual(['', 'Consumer 3', longName].sort());
    expect(screen.getByText(longName)).toHaveProp('numberOfLines', 1);
    expect(screen.getByText(longMessage)).toHaveProp('numberOfLines', 2);
    // The nameless contact's row keeps its place: the avatar and nothing made up.
    expect(screen.getAllByTestId('inbox-list-item-time')).toHaveLength(2);
    noEmptyState();
  });

  it('pages on reaching the end until a page without cursor, asking for each cursor once', async () => {
    const { asked, answer, load } = await renderInbox();
    // The second argument is the page's cursor, which the next request must send back as lastKey.
    await load(inboxAnswer(threads(1, 20), '20'));
    await screen.findByText('Consumer 1');

    // Two end signals while the page is out ask for it once.
    await endReached();
    await endReached();
    expect(asked().map((r) => r.variables)).toEqual([
      { limit: INBOX_PAGE_SIZE },
      { limit: INBOX_PAGE_SIZE, lastKey: '20' },
    ]);
    expect(tracked('Load More Results')).toHaveLength(1);
    // The server repeats a thread already shown; it is shown once.
    await answer(inboxAnswer([entry('20'), ...threads(21, 25)]));
    // The first page gave 20 threads and the second 6, of which thread 20 was already there: 20 +
    // 6 - 1 = 25 rows. The set below then shows that no name occurs twice.
    await waitFor(() => expect(names()).toHaveLength(25));
    expect(new Set(names()).size).toBe(25);

    // The last page came without a cursor, so further end signals must neither ask nor track
    // anything: both counts stay where they were.
    await endReached();
    await endReached();
    expect(asked()).toHaveLength(2);
    expect(tracked('Load More Results')).toHaveLength(1);
  });

  it('keeps the rows when a further page fails, and asks for that page again later', async () => {
    const { asked, answer, load } = await renderInbox();
    await load(inboxAnswer([entry('1')], '1'));
    await screen.findByText('Consumer 1');
    await endReached();
    await answer({ error: new Error('HTTP 500') });
    expect(names()).toEqual(['Consumer 1']);
    expect(screen.queryByText(OOPS)).toBeNull();
    // A failed page must leave the cursor as it was, so the next end signal asks with '1' again.
    // The three requests therefore carry no key, then '1', then '1'.
    await endReached();
    expect(asked().map((r) => r.variables.lastKey)).toEqual([undefined, '1', '1']);
  });
});

describe('Inbox opening a thread', () => {
  // The last column says whether a thread counts as opened: 1 where the chat is reached, 0 where
  // the terms come first, in which case no event may be tracked.
  it.each([
    ['accepted terms open the chat', '2026-01-05T10:00:00Z', '/inbox/chat/7', 'Chat with', 1],
    ['terms never accepted open the terms', undefined, '/inbox/terms', 'Terms for', 0],
    ['an emptied terms flag opens the terms', '', '/inbox/terms', 'Terms for', 0],
  ] as const)('%s of the Inbox stack', async (_, accepted, pathname, shown, opened) => {
    // The setup has already stored accepted terms, so the other two rows must undo that: undefined
    // removes the flag and the empty string overwrites it.
    if (accepted) await termsOnDevice(accepted);
    else await stored(LOCAL_STORAGE.TERMS_ACCEPTED, accepted);
    const { view, load } = await renderInbox();
    await load(inboxAnswer([entry('7')]));
    await act(async () => fireEvent.press(await screen.findByRole('link', { name: /Consumer 7/ })));

    expect(await screen.findByText(`${shown} 7 in inbox`)).toBeTruthy();
    expect(view.getPathname()).toBe(pathname);
    expect(tracked('Open Thread')).toEqual(opened ? [['Open Thread', {}]] : []);
  });

  it('stays on the list and logs when the terms flag cannot be read', async () => {
    const { load } = await renderInbox();
    await load(inboxAnswer([entry('7')]));
    // Set up after the list has loaded, so that the reads made while mounting don't use up the
    // single rejection and it meets the read caused by the press.
    jest.mocked(getItem).mockRejectedValueOnce(new Error('keystore locked'));
    await act(async () => fireEvent.press(await screen.findByRole('link', { name: /Consumer 7/ })));

    expect(log).toHaveBeenCalledWith('Error in reading termsAccepted: ', expect.any(Error));
    expect(screen.getByText('Consumer 7')).toBeTruthy();
    // A flag that cannot be read leads nowhere: neither the chat nor the terms may open, and no
    // event is tracked.
    expect(screen.queryByText(/^(Chat with|Terms for)/)).toBeNull();
    expect(tracked('Open Thread')).toEqual([]);
  });
});

describe('Inbox first-use sheet', () => {
  const sheet = () => screen.queryByText(SHEET);

  // The ways to close are functions because the table is built before anything is rendered; each
  // looks up its control only once the sheet is showing.
  it.each([
    ['the close control', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    [
      'the button',
      () => fireEvent.press(screen.getByRole('button', { name: 'View inbox messages' })),
    ],
    [
      "the system's back",
      () => fireEvent(screen.getByTestId('first-use-inbox-modal'), 'requestClose'),
    ],
  ])('shows on the first visit; %s stores the marker without waiting', async (_, close) => {
    await stored(LOCAL_STORAGE.FIRST_USE_INBOX_MODAL, undefined);
    // A write that never finishes must not hold the sheet open.
    jest.mocked(setItem).mockImplementationOnce(() => new Promise(() => {}));
    const { load } = await renderInbox();
    await load(inboxAnswer([entry('1')]));
    expect(await screen.findByText(SHEET)).toBeTruthy();
    expect(screen.getByText('View all SMS text messages from your')).toBeTruthy();
    expect(screen.getByText('Nestvale phone number in one place.')).toBeTruthy();

    await act(async () => close());
    // The write was started but never settles, so the sheet can be gone at this point only if
    // closing doesn't wait for it.
    expect(setItem).toHaveBeenCalledWith(LOCAL_STORAGE.FIRST_USE_INBOX_MODAL, 'true');
    expect(sheet()).toBeNull();
    expect(screen.getByText('Consumer 1')).toBeTruthy();
  });

  it('never shows once the marker holds a value', async () => {
    const { load } = await renderInbox();
    await load(inboxAnswer([entry('1')]));
    await screen.findByText('Consumer 1');
    // Gives a sheet that opened with a delay the time to show up, so its absence means more than
    // not yet.
    await act(() => jest.advanceTimersByTime(1000));
    expect(sheet()).toBeNull();
  });

  it('stays away, with the failure logged, when the marker cannot be read', async () => {
    await stored(LOCAL_STORAGE.FIRST_USE_INBOX_MODAL, undefined);
    // Set up before rendering, unlike in the terms case, because the marker is read as the screen
    // mounts and must be the read that fails.
    jest.mocked(getItem).mockRejectedValueOnce(new Error('keystore locked'));
    const { load } = await renderInbox();
    await load(inboxAnswer([entry('1')]));
    await screen.findByText('Consumer 1');
    expect(sheet()).toBeNull();
    expect(log).toHaveBeenCalledWith(
      'Error in reading firstUseInboxModalShown: ',
      expect.any(Error),
    );
  });

  it('shows over an empty inbox too, once the first answer is in', async () => {
    await stored(LOCAL_STORAGE.FIRST_USE_INBOX_MODAL, undefined);
    const { load } = await renderInbox();
    // No threads and no proxy phone, so the sheet has to open over an empty state; it depends on
    // the answers being in, not on there being rows.
    await load(inboxAnswer([]), proxyPhoneAnswer(false));
    expect(await screen.findByText(SHEET)).toBeTruthy();
    expect(screen.getByText(NO_PROXY)).toBeTruthy();
  });
});

describe('Inbox kept live', () => {
  // Announces a text the way an arriving notification would, so a case needs no push message. The
  // async act lets any request it causes go out before the next check.
  const text = (contact_id: string) =>
    act(async () => announceArrival({ category: 'message', contact_id, title: 'New text' }));

  it('asks again when a text arrives while it shows, once, and shows the thread once', async () => {
    const { asked, answer, load } = await renderInbox();
    await load(inboxAnswer([entry('1')]));
    await screen.findByText('Consumer 1');

    // A lead is not the inbox's business.
    await act(async () => announceArrival({ category: 'lead', inquiry_id: '9' }));
    expect(asked()).toHaveLength(1);

    await text('2');
    expect(asked()).toHaveLength(2);
    // The refetch asks for the first page without a cursor, which is where a thread with a new
    // text is expected to come in.
    expect(asked()[1].variables).toEqual({ limit: INBOX_PAGE_SIZE });
    await answer(inboxAnswer([entry('2'), entry('1')]));
    expect(await screen.findByText('Consumer 2')).toBeTruthy();
    // Rendered cells come in recycling order, not list order.
    expect(names().sort()).toEqual(['Consumer 1', 'Consumer 2']);
  });

  it('leaves a list under a chat alone until it is shown again', async () => {
    const { asked, answer, load } = await renderInbox();
    await load(inboxAnswer([entry('1')]));
    await screen.findByText('Consumer 1');

    // The chat lies over the list in the same stack, so the list is still mounted and could hear
    // the arrival; it must not ask while covered.
    await act(() => router.push('/inbox/chat/2?current_stack=inbox'));
    await screen.findByText('Chat with 2 in inbox');
    await text('2');
    expect(asked()).toHaveLength(1);

    await act(() => router.back());
    await waitFor(() => expect(asked()).toHaveLength(2));
    await answer(inboxAnswer([entry('2'), entry('1')]));
    expect(await screen.findByText('Consumer 2')).toBeTruthy();
    // The arrival under the chat and the return to the list together cost one request: the refetch
    // on focus already brings the new thread, so the arrival must not add its own.
    expect(asked()).toHaveLength(2);
  });

  it('asks again on coming back from the background, not on a passing inactive state', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // Has to stand before the render, because the screen subscribes while mounting. The gathered
    // listeners let the case play the app's state changes itself.
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    try {
      const { asked, load } = await renderInbox();
      await load(inboxAnswer([entry('1')]));
      await screen.findByText('Consumer 1');
      const changeTo = (state: AppStateStatus) =>
        act(async () => listeners.forEach((listener) => listener(state)));

      // An app can turn inactive without having left the screen, so inactive followed by active
      // must leave the count at 1. Only the pass through background below raises it to 2.
      await changeTo('inactive');
      await changeTo('active');
      expect(asked()).toHaveLength(1);
      await changeTo('background');
      await changeTo('active');
      expect(asked()).toHaveLength(2);
    } finally {
      // In a finally block because the setup between cases clears calls without restoring
      // implementations; a failed check would otherwise leave later cases with this fake.
      spy.mockRestore();
    }
  });

  it('keeps the first-use sheet off a chat opened over the list, and shows it on the list', async () => {
    await stored(LOCAL_STORAGE.FIRST_USE_INBOX_MODAL, undefined);
    const { load } = await renderInbox();
    // As a pressed notification does: the list first, then the chat straight over it.
    await act(() => router.push('/inbox/chat/1?current_stack=inbox'));
    await load(inboxAnswer([entry('1')]));
    await screen.findByText('Chat with 1 in inbox');
    await act(() => jest.advanceTimersByTime(1000));
    // Hidden elements too: on a phone and on the web the sheet is drawn above every screen, so
    // one rendered under the chat would still cover it.
    expect(screen.queryByText(SHEET, { includeHiddenElements: true })).toBeNull();

    // The marker was never written, so the sheet is still due and has to appear once the list has
    // focus again.
    await act(() => router.back());
    expect(await screen.findByText(SHEET)).toBeTruthy();
  });
});
