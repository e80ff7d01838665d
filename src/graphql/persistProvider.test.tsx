// The client holder and the saved cache: each test loads the app's modules afresh, as a new run
// of the app does, since the saved cache is read once per run. React and the renderer stay the
// test's own, so the fresh modules draw into them.
import { act, render, screen } from '@testing-library/react-native';
import * as React from 'react';
import * as ReactNative from 'react-native';
import * as JsxRuntime from 'react/jsx-runtime';

import type { ApolloClient } from '@apollo/client';
import type * as ApolloReact from '@apollo/client/react';

import type * as StorageMock from '@/platform/cacheStorage/__mocks__';

import type * as Client from './client';
import type * as Persist from './persist';
import type * as Queries from './queries';

// No factory is given, so Jest takes the store from the module's `__mocks__` folder. The mock
// outlasts `resetModules`, but each run requires a new copy of it, so tests set the saved text on
// `run.storage` after `newRun`.
jest.mock('@/platform/cacheStorage');
// `load` deletes a saved text whose version differs, so this one has to equal the `appVersion` in
// `savedText`.
jest.mock('@/platform/appInfo', () => ({
  getAppName: () => 'Corvel Pro',
  getAppVersion: () => '1.2.3',
}));
// This address has to equal the `endpoint` in `savedText`, or `adopt` discards the saved cache.
jest.mock('@/config/settings', () => ({
  getSettings: () => ({ GRAPHQL_URL: 'http://api.test/graphql', DEV_SETTINGS_ENABLED: true }),
}));

const ANN = 'auth0|ann';
const BEN = 'auth0|ben';

/**
 * Builds a text that `parseSaved` accepts for the given agent. The customer sits inside ROOT_QUERY
 * without a reference, so no further record is needed, and an empty `written` passes because a
 * field without a time counts as written at 0.
 */
function savedText(agent: string, partyId: string): string {
  return JSON.stringify({
    format: 1,
    appVersion: '1.2.3',
    agent,
    endpoint: 'http://api.test/graphql',
    written: {},
    data: {
      ROOT_QUERY: { __typename: 'Query', customer: { __typename: 'Customer', party_id: partyId } },
    },
  });
}

interface Run {
  client: typeof Client;
  persist: typeof Persist;
  queries: typeof Queries;
  storage: typeof StorageMock;
  useQuery: typeof ApolloReact.useQuery;
  useApolloClient: typeof ApolloReact.useApolloClient;
}

/**
 * `doMock` is not hoisted as `jest.mock` is, so it acts from here on and may use the imports
 * above. Sharing one React matters because hooks fail when the renderer and the components hold
 * different copies.
 */
