/*
 * Tests `usePagedList` by itself, against a server that holds each request until the test answers
 * it, so the state in between can be checked. A searched list is rendered, the quiet time is
 * passed on fake timers, the first page is answered, and then refreshes, retries and further pages
 * are tried. Calls that wait for an answer are started first, answered next and awaited last;
 * awaiting them earlier would block the test.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { CONTACT_ACTIVITIES, INQUIRY_CARDS } from '@/graphql/queries';
import { controlledServer as serverOf, type Reply } from '@/testing/controlledServer';
import { inquiryCardsAnswer, makeInquiryCard } from '@/testing/fixtures';

import { usePagedList } from './usePagedList';

/**
 * A null cursor marks the last page; a text such as "k1" lets `loadMore` ask for another.
 */
const leadsPage = (ids: string[], next: string | null = null) =>
  inquiryCardsAnswer(
    ids.map((id) => makeInquiryCard(id)),
    next,
  );

/** One operation's side of the controlled server. */
function controlledServer(operationName = 'InquiryCards') {
  const server = serverOf();
  return {
    client: server.client,
    wrapper: server.wrapper,
    // A getter, so each read of `server.requests` includes what was sent since the last one.
    get requests() {
      return server.of(operationName);
    },
    answer: (r: Reply) => server.answer(operationName, r),
  };
}

/**
 * Given to the hook and to the timers alike, so advancing by it lets exactly one quiet time pass.
 */
const QUIET = 1000;
/**
 * Shared by the tests and cleared before each, since call counts are compared exactly.
 */
const onSearched = jest.fn();
const onLoadMore = jest.fn();

/**
 * The search text is passed as a prop, so `rerender({ search })` stands for typing.
 */
function renderLeadsList(server: ReturnType<typeof controlledServer>, search = '') {
  return renderHook(
    (props: { search: string }) =>
      usePagedList({
        query: INQUIRY_CARDS,
        // This builds a new object on every render; Apollo compares variables by value, so only a
        // changed text starts another request.
        variables: (text) => ({ filters: { search: text }, limit: 5 }),
        page: (data) => data.inquiry_cards,
        cursorVariable: 'lastKey',
        operation: 'INQUIRY_CARDS',
        search: props.search,
        quietMs: QUIET,
        fetchPolicy: 'cache-and-network',
        onSearched,
        onLoadMore,
      }),
    { wrapper: server.wrapper, initialProps: { search } },
  );
}

const ids = (items: { inquiry_id: string }[]) => items.map((i) => i.inquiry_id);

