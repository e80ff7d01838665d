/*
 * Exercises the GraphQL client and its provider at two levels: whole requests against a
 * development server process, and error handling against canned HTTP answers. A spy on the global
 * fetch records each request in the shared `sent` list before passing it on, so tests can compare
 * what the screen shows with what went over the wire. The canned-answer tests swap that spy's
 * behaviour for a fixed response, so they leave `sent` empty. The server starts once for all
 * tests, while the recorded requests, the process-wide response cache and the spy are renewed
 * around each test.
 */
import { CombinedGraphQLErrors } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { startDevServerProcess, type DevServerProcess } from '@/testing/devServer';
import { nodeFetch } from '@/testing/nodeFetch';

import { responseCache } from './cache';
import {
  createClient,
  GraphUrlProvider,
  hasForbiddenError,
  MeridianClientProvider,
  useGraphUrl,
  type ClientIdentity,
} from './client';
import { CUSTOMER } from './queries';

jest.mock('@/platform/cacheStorage');
// The header assertions below expect exactly these two values.
jest.mock('@/platform/appInfo', () => ({
  getAppName: () => 'Corvel Pro',
  getAppVersion: () => '1.2.3',
}));

let server: DevServerProcess;
/**
 * Jest lifts mock factories above the imports and lets them use an outer variable only if its name
 * starts with "mock". The getter reads it on each call, so it sees the address assigned once the
 * server is up.
 */
let mockGraphUrl: string;
jest.mock('@/config/settings', () => ({
  getSettings: () => ({ GRAPHQL_URL: mockGraphUrl, DEV_SETTINGS_ENABLED: true }),
}));

beforeAll(async () => {
  server = await startDevServerProcess();
  mockGraphUrl = server.graphqlUrl;
}, 60000);

// The optional call keeps a failed start from adding a second error here, since `server` is then
// still undefined.
afterAll(() => server?.stop());