function newRun(beforeLoad?: () => void): Run {
  jest.resetModules();
  jest.doMock('react', () => React);
  jest.doMock('react/jsx-runtime', () => JsxRuntime);
  jest.doMock('react-native', () => ReactNative);
  // Runs after the reset and before the first `require`: persist.ts takes `isOnline` and adds its
  // AppState listener while loading, so a mock set later would come too late.
  beforeLoad?.();
  /* eslint-disable @typescript-eslint/no-require-imports -- a fresh run of the modules per case */
  return {
    client: require('./client'),
    persist: require('./persist'),
    queries: require('./queries'),
    storage: require('@/platform/cacheStorage'),
    useQuery: require('@apollo/client/react').useQuery,
    useApolloClient: require('@apollo/client/react').useApolloClient,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

/**
 * Renders the holder around a screen that notes the party id it saw at every draw; like the
 * app's session gate, the screen draws only once the identity SDK has finished loading.
 */
async function renderHolder(run: Run, identity: Partial<Client.ClientIdentity>) {
  const draws: string[] = [];
  function Screen() {
    // `cache-only` never asks the network, so a party id on the screen can only have come from the
    // cache.
    const { data } = run.useQuery(run.queries.CUSTOMER, { fetchPolicy: 'cache-only' });
    const shown = data?.customer?.party_id ?? 'nothing';
    // Noted while drawing, so an empty draw that is replaced at once still leaves its "nothing" in
    // the list.
    draws.push(shown);
    return <ReactNative.Text>party: {shown}</ReactNative.Text>;
  }
  const tree = (id: Partial<Client.ClientIdentity>) => (
    <run.client.GraphUrlProvider>
      <run.client.MeridianClientProvider
        identity={{ isLoading: false, getCredentials: async () => null, ...id }}
        router={{ replace: jest.fn() }}
      >
        {id.isLoading ? <ReactNative.Text>loading</ReactNative.Text> : <Screen />}
      </run.client.MeridianClientProvider>
    </run.client.GraphUrlProvider>
  );
  const view = await render(tree(identity));
  // The new identity is laid over the defaults, not over the one before, so a rerender has to pass
  // every field that matters.
  return { draws, rerender: (id: Partial<Client.ClientIdentity>) => view.rerender(tree(id)) };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Done here rather than at the end of the slow-store test, so that real timers come back even
  // when that test fails.
  jest.useRealTimers();
  // `ReactNative` is shared by all runs, so a spy left on its AppState would reach the next test.
  jest.restoreAllMocks();
});

describe('MeridianClientProvider with a saved cache', () => {
  it("draws the first screen with the agent's saved cache already in place", async () => {
    const run = newRun();
    run.storage.mockCacheStorage.text = savedText(ANN, 'party-1001');

    const { draws } = await renderHolder(run, { agent: ANN });

    expect(await screen.findByText('party: party-1001')).toBeTruthy();
    // Finding the party id above proves only the final state; this proves that no draw before it
    // was empty.
    expect(draws).not.toContain('nothing');
  });

  it('puts the saved cache back when the identity SDK has found the agent, not before', async () => {
    const run = newRun();
    run.storage.mockCacheStorage.text = savedText(ANN, 'party-1001');
    const { draws, rerender } = await renderHolder(run, { isLoading: true });
    await screen.findByText('loading');

    await rerender({ isLoading: false, agent: ANN });

    expect(await screen.findByText('party: party-1001')).toBeTruthy();
    expect(draws).not.toContain('nothing');
  });

  // The last value tells whether the saved text is deleted. `discard` deletes it for another
  // agent, while without an agent it is left for its owner's sign-in.
  it.each<[string, Partial<Client.ClientIdentity>, boolean]>([
    ['another agent', { agent: BEN }, true],
    ['a signed-out start', {}, false],
  ])('shows nothing of the saved cache to %s', async (_, identity, deleted) => {
    const run = newRun();
    run.storage.mockCacheStorage.text = savedText(ANN, 'party-1001');

    const { draws } = await renderHolder(run, identity);
    await screen.findByText('party: nothing');
    // With no change waiting, `flush` still returns the storage queue, so a deletion started by
    // `discard` is over before the text is checked.
    await act(() => run.persist.flushPersistedCache());

    expect(draws).not.toContain('party-1001');
    expect(run.storage.mockCacheStorage.text === null).toBe(deleted);
  });

  it('waits a short while at most for a slow store, then starts without it', async () => {
    jest.useFakeTimers();
    const run = newRun();
    let answer: (text: string | null) => void = () => {};
    // `answer` does nothing until the store is asked; from then on it settles the one read that
    // `load` makes in a run.
    run.storage.readCache.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { draws } = await renderHolder(run, { agent: ANN });

    // Stops 1 ms short of CACHE_RESTORE_CEILING_MS (500): the screen must not have drawn at all,
    // not even empty.
    await act(() => jest.advanceTimersByTime(499));
    expect(draws).toEqual([]);
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('party: nothing')).toBeTruthy();

    // The late answer is not put into the cache the screens already use.
    await act(async () => answer(savedText(ANN, 'party-1001')));
    // Once the agent is adopted, `load` only logs a matching text that comes late and leaves the
    // cache alone.
    expect(draws).not.toContain('party-1001');
  });

  it('draws at once when nothing is saved', async () => {
    const run = newRun();

    await renderHolder(run, { agent: ANN });

    expect(await screen.findByText('party: nothing')).toBeTruthy();
    expect(run.storage.readCache).toHaveBeenCalledTimes(1);
  });
});

