import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Auth0Client } from '@auth0/auth0-spa-js';
import { type ReactNode } from 'react';
import { createRoot } from 'test-renderer';

import { IdentityProvider, SIGN_OUT_REDIRECT_FALLBACK_MS, useIdentity } from './index.web';

const mockSpa = {
  handleRedirectCallback: jest.fn(),
  getUser: jest.fn(),
  getTokenSilently: jest.fn(),
  loginWithRedirect: jest.fn(),
  logout: jest.fn(),
};
jest.mock('@auth0/auth0-spa-js', () => ({ Auth0Client: jest.fn(() => mockSpa) }));
jest.mock('@/config/settings', () => ({
  getSettings: () => ({ AUTH0_AUDIENCE_ID: 'http://localhost:8000/api' }),
}));

// The test runs outside a browser: the page's address and history are these two objects.
const ORIGIN = 'http://localhost:8081';
const ROUTER_STATE = { key: 'router-state' };
const location = { origin: ORIGIN, pathname: '/', search: '', assign: jest.fn() };
const history = {
  state: ROUTER_STATE,
  replaceState: jest.fn((state: unknown, _title: string, url: string) => {
    history.state = state as typeof ROUTER_STATE;
    openAt(url);
  }),
};
function openAt(path: string) {
  const url = new URL(path, ORIGIN);
  location.pathname = url.pathname;
  location.search = url.search;
}
Object.assign(window, { location, history });

const spaUser = {
  sub: 'agent-1',
  email: 'agent@corvel.test',
  name: 'Agent',
  picture: 'x.png',
};
const agent = { sub: 'agent-1', email: 'agent@corvel.test', name: 'Agent' };
const LOGOUT_URL = 'http://localhost:8000/v2/logout?client_id=client-1';

beforeEach(() => {
  jest.clearAllMocks();
  history.state = ROUTER_STATE;
  openAt('/');
  mockSpa.getUser.mockResolvedValue(undefined);
  mockSpa.getTokenSilently.mockResolvedValue('access-1');
  mockSpa.handleRedirectCallback.mockResolvedValue({ appState: { signIn: true } });
  mockSpa.loginWithRedirect.mockResolvedValue(undefined);
  mockSpa.logout.mockImplementation(async ({ openUrl }: { openUrl: (url: string) => void }) => {
    openUrl(LOGOUT_URL);
  });
});
afterEach(() => jest.useRealTimers());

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

describe('web identity on load', () => {
  it('creates one client for the provider with a local-storage cache and refresh tokens', async () => {
    await renderLoaded();
    expect(jest.mocked(Auth0Client).mock.calls[0]).toEqual([
      {
        domain: 'http://localhost:8000',
        clientId: 'client-1',
        cacheLocation: 'localstorage',
        useRefreshTokens: true,
        authorizationParams: { redirect_uri: ORIGIN, audience: 'http://localhost:8000/api' },
      },
    ]);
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
    await renderHook(() => useIdentity(), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <IdentityProvider clientId="client-1" domain={host}>
          {children}
        </IdentityProvider>
      ),
    });
    expect(jest.mocked(Auth0Client).mock.calls[0][0]).toMatchObject({ domain });
  });

  it.each<{
    name: string;
    path: string;
    user?: typeof spaUser;
    renewal?: Error;
    callback?: Error | { appState?: { signIn?: boolean } };
    expected: { user: typeof agent | null; signInReturned: boolean; error: boolean; path: string };
  }>([
    {
      name: 'restores a cached session on reload, leaving the address alone',
      path: '/contacts',
      user: spaUser,
      expected: { user: agent, signInReturned: false, error: false, path: '/contacts' },
    },
    {
      name: 'is signed out when the cached tokens can no longer be renewed',
      path: '/',
      user: spaUser,
      renewal: new Error('invalid_grant'),
      expected: { user: null, signInReturned: false, error: false, path: '/' },
    },
    {
      name: 'is signed out with nothing cached',
      path: '/',
      expected: { user: null, signInReturned: false, error: false, path: '/' },
    },
    {
      name: 'takes a sign-in return and removes the code from the address',
      path: '/?code=abc&state=xyz',
      user: spaUser,
      callback: { appState: { signIn: true } },
      expected: { user: agent, signInReturned: true, error: false, path: '/' },
    },
    {
      name: 'takes a return that the sign-in button did not start as no sign-in',
      path: '/?code=abc&state=xyz',
      user: spaUser,
      callback: {},
      expected: { user: agent, signInReturned: false, error: false, path: '/' },
    },
    {
      name: 'records a sign-in cancelled on the hosted page',
      path: '/?error=access_denied&state=xyz',
      callback: new Error('access_denied'),
      expected: { user: null, signInReturned: false, error: true, path: '/' },
    },
  ])('$name', async ({ path, user, renewal, callback, expected }) => {
    openAt(path);
    mockSpa.getUser.mockResolvedValue(user);
    if (renewal) mockSpa.getTokenSilently.mockRejectedValue(renewal);
    if (callback instanceof Error) mockSpa.handleRedirectCallback.mockRejectedValue(callback);
    else if (callback) mockSpa.handleRedirectCallback.mockResolvedValue(callback);

    const { result } = await renderLoaded();

    expect({
      user: result.current.user,
      signInReturned: result.current.signInReturned,
      error: result.current.error !== null,
      path: location.pathname + location.search,
    }).toEqual(expected);
    expect(mockSpa.handleRedirectCallback).toHaveBeenCalledTimes(callback ? 1 : 0);
    if (callback) expect(history.state).toBe(ROUTER_STATE);
  });

  it('exchanges the single-use code once when development runs effects twice', async () => {
    openAt('/?code=abc&state=xyz');
    mockSpa.getUser.mockResolvedValue(spaUser);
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
    mockSpa.getUser.mockResolvedValue(spaUser);
    const { result } = await renderHook(() => useIdentity(), { wrapper });

    await act(async () => {});
    expect(result.current).toMatchObject({ isLoading: true, user: null });

    await act(async () => finishCallback());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.user).toEqual(agent);
  });

  it('hands a returned sign-in to one taker only', async () => {
    openAt('/?code=abc&state=xyz');
    mockSpa.getUser.mockResolvedValue(spaUser);
    const { result } = await renderLoaded();

    let taken: boolean[] = [];
    await act(async () => {
      taken = [result.current.acknowledgeSignInReturn(), result.current.acknowledgeSignInReturn()];
    });

    expect(taken).toEqual([true, false]);
    expect(result.current.signInReturned).toBe(false);
  });
});

