import { act, renderHook, waitFor } from '@testing-library/react-native';
import { type ReactNode, useEffect } from 'react';
import { createRoot } from 'test-renderer';

import { IdentityProvider, SIGN_OUT_REDIRECT_FALLBACK_MS, useIdentity } from './index.web';
import { SESSION_RECORD_KEY } from './sessionRecord';

// The SDK's own error classes, so the fake fails the way spa-js does.
const mockActualSpa = jest.requireActual('@auth0/auth0-spa-js');
const { GenericError, MissingRefreshTokenError, TimeoutError } = mockActualSpa;

const mockSpa = {
  handleRedirectCallback: jest.fn(),
  getUser: jest.fn(),
  getTokenSilently: jest.fn(),
  loginWithRedirect: jest.fn(),
  logout: jest.fn(),
};
const mockAuth0Client = jest.fn((_options: unknown) => mockSpa);
/** Called each time the app loads the SDK's module. */
const mockSdkLoaded = jest.fn();
let mockSdkUnavailable: Error | null = null;
jest.mock('@auth0/auth0-spa-js', () => {
  mockSdkLoaded();
  if (mockSdkUnavailable) throw mockSdkUnavailable;
  return {
    __esModule: true,
    Auth0Client: mockAuth0Client,
    GenericError: mockActualSpa.GenericError,
  };
});
jest.mock('@/config/settings', () => ({
  getSettings: () => ({ AUTH0_AUDIENCE_ID: 'http://localhost:8000/api' }),
}));

// The test runs outside a browser: the page's address, history, storage and events are these.
const ORIGIN = 'http://localhost:8081';
const ROUTER_STATE = { key: 'router-state' };
const location = {
  origin: ORIGIN,
  href: `${ORIGIN}/`,
  pathname: '/',
  search: '',
  assign: jest.fn(),
};
const history = {
  state: ROUTER_STATE,
  replaceState: jest.fn((state: unknown, _title: string, url: string) => {
    history.state = state as typeof ROUTER_STATE;
    openAt(url);
  }),
};
function openAt(path: string) {
  const url = new URL(path, ORIGIN);
  location.href = url.href;
  location.pathname = url.pathname;
  location.search = url.search;
}
const stored = new Map<string, string>();
const localStorage = {
  getItem: (key: string) => stored.get(key) ?? null,
  setItem: (key: string, value: string) => void stored.set(key, String(value)),
  removeItem: (key: string) => void stored.delete(key),
};
const events = new EventTarget();
Object.assign(window, {
  location,
  history,
  localStorage,
  addEventListener: events.addEventListener.bind(events),
  removeEventListener: events.removeEventListener.bind(events),
});

const NOW = Date.UTC(2026, 11, 24, 12, 0, 0);
const HOUR = 3_600_000;
const spaUser = { sub: 'agent-1', email: 'agent@corvel.test', name: 'Agent', picture: 'x.png' };
const agent = { sub: 'agent-1', email: 'agent@corvel.test', name: 'Agent' };
const LOGOUT_URL = 'http://localhost:8000/v2/logout?client_id=client-1';
const SCOPE = {
  clientId: 'client-1',
  domain: 'http://localhost:8000',
  audience: 'http://localhost:8000/api',
};
const options = { customScheme: 'corvel-for-professionals-auth', useLegacyCallbackUrl: true };

function record(overrides: Record<string, unknown> = {}) {
  return {
    version: 1,
    ...SCOPE,
    user: agent,
    accessToken: 'access-stored',
    idToken: 'id-stored',
    receivedAt: NOW - 10 * 60_000,
    expiresAt: NOW + 50 * 60_000,
    ...overrides,
  };
}
function store(value: unknown) {
  stored.set(SESSION_RECORD_KEY, typeof value === 'string' ? value : JSON.stringify(value));
}
function storedRecord() {
  const text = stored.get(SESSION_RECORD_KEY);
  return text === undefined ? undefined : JSON.parse(text);
}
/** A token answer from the provider, as `getTokenSilently({ detailedResponse: true })` gives it. */
function tokens(access: string, expiresIn = 3600) {
  return {
    access_token: access,
    id_token: `id-${access}`,
    token_type: 'Bearer',
    expires_in: expiresIn,
  };
}

