import { act, renderHook, waitFor } from '@testing-library/react-native';
import { createRoot } from 'test-renderer';

import { getItem, setItem } from '@/platform/secureStorage';
import { initializeNotifications } from '@/notifications';

import { SignInCompletion, useSignIn } from './signIn';
import {
  deviceAnswer,
  identity,
  makeClient,
  secureStore,
  storedValues,
  type Answer,
} from './test-utils';

jest.mock('@/platform/identity');
jest.mock('@/platform/secureStorage');
jest.mock('@/notifications');
jest.mock('@/platform/device');
jest.mock('@/platform/appInfo', () => ({ getApplicationId: () => 'com.corvel.pro' }));
jest.mock('@/config/settings', () => ({
  getSettings: () => ({ AUTH0_AUDIENCE_ID: 'https://api.corvel.test' }),
}));

// Every effect lands on one timeline, so the tests can check the order.
let timeline: string[] = [];
const note = (entry: string) => timeline.push(entry);

const mockTrack = jest.fn(async (event: string) => void note(`track ${event}`));
jest.mock('@/analytics', () => ({
  AnalyticsEvent: jest.requireActual('@/analytics/events').AnalyticsEvent,
  useSegmentAnalytics: () => ({ track: mockTrack }),
}));
const mockRouter = { replace: jest.fn((path: string) => void note(`replace ${path}`)) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const agent = { sub: 'auth0|agent', email: 'agent@corvel.test', name: 'Agent' };

beforeEach(() => {
  timeline = [];
  secureStore().clear();
  identity().reset();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.mocked(setItem).mockImplementation(async (key, value) => {
    note(`save ${key}`);
    secureStore().set(key, value);
  });
  jest.mocked(initializeNotifications).mockImplementation(async () => {
    note('initializeNotifications');
    return 'fcm-1';
  });
  identity().authorize.mockImplementation(async () => {
    note('authorize');
    identity().setState({ user: agent });
  });
  identity().getCredentials.mockImplementation(async () => {
    note('getCredentials');
    return { accessToken: 'access-1', refreshToken: 'refresh-1', idToken: 'id-1' };
  });
});
afterEach(() => jest.restoreAllMocks());

function renderSignIn(answer: Answer) {
  const { sent, wrapper } = makeClient(
    () => answer,
    () => note('send RegisterDevice'),
  );
  return { sent, rendered: renderHook(() => useSignIn(), { wrapper }) };
}

describe('useSignIn', () => {
  it('signs in, registers with the push token as device id and stores what the server answered', async () => {
    const { sent, rendered } = renderSignIn(deviceAnswer('device-7', 'fcm-1-registered'));
    const { result } = await rendered;

    await act(() => result.current());

    expect(identity().authorize).toHaveBeenCalledWith(
      { audience: 'https://api.corvel.test', scope: 'openid profile email offline_access' },
      { customScheme: 'corvel-for-professionals-auth', useLegacyCallbackUrl: true },
    );
    expect(timeline).toEqual([
      'track Login',
      'authorize',
      'getCredentials',
      'save token',
      'save refreshToken',
      'initializeNotifications',
      'send RegisterDevice',
      'save deviceID',
      'save pushToken',
      'replace /',
    ]);
    expect(sent.map((op) => op.variables.input)).toEqual([
      {
        app_id: 'com.corvel.pro',
        device_id: 'fcm-1',
        model: 'Pixel 9',
        name: 'Pixel 9',
        platform: 'IOS',
        push_token: 'fcm-1',
      },
    ]);
    expect(storedValues()).toEqual({
      token: 'access-1',
      refreshToken: 'refresh-1',
      deviceID: 'device-7',
      pushToken: 'fcm-1-registered',
    });
  });

  const registrationFailure = new Error('network down');
  const notificationsFailure = new Error('messaging unavailable');

  it.each<{
    name: string;
    credentials?: null | { accessToken: string };
    pushToken?: string | Error;
    answer?: Answer;
    tracked: string[];
    stored: Record<string, string>;
    registrations: number;
    logged: unknown[][];
    replaced: boolean;
  }>([
    {
      name: 'a cancelled sign-in stores nothing and tracks only the attempt',
      credentials: null,
      tracked: ['Login'],
      stored: {},
      registrations: 0,
      logged: [],
      replaced: false,
    },
    {
      name: 'a failed registration is logged and sign-in still ends on the Leads',
      answer: { error: registrationFailure },
      tracked: ['Login'],
      stored: { token: 'access-1', refreshToken: 'refresh-1' },
      registrations: 1,
      logged: [['Error in REGISTER_DEVICE', registrationFailure]],
      replaced: true,
    },
    {
      name: 'no push token means no registration, and no refresh token is not stored',
      credentials: { accessToken: 'access-1' },
      pushToken: '',
      tracked: ['Login'],
      stored: { token: 'access-1' },
      registrations: 0,
      logged: [],
      replaced: true,
    },
    {
      name: 'a notifications failure is a sign-in error and does not navigate',
      pushToken: notificationsFailure,
      tracked: ['Login', 'Login Error'],
      stored: { token: 'access-1', refreshToken: 'refresh-1' },
      registrations: 0,
      logged: [['Error in login: ', notificationsFailure]],
      replaced: false,
    },
  ])(
    '$name',
    async ({
      credentials,
      pushToken,
      answer,
      tracked,
      stored,
      registrations,
      logged,
      replaced,
    }) => {
      if (credentials !== undefined) identity().getCredentials.mockResolvedValue(credentials);
      if (pushToken instanceof Error) {
        jest.mocked(initializeNotifications).mockRejectedValue(pushToken);
      } else if (pushToken !== undefined) {
        jest.mocked(initializeNotifications).mockResolvedValue(pushToken);
      }
      const { sent, rendered } = renderSignIn(answer ?? deviceAnswer('device-7', 'fcm-1'));
      const { result } = await rendered;

      await act(() => result.current());

      expect(mockTrack.mock.calls.map(([event]) => event)).toEqual(tracked);
      expect(storedValues()).toEqual(stored);
      expect(sent).toHaveLength(registrations);
      expect(jest.mocked(console.log).mock.calls).toEqual(logged);
      expect(mockRouter.replace.mock.calls).toEqual(replaced ? [['/']] : []);
    },
  );

  it('runs to its end when the Welcome screen goes away during the hosted sign-in', async () => {
    let finishHostedPage = () => {};
    identity().authorize.mockImplementation(
      () => new Promise<void>((resolve) => (finishHostedPage = resolve)),
    );
    const { rendered } = renderSignIn(deviceAnswer('device-7', 'fcm-1'));
    const { result, unmount } = await rendered;

    const signingIn = result.current();
    await unmount();
    finishHostedPage();
    await act(() => signingIn);

    expect(storedValues()).toMatchObject({ deviceID: 'device-7', pushToken: 'fcm-1' });
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });
});

describe('SignInCompletion', () => {
  let unmount = async () => {};
  afterEach(() => unmount());

  async function renderCompletion() {
    const { sent, wrapper: Wrapper } = makeClient(
      () => deviceAnswer('device-7', 'fcm-1'),
      () => note('send RegisterDevice'),
    );
    // A strict root runs effects twice, as development builds do.
    const root = createRoot({ isStrictMode: true });
    const tree = () => (
      <Wrapper>
        <SignInCompletion />
      </Wrapper>
    );
    await act(async () => root.render(tree()));
    unmount = () => act(async () => root.unmount());
    return { sent, rerender: () => act(async () => root.render(tree())) };
  }

  it('finishes a returned web sign-in once, without opening the hosted page again', async () => {
    identity().setState({ user: agent, signInReturned: true });
    const { rerender } = await renderCompletion();

    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/'));
    await rerender();

    expect(identity().authorize).not.toHaveBeenCalled();
    expect(timeline).toEqual([
      'getCredentials',
      'save token',
      'save refreshToken',
      'initializeNotifications',
      'send RegisterDevice',
      'save deviceID',
      'save pushToken',
      'replace /',
    ]);
    expect(await getItem('deviceID')).toBe('device-7');
  });

  it('does nothing while no sign-in has returned', async () => {
    await renderCompletion();
    await act(async () => {});

    expect(identity().getCredentials).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('tracks a failure after the return as a sign-in error', async () => {
    jest.mocked(initializeNotifications).mockRejectedValue(new Error('messaging unavailable'));
    identity().setState({ user: agent, signInReturned: true });
    await renderCompletion();

    await waitFor(() => expect(mockTrack).toHaveBeenCalledWith('Login Error'));
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