describe('web identity operations', () => {
  it('opens the hosted page marked as a sign-in and does not settle while the page leaves', async () => {
    const { result } = await renderLoaded();
    let settled = false;

    await act(async () => {
      void result.current
        .authorize(
          { audience: 'http://localhost:8000/api', scope: 'offline_access' },
          { customScheme: 'corvel-for-professionals-auth', useLegacyCallbackUrl: true },
        )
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

  it('records a hosted page that cannot be opened and returns', async () => {
    mockSpa.loginWithRedirect.mockRejectedValue(new Error('no crypto'));
    const { result } = await renderLoaded();

    await act(() =>
      result.current.authorize(
        { audience: 'http://localhost:8000/api', scope: 'offline_access' },
        { customScheme: 'corvel-for-professionals-auth', useLegacyCallbackUrl: true },
      ),
    );

    expect(result.current.error?.message).toBe('no crypto');
  });

  it.each<[string, () => void, unknown]>([
    [
      'the tokens of the cache',
      () =>
        mockSpa.getTokenSilently.mockResolvedValue({
          access_token: 'access-1',
          id_token: 'id-1',
          expires_in: 86400,
        }),
      { accessToken: 'access-1', idToken: 'id-1' },
    ],
    [
      'null when they cannot be had',
      () => mockSpa.getTokenSilently.mockRejectedValue(new Error('missing_refresh_token')),
      null,
    ],
  ])('getCredentials answers %s', async (_, answer, expected) => {
    const { result } = await renderLoaded();
    answer();

    expect(await result.current.getCredentials()).toEqual(expected);
  });
});

describe('web sign-out', () => {
  const options = { customScheme: 'corvel-for-professionals-auth', useLegacyCallbackUrl: true };

  async function signedIn() {
    mockSpa.getUser.mockResolvedValue(spaUser);
    const rendered = await renderLoaded();
    expect(rendered.result.current.user).toEqual(agent);
    return rendered;
  }

  it('clears the local session at once and leaves for the provider only when completed', async () => {
    const { result } = await signedIn();

    await act(() => result.current.clearSession(options));

    expect(mockSpa.logout).toHaveBeenCalledWith({
      logoutParams: { returnTo: `${ORIGIN}/welcome` },
      openUrl: expect.any(Function),
    });
    expect(result.current.user).toBeNull();
    expect(location.assign).not.toHaveBeenCalled();

    result.current.completeSignOut();
    result.current.completeSignOut();
    expect(location.assign.mock.calls).toEqual([[LOGOUT_URL]]);
  });

  it('still ends the provider session when the caller never completes', async () => {
    const { result } = await signedIn();
    jest.useFakeTimers();

    await act(() => result.current.clearSession(options));
    await act(async () => void jest.advanceTimersByTime(SIGN_OUT_REDIRECT_FALLBACK_MS - 1));
    expect(location.assign).not.toHaveBeenCalled();
    await act(async () => void jest.advanceTimersByTime(1));
    result.current.completeSignOut();

    expect(location.assign.mock.calls).toEqual([[LOGOUT_URL]]);
  });
});