beforeEach(() => {
  jest.clearAllMocks();
  // A fresh module registry, so each test sees whether it loads the SDK.
  jest.resetModules();
  mockSdkUnavailable = null;
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  stored.clear();
  stored.set('@@auth0spajs@@::client-1::default::openid', '{"left":"to the SDK"}');
  history.state = ROUTER_STATE;
  openAt('/');
  mockSpa.getUser.mockResolvedValue(undefined);
  mockSpa.getTokenSilently.mockRejectedValue(new MissingRefreshTokenError('default', 'openid'));
  mockSpa.handleRedirectCallback.mockResolvedValue({ appState: { signIn: true } });
  mockSpa.loginWithRedirect.mockResolvedValue(undefined);
  mockSpa.logout.mockImplementation(async ({ openUrl }: { openUrl: (url: string) => void }) => {
    openUrl(LOGOUT_URL);
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function wrapper({ children }: { children: ReactNode }) {
  return (
    <IdentityProvider clientId="client-1" domain="localhost:8000">
      {children}
    </IdentityProvider>
  );
}

async function renderLoaded() {
  const rendered = await renderHook(() => useIdentity(), { wrapper });
  await waitFor(() => expect(rendered.result.current.isLoading).toBe(false));
  return rendered;
}

/** The SDK signed in and able to renew with these tokens. */
function sdkRenewsWith(answer: ReturnType<typeof tokens>) {
  mockSpa.getUser.mockResolvedValue(spaUser);
  mockSpa.getTokenSilently.mockResolvedValue(answer);
}

describe('web identity start from the session record', () => {
  it('signs a returning agent in at once from a fresh record, without the SDK', async () => {
    store(record());
    const { result } = await renderHook(() => useIdentity(), { wrapper });

    expect(result.current).toMatchObject({ isLoading: false, user: agent, error: null });
    expect(await result.current.getCredentials()).toEqual({
      accessToken: 'access-stored',
      idToken: 'id-stored',
    });
    await act(async () => {});
    expect(mockSdkLoaded).not.toHaveBeenCalled();
  });

  it('is signed out at once with nothing stored, without the SDK', async () => {
    const { result } = await renderHook(() => useIdentity(), { wrapper });

    expect(result.current).toMatchObject({ isLoading: false, user: null });
    expect(await result.current.getCredentials()).toBeNull();
    expect(mockSdkLoaded).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['text that is no JSON', '{"version":1,'],
    ['a list', [record()]],
    ['a later version', record({ version: 2 })],
    ['another client id', record({ clientId: 'client-2' })],
    ['another provider', record({ domain: 'https://login.other.example' })],
    ['another audience', record({ audience: 'https://api.other.example' })],
    ['a numeric access token', record({ accessToken: 42 })],
    ['an empty access token', record({ accessToken: '' })],
    ['no subject', record({ user: { email: 'agent@corvel.test' } })],
    ['a name that is no text', record({ user: { ...agent, name: { first: 'A' } } })],
    ['an expiry as text', record({ expiresAt: String(NOW + HOUR) })],
    ['an expiry before receipt', record({ receivedAt: NOW, expiresAt: NOW - 1 })],
    ['the refresh token it never keeps, and nothing else', { refreshToken: 'r-1' }],
  ])('ignores and removes a record with %s', async (_, value) => {
    store(value);
    const { result } = await renderHook(() => useIdentity(), { wrapper });

    expect(result.current).toMatchObject({ isLoading: false, user: null });
    expect(stored.has(SESSION_RECORD_KEY)).toBe(false);
    expect(mockSdkLoaded).not.toHaveBeenCalled();
  });

  // The margin is 30 s, or half the token's lifetime when that is shorter.
  it.each<[string, { receivedAt: number; expiresAt: number }, boolean]>([
    [
      'an hour token with 31 s left',
      { receivedAt: NOW - HOUR + 31_000, expiresAt: NOW + 31_000 },
      true,
    ],
    [
      'an hour token with 29 s left',
      { receivedAt: NOW - HOUR + 29_000, expiresAt: NOW + 29_000 },
      false,
    ],
    ['a 5 s token received 2 s ago', { receivedAt: NOW - 2_000, expiresAt: NOW + 3_000 }, true],
    ['a 5 s token received 3 s ago', { receivedAt: NOW - 3_000, expiresAt: NOW + 2_000 }, false],
    ['a token past its expiry', { receivedAt: NOW - HOUR - 1, expiresAt: NOW - 1 }, false],
  ])('takes %s as fresh: %p', async (_, times, fresh) => {
    store(record(times));
    sdkRenewsWith(tokens('access-renewed'));
    const { result } = await renderLoaded();

    expect((await result.current.getCredentials())?.accessToken).toBe(
      fresh ? 'access-stored' : 'access-renewed',
    );
    expect(mockSdkLoaded).toHaveBeenCalledTimes(fresh ? 0 : 1);
  });
});

describe('web identity renewal', () => {
  it('renews an expired record through the SDK at start and keeps the new token', async () => {
    store(record({ receivedAt: NOW - 2 * HOUR, expiresAt: NOW - HOUR }));
    let finish: (value: unknown) => void = () => {};
    mockSpa.getUser.mockResolvedValue(spaUser);
    mockSpa.getTokenSilently.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const { result } = await renderHook(() => useIdentity(), { wrapper });
    expect(result.current).toMatchObject({ isLoading: true, user: null });

    await act(async () => finish(tokens('access-2', 600)));
    await waitFor(() => expect(result.current.isLoading).toBe(false));

    expect(result.current.user).toEqual(agent);
    // Asked of the provider: the SDK's cached answer would carry a stale lifetime.
    expect(mockSpa.getTokenSilently.mock.calls).toEqual([
      [{ detailedResponse: true, cacheMode: 'off' }],
    ]);
    expect(storedRecord()).toEqual(
      record({
        accessToken: 'access-2',
        idToken: 'id-access-2',
        receivedAt: NOW,
        expiresAt: NOW + 600_000,
      }),
    );
    expect(storedRecord()).not.toHaveProperty('refreshToken');
    expect(await result.current.getCredentials()).toEqual({
      accessToken: 'access-2',
      idToken: 'id-access-2',
    });
    expect(mockSpa.getTokenSilently).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void, { user: typeof agent | null; kept: boolean }]>([
    [
      'a refused refresh token',
      () =>
        mockSpa.getTokenSilently.mockRejectedValue(new GenericError('invalid_grant', 'revoked')),
      { user: null, kept: false },
    ],
    [
      'no refresh token held',
      () =>
        mockSpa.getTokenSilently.mockRejectedValue(
          new MissingRefreshTokenError('default', 'openid'),
        ),
      { user: null, kept: false },
    ],
    [
      'a session past its ceiling (no answer)',
      () => mockSpa.getTokenSilently.mockResolvedValue(undefined),
      { user: null, kept: false },
    ],
    [
      'a network failure',
      () => mockSpa.getTokenSilently.mockRejectedValue(new TypeError('Failed to fetch')),
      { user: agent, kept: true },
    ],
    [
      'a provider that timed out',
      () => mockSpa.getTokenSilently.mockRejectedValue(new TimeoutError()),
      { user: agent, kept: true },
    ],
    [
      'a provider error without an OAuth answer',
      () =>
        mockSpa.getTokenSilently.mockRejectedValue(new GenericError('request_error', 'HTTP 502')),
      { user: agent, kept: true },
    ],
    [
      'an SDK chunk that cannot be loaded',
      () => (mockSdkUnavailable = new Error('Loading chunk failed')),
      { user: agent, kept: true },
    ],
  ])('at start, after %s, leaves the agent %p', async (_, fail, expected) => {
    const expired = record({ receivedAt: NOW - 2 * HOUR, expiresAt: NOW - HOUR });
    store(expired);
    mockSpa.getUser.mockResolvedValue(spaUser);
    fail();
    const { result } = await renderLoaded();

    expect(result.current.user).toEqual(expected.user);
    expect(storedRecord()).toEqual(expected.kept ? expired : undefined);
    expect(await result.current.getCredentials()).toBeNull();
  });

  it('tries the SDK chunk again once it could not be loaded', async () => {
    store(record({ receivedAt: NOW - 2 * HOUR, expiresAt: NOW - HOUR }));
    sdkRenewsWith(tokens('access-2'));
    mockSdkUnavailable = new Error('Loading chunk failed');
    const { result } = await renderLoaded();
    expect(await result.current.getCredentials()).toBeNull();

    mockSdkUnavailable = null;
    jest.resetModules();
    expect((await result.current.getCredentials())?.accessToken).toBe('access-2');
  });

  it('renews once for requests made together, and signs out when the refresh is refused', async () => {
    store(record());
    const { result } = await renderLoaded();
    let finish: (value: unknown) => void = () => {};
    mockSpa.getUser.mockResolvedValue(spaUser);
    mockSpa.getTokenSilently.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    jest.mocked(Date.now).mockReturnValue(NOW + HOUR);

    const answers = Promise.all([1, 2, 3].map(() => result.current.getCredentials()));
    await act(async () => finish(tokens('access-2')));
    expect((await answers).map((c) => c?.accessToken)).toEqual([
      'access-2',
      'access-2',
      'access-2',
    ]);
    expect(mockSpa.getTokenSilently).toHaveBeenCalledTimes(1);
    expect(mockAuth0Client).toHaveBeenCalledTimes(1);

    jest.mocked(Date.now).mockReturnValue(NOW + 3 * HOUR);
    mockSpa.getTokenSilently.mockRejectedValue(new GenericError('invalid_grant', 'revoked'));
    await act(async () => {
      expect(await result.current.getCredentials()).toBeNull();
    });
    expect(result.current.user).toBeNull();
    expect(stored.has(SESSION_RECORD_KEY)).toBe(false);
  });

  it('takes a changed profile from the renewed ID token', async () => {
    store(record({ receivedAt: NOW - 2 * HOUR, expiresAt: NOW - HOUR }));
    sdkRenewsWith(tokens('access-2'));
    mockSpa.getUser.mockResolvedValue({ ...spaUser, name: 'Agent Renamed' });
    const { result } = await renderLoaded();

    expect(result.current.user).toEqual({ ...agent, name: 'Agent Renamed' });
    expect(storedRecord().user).toEqual({ ...agent, name: 'Agent Renamed' });
  });

  it('does not bring back a session that was signed out while a renewal was under way', async () => {
    store(record());
    const { result } = await renderLoaded();
    let finish: (value: unknown) => void = () => {};
    mockSpa.getUser.mockResolvedValue(spaUser);
    mockSpa.getTokenSilently.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    jest.mocked(Date.now).mockReturnValue(NOW + HOUR);

    const renewing = result.current.getCredentials();
    await act(() => result.current.clearSession(options));
    await act(async () => finish(tokens('access-late')));

    expect(await renewing).toBeNull();
    expect(stored.has(SESSION_RECORD_KEY)).toBe(false);
    expect(result.current.user).toBeNull();
  });
});

describe('web identity sign-in return', () => {
  it('creates one client for the provider with a local-storage cache and refresh tokens', async () => {
    openAt('/?code=abc&state=xyz');
    sdkRenewsWith(tokens('access-1'));
    await renderLoaded();
    expect(mockAuth0Client.mock.calls).toEqual([
      [
        {
          domain: 'http://localhost:8000',
          clientId: 'client-1',
          cacheLocation: 'localstorage',
          useRefreshTokens: true,
          authorizationParams: { redirect_uri: ORIGIN, audience: 'http://localhost:8000/api' },
        },
      ],
    ]);
  });

  it.each<{
    name: string;
    path: string;
    before?: ReturnType<typeof record>;
    user?: typeof spaUser;
    renewal?: Error;
    callback?: Error | { appState?: { signIn?: boolean } };
    expected: {
      user: typeof agent | null;
      signInReturned: boolean;
      error: boolean;
      path: string;
      token?: string;
      /** Where the recorded tokens were asked for: the SDK's cache, or the provider. */
      from?: 'cache' | 'provider';
    };
  }>([
    {
      name: 'takes a sign-in return, records the session and removes the code from the address',
      path: '/?code=abc&state=xyz',
      user: spaUser,
      callback: { appState: { signIn: true } },
      expected: {
        user: agent,
        signInReturned: true,
        error: false,
        path: '/',
        token: 'access-1',
        from: 'cache',
      },
    },
    {
      name: 'takes a return that the sign-in button did not start as no sign-in',
      path: '/?code=abc&state=xyz',
      user: spaUser,
      callback: {},
      expected: {
        user: agent,
        signInReturned: false,
        error: false,
        path: '/',
        token: 'access-1',
        from: 'cache',
      },
    },
    {
      name: 'records a sign-in cancelled on the hosted page',
      path: '/?error=access_denied&state=xyz',
      callback: new GenericError('access_denied', 'cancelled'),
      expected: { user: null, signInReturned: false, error: true, path: '/' },
    },
    {
      name: 'keeps the session of a cancelled second sign-in',
      path: '/?error=access_denied&state=xyz',
      before: record(),
      user: spaUser,
      callback: new GenericError('access_denied', 'cancelled'),
      // The earlier session's cached answer carries a stale lifetime.
      expected: {
        user: agent,
        signInReturned: false,
        error: true,
        path: '/',
        token: 'access-1',
        from: 'provider',
      },
    },
    {
      name: 'drops a record the SDK holds no session for',
      path: '/?code=stale&state=xyz',
      before: record(),
      callback: new GenericError('invalid_grant', 'used code'),
      expected: { user: null, signInReturned: false, error: true, path: '/' },
    },
    {
      name: 'is signed out when the returned session has no tokens to be had',
      path: '/?code=abc&state=xyz',
      user: spaUser,
      renewal: new MissingRefreshTokenError('default', 'openid'),
      expected: { user: null, signInReturned: false, error: false, path: '/' },
    },
  ])('$name', async ({ path, before, user, renewal, callback, expected }) => {
    if (before) store(before);
    openAt(path);
    mockSpa.getUser.mockResolvedValue(user);
    if (renewal) mockSpa.getTokenSilently.mockRejectedValue(renewal);
    else mockSpa.getTokenSilently.mockResolvedValue(tokens('access-1', 86400));
    if (callback instanceof Error) mockSpa.handleRedirectCallback.mockRejectedValue(callback);
    else if (callback) mockSpa.handleRedirectCallback.mockResolvedValue(callback);

    const { result } = await renderLoaded();

    expect({
      user: result.current.user,
      signInReturned: result.current.signInReturned,
      error: result.current.error !== null,
      path: location.pathname + location.search,
    }).toEqual({ ...expected, token: undefined, from: undefined });
    expect(history.state).toBe(ROUTER_STATE);
    expect(storedRecord()?.accessToken).toBe(expected.token);
    if (expected.from) {
      expect(mockSpa.getTokenSilently.mock.calls).toEqual([
        [
          expected.from === 'cache'
            ? { detailedResponse: true }
            : { detailedResponse: true, cacheMode: 'off' },
        ],
      ]);
      expect(storedRecord().expiresAt).toBe(NOW + 86_400_000);
    }
  });

  it('reads the return address as it was at start, though the router tidies it before the SDK loads', async () => {
    openAt('/?code=abc&state=xyz');
    sdkRenewsWith(tokens('access-1'));
    // As spa-js does: the address defaults to the page's, and one without a code is refused.
    mockSpa.handleRedirectCallback.mockImplementation(async (url: string = location.href) => {
      if (!new URL(url).searchParams.has('code')) {
        throw new Error('There are no query params available for parsing.');
      }
      return { appState: { signIn: true } };
    });
    // Screens' effects run before the provider's, as the router's do.
    function Router() {
      useEffect(() => openAt('/'), []);
      return null;
    }
    const { result } = await renderHook(() => useIdentity(), {
      wrapper: ({ children }: { children: ReactNode }) =>
        wrapper({ children: [<Router key="r" />, children] }),
    });
    await waitFor(() => expect(result.current.isLoading).toBe(false));

    expect(result.current).toMatchObject({ user: agent, signInReturned: true, error: null });
  });

  it('exchanges the single-use code once when development runs effects twice', async () => {
    openAt('/?code=abc&state=xyz');
    sdkRenewsWith(tokens('access-1'));
    let seen: ReturnType<typeof useIdentity> | undefined;
    function Probe() {
      seen = useIdentity();
      return null;
    }

    const root = createRoot({ isStrictMode: true });
    await act(async () => root.render(wrapper({ children: <Probe /> })));
    await waitFor(() => expect(seen?.isLoading).toBe(false));

    expect(mockSpa.handleRedirectCallback).toHaveBeenCalledTimes(1);
    expect(seen).toMatchObject({ user: agent, signInReturned: true, error: null });
    await act(async () => root.unmount());
  });

  it('keeps loading until the redirect has been handled', async () => {
    openAt('/?code=abc&state=xyz');
    let finishCallback = () => {};
    mockSpa.handleRedirectCallback.mockReturnValue(
      new Promise((resolve) => (finishCallback = () => resolve({ appState: { signIn: true } }))),
    );
    sdkRenewsWith(tokens('access-1'));
    const { result } = await renderHook(() => useIdentity(), { wrapper });

    await act(async () => {});
    expect(result.current).toMatchObject({ isLoading: true, user: null });

    await act(async () => finishCallback());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.user).toEqual(agent);
  });

  it('hands a returned sign-in to one taker only', async () => {
    openAt('/?code=abc&state=xyz');
    sdkRenewsWith(tokens('access-1'));
    const { result } = await renderLoaded();

    let taken: boolean[] = [];
    await act(async () => {
      taken = [result.current.acknowledgeSignInReturn(), result.current.acknowledgeSignInReturn()];
    });

    expect(taken).toEqual([true, false]);
    expect(result.current.signInReturned).toBe(false);
  });
});

describe('web identity sign-in', () => {
  it('loads the SDK and opens the hosted page marked as a sign-in, not settling while the page leaves', async () => {
    const { result } = await renderLoaded();
    let settled = false;

    await act(async () => {
      void result.current
        .authorize({ audience: 'http://localhost:8000/api', scope: 'offline_access' }, options)
        .finally(() => (settled = true));
    });

    // The ID token then carries the e-mail and name that identify the agent.
    expect(mockSpa.loginWithRedirect).toHaveBeenCalledWith({
      authorizationParams: {
        audience: 'http://localhost:8000/api',
        scope: 'openid profile email offline_access',
      },
      appState: { signIn: true },
    });
    expect(settled).toBe(false);
  });

  it.each<[string, () => void, string]>([
    [
      'a hosted page that cannot be opened',
      () => mockSpa.loginWithRedirect.mockRejectedValue(new Error('no crypto')),
      'no crypto',
    ],
    [
      'an SDK that cannot be loaded',
      () => (mockSdkUnavailable = new Error('Loading chunk failed')),
      'Loading chunk failed',
    ],
  ])('records %s and returns', async (_, fail, message) => {
    fail();
    const { result } = await renderLoaded();

    await act(() =>
      result.current.authorize(
        { audience: 'http://localhost:8000/api', scope: 'offline_access' },
        options,
      ),
    );

    expect(result.current.error?.message).toBe(message);
  });

  // The settings hold a bare host; spa-js speaks https to one unless given the scheme.
  it.each([
    ['localhost:8000', 'http://localhost:8000'],
    ['127.0.0.1:43117', 'http://127.0.0.1:43117'],
    ['[::1]:8000', 'http://[::1]:8000'],
    ['login.corvel.example', 'login.corvel.example'],
    ['localhost.corvel.example', 'localhost.corvel.example'],
    ['10.0.2.2:8000', '10.0.2.2:8000'],
  ])('gives the client for the host %p the domain %p', async (host, domain) => {
    const { result } = await renderHook(() => useIdentity(), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <IdentityProvider clientId="client-1" domain={host}>
          {children}
        </IdentityProvider>
      ),
    });
    void result.current.authorize({ audience: SCOPE.audience, scope: 'offline_access' }, options);
    await waitFor(() => expect(mockAuth0Client).toHaveBeenCalled());
    expect(mockAuth0Client.mock.calls[0][0]).toMatchObject({ domain });
  });
});

describe('web sign-out', () => {
  async function signedIn() {
    store(record());
    const rendered = await renderLoaded();
    expect(rendered.result.current.user).toEqual(agent);
    return rendered;
  }

  it('ends a session that never loaded the SDK, and leaves for the provider only when completed', async () => {
    const { result } = await signedIn();
    expect(mockSdkLoaded).not.toHaveBeenCalled();

    await act(() => result.current.clearSession(options));

    expect(mockSpa.logout).toHaveBeenCalledWith({
      logoutParams: { returnTo: `${ORIGIN}/welcome` },
      openUrl: expect.any(Function),
    });
    expect(result.current.user).toBeNull();
    expect(stored.has(SESSION_RECORD_KEY)).toBe(false);
    expect(await result.current.getCredentials()).toBeNull();
    expect(location.assign).not.toHaveBeenCalled();

    result.current.completeSignOut();
    result.current.completeSignOut();
    expect(location.assign.mock.calls).toEqual([[LOGOUT_URL]]);
  });

  it('still ends the provider session when the caller never completes', async () => {
    const { result } = await signedIn();
    jest.useFakeTimers({ now: NOW });

    await act(() => result.current.clearSession(options));
    await act(async () => void jest.advanceTimersByTime(SIGN_OUT_REDIRECT_FALLBACK_MS - 1));
    expect(location.assign).not.toHaveBeenCalled();
    await act(async () => void jest.advanceTimersByTime(1));
    result.current.completeSignOut();

    expect(location.assign.mock.calls).toEqual([[LOGOUT_URL]]);
  });

  it('keeps the session when the SDK cannot be loaded to sign out', async () => {
    const { result } = await signedIn();
    mockSdkUnavailable = new Error('Loading chunk failed');

    await act(() => result.current.clearSession(options));

    expect(result.current.error?.message).toBe('Loading chunk failed');
    expect(result.current.user).toEqual(agent);
    expect(storedRecord()).toEqual(record());
  });
});

describe('web identity in several tabs', () => {
  async function storageEvent(key: string | null) {
    await act(async () => void events.dispatchEvent(Object.assign(new Event('storage'), { key })));
  }

  it('follows a sign-out and a sign-in made in another tab', async () => {
    store(record());
    const { result } = await renderLoaded();

    stored.delete(SESSION_RECORD_KEY);
    await storageEvent(SESSION_RECORD_KEY);
    expect(result.current.user).toBeNull();
    expect(await result.current.getCredentials()).toBeNull();

    store(record({ accessToken: 'access-other-tab' }));
    await storageEvent(SESSION_RECORD_KEY);
    expect(result.current.user).toEqual(agent);
    expect((await result.current.getCredentials())?.accessToken).toBe('access-other-tab');

    stored.clear();
    await storageEvent(null);
    expect(result.current.user).toBeNull();
    expect(mockSdkLoaded).not.toHaveBeenCalled();
  });
});
