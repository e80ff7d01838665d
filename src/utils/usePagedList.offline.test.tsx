/*
 * Renders list screens in a real router and checks what they show and how often they ask while the
 * network goes and comes back. `renderList` fills the cache if asked, mounts a screen over a
 * server that answers only when told to, and returns handles to count requests, answer them and
 * read the screen as one line of text. The tests then switch the mocked network and navigate away
 * and back, because both the connection and the focus decide when a request goes out. The order of
 * these steps is what each test is about.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { INQUIRY_CARDS } from '@/graphql/queries';
import type * as NetworkMock from '@/platform/network/__mocks__';
import { controlledServer, type Reply } from '@/testing/controlledServer';
import { inquiryCardsAnswer, makeInquiryCard } from '@/testing/fixtures';

import { usePagedList, useRefreshOnRefocus, useRefreshWhenOnline } from './usePagedList';

// `requireMock` returns the same mocked module the hooks import, so `setOnline` here reaches their
// `useOnline` and `subscribeOnline`.
jest.mock('@/platform/network');
const { mockNetwork } = jest.requireMock<typeof NetworkMock>('@/platform/network');

/**
 * Used for the stored rows and for the request alike: rows written under other variables would not
 * be found by the list's query.
 */
const VARIABLES = { filters: { search: '' }, limit: 5 };
/**
 * The null cursor makes each answer a complete list of one page.
 */
const page = (ids: string[]) =>
  inquiryCardsAnswer(
    ids.map((id) => makeInquiryCard(id)),
    null,
  );
/**
 * Going offline only changes the device state; a request fails when a test hands out this reply.
 */
const NETWORK_DOWN: Reply = { error: new TypeError('Failed to fetch') };

function useLeadsList() {
  return usePagedList({
    query: INQUIRY_CARDS,
    variables: () => VARIABLES,
    page: (data) => data.inquiry_cards,
    cursorVariable: 'lastKey',
    operation: 'INQUIRY_CARDS',
    fetchPolicy: 'cache-and-network',
  });
}

// What a list screen shows, in one line: the loader, the error state, or its rows and the note.
function describeList(list: ReturnType<typeof useLeadsList>) {
  if (!list.loaded) return 'loading';
  // Checked before the note, so a list with nothing to show reads "error" offline too, without
  // "(offline)".
  if (list.failed) return 'error';
  const rows = list.items.map((c) => c.inquiry_id).join(',');
  return list.offline ? `${rows} (offline)` : rows;
}

function ListScreen() {
  const list = useLeadsList();
  useRefreshWhenOnline(list);
  return <Text testID="list">{describeList(list)}</Text>;
}

/**
 * Both hooks can ask on the same focus; the list lets such calls share one refetch.
 */
function RefocusingListScreen() {
  const list = useLeadsList();
  useRefreshOnRefocus(list.refresh);
  useRefreshWhenOnline(list);
  return <Text testID="list">{describeList(list)}</Text>;
}

async function renderList(options: { stored?: string[]; Screen?: () => React.JSX.Element } = {}) {
  // The cache must be filled before rendering, because the first render already reads it.
  const server = controlledServer();
  if (options.stored) {
    // What a returning agent's stored cache holds before the first request goes out.
    server.client.writeQuery({
      query: INQUIRY_CARDS,
      variables: VARIABLES,
      data: page(options.stored).data as never,
    });
  }
  await renderRouter(
    {
      // A stack keeps the list mounted beneath a pushed screen, so leaving it takes only its
      // focus, not its state.
      _layout: () => <Stack />,
      index: options.Screen ?? ListScreen,
      elsewhere: () => <Text>Elsewhere</Text>,
    },
    { initialUrl: '/', wrapper: server.screenWrapper },
  );
  return {
    requests: () => server.of('InquiryCards'),
    answer: (r: Reply) => server.answer('InquiryCards', r),
    shown: () => screen.getByTestId('list').props.children as string,
  };
}

const goOffline = () => act(() => mockNetwork.setOnline(false));
const comeBack = () => act(() => mockNetwork.setOnline(true));

// The mocked network is shared by the tests, so each starts from its reset state. The log is
// silenced because the list logs failed requests.
beforeEach(() => {
  mockNetwork.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a paged list without network', () => {
  it.each([
    ['its stored rows with the note', { stored: ['1', '2'] }, '1,2 (offline)'],
    ['the error state with nothing stored', {}, 'error'],
  ])('shows %s when its first request fails offline', async (_, options, expected) => {
    // Offline before the first render. Both cases then get the same failure, and only the stored
    // rows decide between list and error state, since `failed` also needs an empty list.
    await goOffline();
    const list = await renderList(options);
    await list.answer(NETWORK_DOWN);
    expect(list.shown()).toBe(expected);
  });

  it('keeps the loaded rows when a refresh fails offline, and drops the note when back', async () => {
    const list = await renderList();
    await list.answer(page(['1']));
    expect(list.shown()).toBe('1');

    await goOffline();
    // The note follows the device state alone, without any request.
    expect(list.shown()).toBe('1 (offline)');
    await act(() => router.push('/elsewhere'));
    await act(() => router.back());
    await list.answer(NETWORK_DOWN);
    expect(list.shown()).toBe('1 (offline)');

    // The list is in focus and has rows, so the return of the network refreshes it at once and
    // keeps the rows on screen meanwhile.
    await comeBack();
    await list.answer(page(['0', '1']));
    expect(list.shown()).toBe('0,1');
  });
});