let log: jest.SpyInstance;
beforeEach(() => {
  // Set before anything renders, so that the debounce timer is a fake one.
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Silences the failures the hook logs and lets tests look at them.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

describe('usePagedList while an answer is coming', () => {
  it('keeps the loader until the answer for the text in effect arrives, whatever refreshes meanwhile', async () => {
    const server = controlledServer();
    const view = await renderLeadsList(server);
    // Until now no text was in effect and the query was skipped; the empty text takes effect here
    // and its request starts.
    await act(() => jest.advanceTimersByTime(QUIET));
    expect(server.requests).toHaveLength(1);

    // A focus refresh while the first answer is still out must not end the loader.
    await act(async () => void view.result.current.refresh());
    // Loaded depends on an answer for the text in effect, not on whether some request is running.
    expect(view.result.current.loaded).toBe(false);
    expect(view.result.current.failed).toBe(false);

    await server.answer(leadsPage(['1', '2']));
    await waitFor(() => expect(view.result.current.loaded).toBe(true));
    expect(ids(view.result.current.items)).toEqual(['1', '2']);

    // A new search shows the loader again until its own answer, also with a refresh in between.
    await view.rerender({ search: 'ann' });
    await act(() => jest.advanceTimersByTime(QUIET));
    // The text in effect is now "ann", but the last answer belongs to the empty text, so the list
    // counts as not loaded.
    expect(view.result.current.loaded).toBe(false);
    await act(async () => void view.result.current.refresh());
    expect(view.result.current.loaded).toBe(false);
    await server.answer(leadsPage(['9']));
    await waitFor(() => expect(ids(view.result.current.items)).toEqual(['9']));
    expect(view.result.current.loaded).toBe(true);
    expect(view.result.current.searchText).toBe('ann');
    // One call for each text: the refreshes in between report nothing.
    expect(onSearched.mock.calls).toEqual([[''], ['ann']]);
  });

  it('keeps the list on screen while a refresh of the loaded text is out', async () => {
    const server = controlledServer();
    const view = await renderLeadsList(server);
    await act(() => jest.advanceTimersByTime(QUIET));
    await server.answer(leadsPage(['1']));
    await waitFor(() => expect(view.result.current.loaded).toBe(true));

    await act(async () => void view.result.current.refresh());
    // Unlike `retry`, `refresh` does not bring back the loader, so the old row stays until the new
    // answer replaces it.
    expect(view.result.current.loaded).toBe(true);
    expect(ids(view.result.current.items)).toEqual(['1']);
    await server.answer(leadsPage(['0', '1']));
    await waitFor(() => expect(ids(view.result.current.items)).toEqual(['0', '1']));
  });

  it('keeps a refresh stable across searches, so focus callbacks do not re-run', async () => {
    const server = controlledServer();
    const view = await renderLeadsList(server);
    const first = view.result.current.refresh;
    await act(() => jest.advanceTimersByTime(QUIET));
    await server.answer(leadsPage(['1']));
    await view.rerender({ search: 'b' });
    await act(() => jest.advanceTimersByTime(QUIET));
    // `refresh` reads the current text and refetch function through refs, so a new search does not
    // give it a new identity.
    expect(view.result.current.refresh).toBe(first);
  });
});

describe('usePagedList when the answer fails', () => {
  it.each([
    ['a network failure', { error: new Error('Network request failed') }],
    ['a GraphQL error', { data: null, errors: [{ message: 'Boom' }] }],
    ['an answer with neither data nor error', { data: null }],
  ] as [string, Reply][])(
    'shows the error state after %s with nothing cached, and retries behind the loader',
    async (_, failure) => {
      const server = controlledServer();
      const view = await renderLeadsList(server);
      await act(() => jest.advanceTimersByTime(QUIET));
      await server.answer(failure);
      await waitFor(() => expect(view.result.current.failed).toBe(true));
      // A failure also ends the loader; `failed` is only ever true on a loaded list.
      expect(view.result.current.loaded).toBe(true);
      // The prefix is built from `operation`, as no `logPrefix` is given. The third case has no
      // error of its own, so the hook makes an `EmptyAnswerError` to log.
      expect(log).toHaveBeenCalledWith('Error in INQUIRY_CARDS: ', expect.anything());

      // Not awaited, because the retry ends only with the answer given further down.
      await act(async () => void view.result.current.retry());
      // The retry asks at once, without another quiet time.
      expect(server.requests).toHaveLength(2);
      expect(view.result.current.loaded).toBe(false);
      expect(view.result.current.failed).toBe(false);
      await server.answer(leadsPage(['1']));
      await waitFor(() => expect(view.result.current.loaded).toBe(true));
      expect(view.result.current.failed).toBe(false);
      expect(ids(view.result.current.items)).toEqual(['1']);
    },
  );

  it('answers an empty list as empty, not failed, and a null list as an empty one', async () => {
    const server = controlledServer();
    const view = await renderLeadsList(server);
    await act(() => jest.advanceTimersByTime(QUIET));
    // Here the page exists and only its `results` are null, which is an empty list. With `data`
    // itself null, as in the cases above, there is no list and the request counts as failed.
    await server.answer({
      data: { inquiry_cards: { __typename: 'InquiryCardsPage', last_key: null, results: null } },
    });
    await waitFor(() => expect(view.result.current.loaded).toBe(true));
    expect(view.result.current.items).toEqual([]);
    expect(view.result.current.failed).toBe(false);
  });

  it('keeps the cards shown when a further page fails, and can ask for that page again', async () => {
    const server = controlledServer();
    const view = await renderLeadsList(server);
    await act(() => jest.advanceTimersByTime(QUIET));
    await server.answer(leadsPage(['1'], 'k1'));
    await waitFor(() => expect(view.result.current.loaded).toBe(true));

    // The promise is kept and awaited after the answer, since `loadMore` waits for its page.
    const more = act(() => view.result.current.loadMore());
    await server.answer({ error: new Error('HTTP 500') });
    await more;
    expect(ids(view.result.current.items)).toEqual(['1']);
    // An error of a further page is caught and logged inside `loadMore`; it never becomes the
    // error of the list.
    expect(view.result.current.failed).toBe(false);

    // The failed page did not mark the list as complete, and its cursor was released from those in
    // flight, so "k1" can be asked for again.
    const again = act(() => view.result.current.loadMore());
    expect(server.requests.at(-1)?.variables.lastKey).toBe('k1');
    await server.answer(leadsPage(['2']));
    await again;
    await waitFor(() => expect(ids(view.result.current.items)).toEqual(['1', '2']));
    // Counts the pages asked for: the failed one and its repeat.
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });
});

describe('usePagedList refreshing a complete list', () => {
  it('asks no stale cursor while the fresh first page is out, and pages again after it', async () => {
    const server = controlledServer();
    const view = await renderLeadsList(server);
    await act(() => jest.advanceTimersByTime(QUIET));
    await server.answer(leadsPage(['1'], 'k1'));
    await waitFor(() => expect(view.result.current.loaded).toBe(true));
    const last = act(() => view.result.current.loadMore());
    // No cursor in this answer, so the list is now complete for the current text.
    await server.answer(leadsPage(['2']));
    await last;
    await waitFor(() => expect(ids(view.result.current.items)).toEqual(['1', '2']));

    // The cache still holds the cursor "k1" of the old list; the end must not ask for it again.
    const refreshed = act(() => view.result.current.refresh());
    // The list stays complete until the refresh has been answered, so this call returns without a
    // request.
    await act(() => view.result.current.loadMore());
    // First page, second page, refresh: a fourth entry would be the old cursor.
    expect(server.requests.map((r) => r.variables.lastKey)).toEqual([undefined, 'k1', undefined]);

    await server.answer(leadsPage(['0', '1'], 'k2'));
    await refreshed;
    await waitFor(() => expect(ids(view.result.current.items)).toEqual(['0', '1']));
    // The answer has reopened the list, and paging goes on from the new cursor "k2".
    const again = act(() => view.result.current.loadMore());
    expect(server.requests.at(-1)?.variables.lastKey).toBe('k2');
    await server.answer(leadsPage(['2']));
    await again;
  });
});

describe('usePagedList after its last page', () => {
  async function scrollToTheEnd() {
    const server = controlledServer();
    const view = await renderLeadsList(server);
    await act(() => jest.advanceTimersByTime(QUIET));
    await server.answer(leadsPage(['1'], 'k1'));
    await waitFor(() => expect(view.result.current.loaded).toBe(true));
    const last = act(() => view.result.current.loadMore());
    await server.answer(leadsPage(['2']));
    await last;
    // The list is complete, so the count stays at two: the first page and "k1".
    await act(() => view.result.current.loadMore());
    expect(server.requests).toHaveLength(2);
    return { server, view };
  }

  it.each([
    [
      'another screen refetches the query',
      (s: ReturnType<typeof controlledServer>) =>
        void s.client.refetchQueries({ include: [INQUIRY_CARDS] }),
    ],
    [
      'the query is asked for again from the network',
      (s: ReturnType<typeof controlledServer>) => void s.client.reFetchObservableQueries(),
    ],
  ])('pages again once a fresh first page arrives because %s', async (_, refetchElsewhere) => {
    const { server, view } = await scrollToTheEnd();
    // These refetches go through the client, not through the hook's `refresh`, so only the network
    // status tells the hook that a first page is out.
    await act(async () => refetchElsewhere(server));
    expect(server.requests).toHaveLength(3);
    // The cursor is "k1" again, the same as the first time, so a changed cursor could not serve as
    // the sign that the list is open.
    await server.answer(leadsPage(['1'], 'k1'));
    await waitFor(() => expect(ids(view.result.current.items)).toEqual(['1']));

    const more = act(() => view.result.current.loadMore());
    expect(server.requests.map((r) => r.variables.lastKey)).toEqual([
      undefined,
      'k1',
      undefined,
      'k1',
    ]);
    await server.answer(leadsPage(['2']));
    await more;
    await waitFor(() => expect(ids(view.result.current.items)).toEqual(['1', '2']));
  });

  it('stays complete when a refetch from elsewhere fails', async () => {
    const { server, view } = await scrollToTheEnd();
    // The rejection is swallowed here, as the refetch is meant to fail and nothing awaits it.
    await act(
      async () => void server.client.refetchQueries({ include: [INQUIRY_CARDS] }).catch(() => {}),
    );
    await server.answer({ error: new Error('Network request failed') });
    // Only a first page that arrives reopens the list. After the error it is still complete, so
    // the third request, the failed refetch, remains the last.
    await act(() => view.result.current.loadMore());
    expect(server.requests).toHaveLength(3);
    expect(ids(view.result.current.items)).toEqual(['1', '2']);
  });
});

describe('usePagedList with malformed entries', () => {
  it('leaves out the entries its check refuses, shows the rest and logs the kind once', async () => {
    const server = controlledServer();
    const view = await renderHook(
      () =>
        usePagedList({
          query: INQUIRY_CARDS,
          variables: (text) => ({ filters: { search: text }, limit: 5 }),
          page: (data) => data.inquiry_cards,
          cursorVariable: 'lastKey',
          operation: 'INQUIRY_CARDS',
          record: {
            kind: 'lead',
            // A simple check of the title alone, so a number or a boolean as title makes an entry
            // malformed.
            isWellFormed: (card) => typeof (card as { title?: unknown }).title === 'string',
          },
        }),
      { wrapper: server.wrapper },
    );
    // Builds cards with titles of any type; the cast lets the wrong ones past the compiler.
    const answer = (titles: unknown[], next: string | null) =>
      inquiryCardsAnswer(
        titles.map((title) => ({ ...makeInquiryCard(`card-${String(title)}`), title }) as never),
        next,
      );
    // No quiet time to pass, as this list has no search. Of "A", 7 and "C" the check refuses 7,
    // and the other two stay in order.
    await server.answer(answer(['A', 7, 'C'], 'k'));
    await waitFor(() => expect(view.result.current.loaded).toBe(true));
    expect(view.result.current.items.map((c) => c.title)).toEqual(['A', 'C']);
    expect(view.result.current.failed).toBe(false);

    const more = act(() => view.result.current.loadMore());
    // The further page is filtered in the same way: false is dropped and "D" joins the list.
    await server.answer(answer([false, 'D'], null));
    await more;
    await waitFor(() =>
      expect(view.result.current.items.map((c) => c.title)).toEqual(['A', 'C', 'D']),
    );
    const skipped = log.mock.calls.filter(([prefix]) => String(prefix).includes('malformed lead'));
    // Two entries were refused but one is logged. The kinds already reported are kept at module
    // level, so a later test in the same run that logs malformed records of kind "lead" would find
    // it already used up.
    expect(skipped).toHaveLength(1);
  });
});

describe('usePagedList without search', () => {
  it('asks at once, pages with the operation’s own cursor variable and stops after the last page', async () => {
    const server = controlledServer('ContactActivities');
    const view = await renderHook(
      () =>
        usePagedList({
          query: CONTACT_ACTIVITIES,
          variables: () => ({ contact_id: 'c1', limit: 2 }),
          page: (data) => data.contact_activities,
          cursorVariable: 'last_key',
          operation: 'CONTACT_ACTIVITIES',
        }),
      { wrapper: server.wrapper },
    );
    // Without `search` the empty text is in effect from the first render, so the request is out
    // before any timer moves.
    expect(server.requests).toHaveLength(1);
    const activity = (id: string) => ({
      __typename: 'Activity',
      id,
      created_at: '2026-01-01T00:00:00Z',
      created_at_formatted: 'Jan 1',
      body: null,
      image_url: null,
      type: 'NOTE',
      type_label: 'Note',
      type_id: null,
      title: id,
    });
    const page = (list: string[], next: string | null) => ({
      data: {
        contact_activities: {
          __typename: 'ActivitiesPage',
          last_key: next,
          results: list.map(activity),
        },
      },
    });
    await server.answer(page(['a1', 'a2'], 'a2'));
    await waitFor(() => expect(view.result.current.loaded).toBe(true));

    const more = act(() => view.result.current.loadMore());
    // The variables of the first page are kept and the cursor is added under the name in
    // `cursorVariable`, here `last_key` instead of `lastKey`.
    expect(server.requests[1].variables).toEqual({ contact_id: 'c1', limit: 2, last_key: 'a2' });
    await server.answer(page(['a3'], null));
    await more;
    await waitFor(() =>
      expect(view.result.current.items.map((a) => a.id)).toEqual(['a1', 'a2', 'a3']),
    );

    // The page with "a3" had no cursor, so this call sends nothing and the count stays at two.
    await act(() => view.result.current.loadMore());
    expect(server.requests).toHaveLength(2);
  });
});