describe('useCacheFirstPolicy', () => {
  async function policiesAfter(saved: string | null, keys: string[], online = true) {
    const run = newRun(() =>
      jest.doMock('@/platform/network', () => ({
        isOnline: () => online,
        subscribeOnline: () => () => {},
        useOnline: () => online,
      })),
    );
    run.storage.mockCacheStorage.text = saved;
    // What each screen chose on its first draw; the screens open one after another.
    const policies = new Map<number, string>();
    function Reader({ index, name }: { index: number; name: string }) {
      const policy = run.persist.useCacheFirstPolicy(name);
      if (!policies.has(index)) policies.set(index, `${name}: ${policy}`);
      return null;
    }
    const tree = (shown: string[]) => (
      <run.client.GraphUrlProvider>
        <run.client.MeridianClientProvider
          identity={{ isLoading: false, getCredentials: async () => null, agent: ANN }}
          router={{ replace: jest.fn() }}
        >
          {shown.map((key, index) => (
            <Reader key={index} index={index} name={key} />
          ))}
        </run.client.MeridianClientProvider>
      </run.client.GraphUrlProvider>
    );
    const view = await render(tree([]));
    // Screens are added one per rerender because a key enters `askedAgain` in an effect, after the
    // draw. Two `lead:1` readers drawn together would both choose `cache-and-network`.
    for (let count = 1; count <= keys.length; count += 1) {
      await view.rerender(tree(keys.slice(0, count)));
    }
    return [...policies.values()];
  }

  // The second `lead:1` finds its key in `askedAgain` and stays with the cache; `contact:7` has a
  // key of its own and asks.
  it('asks the network once per record in a run that put a saved cache back', async () => {
    expect(
      await policiesAfter(savedText(ANN, 'party-1001'), ['lead:1', 'lead:1', 'contact:7']),
    ).toEqual(['lead:1: cache-and-network', 'lead:1: cache-first', 'contact:7: cache-and-network']);
  });

  // The saved cache is put back here as well, so being offline is all that changes the answer.
  it('keeps cache-first while offline, where asking would only fail', async () => {
    expect(await policiesAfter(savedText(ANN, 'party-1001'), ['lead:1'], false)).toEqual([
      'lead:1: cache-first',
    ]);
  });

  // With nothing to put back, `restored()` stays false, and that alone settles the policy, even
  // online.
  it('keeps cache-first in a run without a saved cache', async () => {
    expect(await policiesAfter(null, ['lead:1', 'contact:7'])).toEqual([
      'lead:1: cache-first',
      'contact:7: cache-first',
    ]);
  });
});

describe('leaving the app', () => {
  /** The holder with a signed-in agent and nothing saved; gives the client the screens use. */
  async function renderWithClient(run: Run) {
    const seen: { client?: ApolloClient } = {};
    function Screen() {
      seen.client = run.useApolloClient();
      return null;
    }
    await render(
      <run.client.GraphUrlProvider>
        <run.client.MeridianClientProvider
          identity={{ isLoading: false, getCredentials: async () => null, agent: ANN }}
          router={{ replace: jest.fn() }}
        >
          <Screen />
        </run.client.MeridianClientProvider>
      </run.client.GraphUrlProvider>,
    );
    // Set only when Screen draws, so the awaited render has to get past the wait for the saved
    // cache first.
    return { client: seen.client! };
  }

  it.each(['background', 'inactive'] as const)(
    'saves a change still in its quiet time when the app goes %s',
    async (state) => {
      const listeners: ((next: string) => void)[] = [];
      // The run's own AppState: modules loaded afresh get a fresh one.
      const run = newRun(() =>
        jest.spyOn(ReactNative.AppState, 'addEventListener').mockImplementation((_, listener) => {
          // The listener is only kept, so no state arrives until the test sends one.
          listeners.push(listener as (next: string) => void);
          return { remove: jest.fn() } as unknown as ReturnType<
            typeof ReactNative.AppState.addEventListener
          >;
        }),
      );
      const { client } = await renderWithClient(run);
      // Forgets writes made during the start, so that the count below belongs to leaving the app.
      // The mock goes on storing texts.
      run.storage.writeCache.mockClear();

      await act(async () => {
        client.writeQuery({
          query: run.queries.CUSTOMER,
          data: { customer: { __typename: 'Customer', party_id: 'party-2002' } } as never,
        });
      });
      // The quiet time is 1000 ms on real timers, so the change is still waiting here.
      expect(run.storage.writeCache).not.toHaveBeenCalled();

      // `flush` cancels the timer and queues the write at once; the async `act` lets that queue
      // run before the checks.
      await act(async () => listeners.forEach((listener) => listener(state)));
      expect(run.storage.writeCache).toHaveBeenCalledTimes(1);
      expect(run.storage.mockCacheStorage.text).toContain('party-2002');
    },
  );
});