describe('a paged list when the network comes back', () => {
  it('asks for its first page once while it is shown', async () => {
    const list = await renderList({ stored: ['1'] });
    await goOffline();
    await list.answer(NETWORK_DOWN);

    await comeBack();
    // The first request failed, and the return of the network made the second.
    expect(list.requests()).toHaveLength(2);
    // No cursor among the variables: it is the first page that is asked for.
    expect(list.requests()[1].variables).toEqual(VARIABLES);
    await list.answer(page(['0', '1']));
    expect(list.shown()).toBe('0,1');
    expect(list.requests()).toHaveLength(2);
  });

  it('asks again behind the loader from the error state', async () => {
    await goOffline();
    const list = await renderList();
    await list.answer(NETWORK_DOWN);
    expect(list.shown()).toBe('error');

    await comeBack();
    // With no rows the list is `failed`, so `retry` runs instead of `refresh` and takes the list
    // back to its loader.
    expect(list.shown()).toBe('loading');
    await list.answer(page(['1']));
    expect(list.shown()).toBe('1');
  });

  it.each([
    ['a list that refreshes on focus anyway', RefocusingListScreen],
    ['a list that does not', ListScreen],
  ])('asks once when shown again, for %s', async (_, Screen) => {
    const list = await renderList({ Screen });
    await list.answer(page(['1']));
    await act(() => router.push('/elsewhere'));
    await goOffline();
    await comeBack();
    // Out of focus, the return of the network is only noted as owed.
    expect(list.requests()).toHaveLength(1);

    await act(() => router.back());
    // Focus pays what is owed. On the refocusing screen both hooks ask now, yet the count goes
    // from 1 to 2, not 3, because the second call joins the refetch already out.
    expect(list.requests()).toHaveLength(2);
    await list.answer(page(['0', '1']));
    expect(list.shown()).toBe('0,1');
  });

  it('owes nothing when the network goes again before the list is shown', async () => {
    const list = await renderList();
    await list.answer(page(['1']));
    await act(() => router.push('/elsewhere'));
    await goOffline();
    await comeBack();
    // Going offline again cancels the owed request, so coming back to the list sends nothing.
    await goOffline();

    await act(() => router.back());
    expect(list.requests()).toHaveLength(1);
    expect(list.shown()).toBe('1 (offline)');
  });
});

describe('a paged list the cache already holds', () => {
  // An empty `search` still counts as a search, so nothing is asked until the quiet time has
  // passed; leaving it out would ask at once.
  function useSearchedLeads() {
    return usePagedList({
      query: INQUIRY_CARDS,
      variables: () => VARIABLES,
      page: (data) => data.inquiry_cards,
      cursorVariable: 'lastKey',
      operation: 'INQUIRY_CARDS',
      fetchPolicy: 'cache-and-network',
      search: '',
      quietMs: 1000,
    });
  }
  function SearchedListScreen() {
    return <Text testID="list">{describeList(useSearchedLeads())}</Text>;
  }

  it('shows the stored rows while its first request is still out', async () => {
    const list = await renderList({ stored: ['1', '2'] });
    expect(list.requests()).toHaveLength(1);
    expect(list.shown()).toBe('1,2');
    await list.answer(page(['0', '1', '2']));
    expect(list.shown()).toBe('0,1,2');
  });

  it('shows the stored rows during the quiet time, before anything is asked', async () => {
    // Must come before rendering, or the quiet time would run on a real timer.
    jest.useFakeTimers();
    try {
      const list = await renderList({ stored: ['1'], Screen: SearchedListScreen });
      // The query is still skipped here; the row comes from a direct read of the cache.
      expect(list.requests()).toHaveLength(0);
      expect(list.shown()).toBe('1');

      await act(() => jest.advanceTimersByTime(1000));
      expect(list.requests()).toHaveLength(1);
      expect(list.shown()).toBe('1');
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to the next test.
      jest.useRealTimers();
    }
  });

  it('asks once after the quiet time when the network returned during it, cache-first', async () => {
    jest.useFakeTimers();
    try {
      // Without a `fetchPolicy` the stored row satisfies the query, which by itself would send no
      // request at all.
      function CacheFirstScreen() {
        const list = usePagedList({
          query: INQUIRY_CARDS,
          variables: () => VARIABLES,
          page: (data) => data.inquiry_cards,
          cursorVariable: 'lastKey',
          operation: 'INQUIRY_CARDS',
          search: '',
          quietMs: 1000,
        });
        useRefreshWhenOnline(list);
        return <Text testID="list">{describeList(list)}</Text>;
      }
      await goOffline();
      const list = await renderList({ stored: ['1'], Screen: CacheFirstScreen });
      expect(list.shown()).toBe('1 (offline)');

      await comeBack();
      // The refresh is put off because no search text is in effect yet. After the quiet time the
      // query settles from the cache, and the owed refresh then sends the one request.
      expect(list.requests()).toHaveLength(0);
      await act(() => jest.advanceTimersByTime(1000));
      expect(list.requests()).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('waits behind the loader when nothing is stored', async () => {
    const list = await renderList();
    expect(list.shown()).toBe('loading');
    await list.answer(page(['1']));
    expect(list.shown()).toBe('1');
  });
});