let sent: { url: string; headers: Record<string, string> }[] = [];
beforeEach(async () => {
  sent = [];
  // The cache outlives a test, so without the reset an answer stored by one test could still be
  // read in the next.
  await responseCache.reset();
  // Passing the headers through `Headers` lowercases their names, which is why the assertions look
  // for `authorization` and `x-trace`.
  jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
    sent.push({
      url: String(input),
      headers: Object.fromEntries(new Headers(init?.headers).entries()),
    });
    return nodeFetch(input, init);
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * With `network-only`, a mounted copy sends a request even when the cache already holds the
 * customer. Until data arrives it shows "party: …", so finding "party: party-1001" proves that an
 * answer was delivered.
 */
function Customer({ headers }: { headers?: Record<string, string> }) {
  const { data, error } = useQuery(CUSTOMER, { fetchPolicy: 'network-only', context: { headers } });
  if (error) return <Text>error: {error.message}</Text>;
  return <Text>party: {data?.customer?.party_id ?? '…'}</Text>;
}

function renderClient(identity: ClientIdentity, replace = jest.fn()) {
  return render(
    <GraphUrlProvider>
      <MeridianClientProvider identity={identity} router={{ replace }}>
        <Customer />
      </MeridianClientProvider>
    </GraphUrlProvider>,
  );
}

const signedIn = (token: string): ClientIdentity => ({
  isLoading: false,
  getCredentials: async () => ({ accessToken: token }),
});

describe('MeridianClientProvider against the development backend', () => {
  it('sends the bearer token and the client headers, and gets the agent’s data', async () => {
    const token = await server.token('agent@corvel.test');
    await renderClient(signedIn(token));
    expect(await screen.findByText('party: party-1001')).toBeTruthy();
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(server.graphqlUrl);
    expect(sent[0].headers).toMatchObject({
      authorization: `Bearer ${token}`,
      'corvel-client-name': 'Corvel Pro',
      'corvel-client-version': '1.2.3',
    });
  });

  it('keeps headers already on the request and overrides its own', async () => {
    const token = await server.token('agent@corvel.test');
    await render(
      <GraphUrlProvider>
        <MeridianClientProvider identity={signedIn(token)} router={{ replace: jest.fn() }}>
          <Customer headers={{ 'X-Trace': 'abc', Authorization: 'stale' }} />
        </MeridianClientProvider>
      </GraphUrlProvider>,
    );
    await screen.findByText('party: party-1001');
    // `Headers` joins values of names that differ only in case, so sending both spellings would
    // give "stale, Bearer …". The exact match therefore proves the old value was replaced, not
    // added to.
    expect(sent[0].headers).toMatchObject({ 'x-trace': 'abc', authorization: `Bearer ${token}` });
  });

  it('asks the identity SDK for credentials on every request', async () => {
    const token = await server.token('agent@corvel.test');
    const getCredentials = jest.fn(async () => ({ accessToken: token }));
    const view = await renderClient({ isLoading: false, getCredentials });
    await screen.findByText('party: party-1001');
    await view.rerender(
      <GraphUrlProvider>
        <MeridianClientProvider
          identity={{ isLoading: false, getCredentials }}
          router={{ replace: jest.fn() }}
        >
          <Customer />
          <Customer />
        </MeridianClientProvider>
      </GraphUrlProvider>,
    );
    await waitFor(() => expect(sent.length).toBeGreaterThanOrEqual(2));
    // Compared with the recorded requests, not a fixed number, because the rerender may cause more
    // than two. A token kept from an earlier request would leave the call count behind.
    expect(getCredentials.mock.calls.length).toBe(sent.length);
  });

  it('sends an empty Authorization header without credentials, and the server refuses', async () => {
    const replace = jest.fn();
    await renderClient({ isLoading: false, getCredentials: async () => null }, replace);
    expect(await screen.findByText(/^error:/)).toBeTruthy();
    expect(sent[0].headers.authorization).toBe('');
    expect(replace).not.toHaveBeenCalled();
  });

  it('sends a request of an ended session with that session’s token, not the SDK’s', async () => {
    const token = await server.token('agent@corvel.test');
    // Returns null so that a client which did ask the SDK would send an empty header and fail the
    // assertions on the data and the token.
    const getCredentials = jest.fn(async () => null);
    const client = createClient({
      graphUrl: server.graphqlUrl,
      getCredentials,
      replaceRoute: jest.fn(),
    });

    const { data } = await client.query({
      query: CUSTOMER,
      fetchPolicy: 'network-only',
      context: { endedSessionToken: token },
    });

    expect(data?.customer?.party_id).toBe('party-1001');
    expect(sent[0].headers.authorization).toBe(`Bearer ${token}`);
    expect(getCredentials).not.toHaveBeenCalled();
  });

  it('routes to the registration block on FORBIDDEN and still hands the error to the screen', async () => {
    const replace = jest.fn();
    await renderClient(signedIn(await server.token('incomplete@corvel.test')), replace);
    expect(await screen.findByText(/^error:/)).toBeTruthy();
    expect(replace).toHaveBeenCalledWith('/registration_block');
  });

  it('makes a new client for a new endpoint, keeping what the cache holds', async () => {
    const token = await server.token('agent@corvel.test');
    // The same server under a different query string: the answers match, but the recorded URLs
    // tell the two endpoints apart.
    const other = `${server.url}/graphql?endpoint=2`;
    function Switch() {
      const { setGraphUrl } = useGraphUrl();
      return <Text onPress={() => setGraphUrl(other)}>switch endpoint</Text>;
    }
    await render(
      <GraphUrlProvider>
        <Switch />
        <MeridianClientProvider identity={signedIn(token)} router={{ replace: jest.fn() }}>
          <Customer />
        </MeridianClientProvider>
      </GraphUrlProvider>,
    );
    // The first answer must have arrived before the switch, or there would be nothing in the cache
    // to carry over.
    await screen.findByText('party: party-1001');
    await fireEvent.press(screen.getByText('switch endpoint'));
    // the new client starts with what the old one stored
    expect(responseCache.readQuery({ query: CUSTOMER })?.customer?.party_id).toBe('party-1001');
    await waitFor(() => expect(sent.map((s) => s.url)).toContain(other));
    expect(await screen.findByText('party: party-1001')).toBeTruthy();
  });
});

describe('hasForbiddenError', () => {
  // The cast admits entries without the usual fields, such as one with only a message. In the
  // first row below, the match comes second, so the check has to get past an entry without
  // extensions.
  const answer = (...errors: object[]) =>
    new CombinedGraphQLErrors({ data: null, errors: errors as never });
  it.each([
    [
      'a FORBIDDEN error beside one without extensions',
      answer({ message: 'a' }, { message: 'b', extensions: { code: 'FORBIDDEN' } }),
      true,
    ],
    ['only an error without extensions', answer({ message: 'a' }), false],
    ['another code', answer({ message: 'a', extensions: { code: 'UNAUTHENTICATED' } }), false],
    ['a transport failure', new Error('Network request failed'), false],
  ])('%s → %p', (_, error, expected) => {
    expect(hasForbiddenError(error)).toBe(expected);
  });
});

describe('the error stage over HTTP answers', () => {
  const JSON_TYPE = 'application/json';
  const GRAPHQL_TYPE = 'application/graphql-response+json';
  const errors = (code: string) =>
    JSON.stringify({ data: null, errors: [{ message: 'refused', extensions: { code } }] });

  // Returns the argument list of each route call: `[['/registration_block']]` for one redirect,
  // `[]` for none. The single `Response` is handed to every fetch and its body can be read only
  // once, so a call covers one request. Awaiting the rejection first lets the error handling
  // finish before the calls are read.
  async function routeOf(status: number, contentType: string, body: string) {
    jest
      .mocked(global.fetch)
      .mockResolvedValue(new Response(body, { status, headers: { 'Content-Type': contentType } }));
    const replaceRoute = jest.fn();
    const client = createClient({
      graphUrl: 'http://graphql.test/graphql',
      getCredentials: async () => ({ accessToken: 'access-1' }),
      replaceRoute,
    });
    // The screen still gets the error, whatever the route.
    await expect(client.query({ query: CUSTOMER, fetchPolicy: 'network-only' })).rejects.toThrow();
    return replaceRoute.mock.calls;
  }

  const statuses = [200, 401, 403];
  const types = [JSON_TYPE, GRAPHQL_TYPE];
  // Three statuses times two content types give six pairs, starting with 200 as plain JSON. Both
  // tests below run over all six, so the route has to depend on the error code alone.
  const cases = statuses.flatMap((status) => types.map((type) => [status, type] as const));

  it.each(cases)('routes a FORBIDDEN answer under %i as %s', async (status, type) => {
    expect(await routeOf(status, type, errors('FORBIDDEN'))).toEqual([['/registration_block']]);
  });

  it.each(cases)('stays on an answer of another code under %i as %s', async (status, type) => {
    expect(await routeOf(status, type, errors('UNAUTHENTICATED'))).toEqual([]);
  });

  // Apart from the empty body and the 502, each body contains the word FORBIDDEN, but never as
  // `extensions.code` of an entry in an `errors` array. The fifth row mixes a null, a bare string
  // and an entry whose `extensions` is itself a string, so reading the code must survive all three
  // shapes.
  it.each<[number, string, string]>([
    [403, 'text/html', '<html><body>FORBIDDEN</body></html>'],
    [401, JSON_TYPE, ''],
    [403, JSON_TYPE, '{"message":"FORBIDDEN"}'],
    [403, JSON_TYPE, '{"errors":"FORBIDDEN"}'],
    [403, JSON_TYPE, '{"errors":[null,"FORBIDDEN",{"extensions":"FORBIDDEN"}]}'],
    [403, GRAPHQL_TYPE, 'FORBIDDEN'],
    [200, JSON_TYPE, 'FORBIDDEN'],
    [502, 'text/plain', 'Bad Gateway'],
  ])('routes nowhere for %i as %s with the body %j', async (status, type, body) => {
    expect(await routeOf(status, type, body)).toEqual([]);
  });
});
