import { act, renderHook } from '@testing-library/react-native';

import { initializeNotifications } from '@/notifications';
import { setItem } from '@/platform/secureStorage';

import { useLogout } from './signOut';
import { useSignIn } from './signIn';
import { useStartupDeviceRegistration } from './startupRegistration';
import {
  deferredAnswer,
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
jest.mock('@/platform/errorReporting');
jest.mock('@/platform/device');
jest.mock('@/platform/appInfo', () => ({ getApplicationId: () => 'com.corvel.pro' }));
jest.mock('@/config/settings', () => ({
  getSettings: () => ({ AUTH0_AUDIENCE_ID: 'https://api.corvel.test' }),
}));
jest.mock('@/analytics', () => ({
  AnalyticsEvent: jest.requireActual('@/analytics/events').AnalyticsEvent,
  useSegmentAnalytics: () => ({ track: async () => {} }),
}));
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: jest.fn() }) }));

const agent = { sub: 'auth0|agent', email: 'agent@corvel.test', name: 'Agent' };

beforeEach(() => {
  secureStore().clear();
  identity().reset();
  identity().setState({ user: agent });
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The SDK holds the agent's token from the hosted sign-in until its session is cleared.
  let accessToken: string | null = 'access-1';
  identity().authorize.mockImplementation(async () => {
    accessToken = 'access-2';
    identity().setState({ user: agent });
  });
  identity().getCredentials.mockImplementation(async () =>
    accessToken ? { accessToken, refreshToken: 'refresh-1' } : null,
  );
  identity().clearSession.mockImplementation(async () => {
    accessToken = null;
    identity().setState({ user: null });
  });
  jest.mocked(initializeNotifications).mockResolvedValue('fcm-1');
  jest.mocked(setItem).mockImplementation(async (key, value) => void secureStore().set(key, value));
});
afterEach(() => jest.restoreAllMocks());

/** Sign-in or start-up registration, and sign-out, over one client whose answers the test holds. */
async function renderAccount(registerDevice: Answer) {
  const { client, sent, wrapper } = makeClient((operation) =>
    operation === 'RegisterDevice' ? registerDevice : 'never',
  );
  const { result } = await renderHook(
    () => ({
      signIn: useSignIn(),
      registerAtStartup: useStartupDeviceRegistration(),
      logout: useLogout(),
    }),
    { wrapper },
  );
  const deletes = () =>
    sent
      .filter((op) => op.operationName === 'DeleteDevice')
      .map(({ variables, endedSessionToken }) => ({ ...variables, endedSessionToken }));
  return { client, sent, deletes, account: result.current };
}

const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('sign-out while a device registration is under way', () => {
  it.each<{
    name: string;
    stored: Record<string, string>;
    run: 'signIn' | 'registerAtStartup';
    answered: [string, string];
    deletes: { deviceId: string; platform: string; endedSessionToken?: string }[];
  }>([
    {
      name: 'the first registration of a sign-in',
      stored: {},
      run: 'signIn',
      answered: ['device-9', 'fcm-1'],
      deletes: [{ deviceId: 'device-9', platform: 'IOS', endedSessionToken: 'access-2' }],
    },
    {
      name: 'a first registration at start-up',
      stored: {},
      run: 'registerAtStartup',
      answered: ['device-9', 'fcm-1'],
      deletes: [{ deviceId: 'device-9', platform: 'IOS', endedSessionToken: 'access-1' }],
    },
    {
      // Sign-out unregisters the stored device itself; the late answer names the same one.
      name: 'a token rotation at start-up',
      stored: { deviceID: 'device-7', pushToken: 'fcm-0' },
      run: 'registerAtStartup',
      answered: ['device-7', 'fcm-1'],
      deletes: [{ deviceId: 'device-7', platform: 'IOS', endedSessionToken: 'access-1' }],
    },
  ])(
    'keeps nothing of $name that answers late, and unregisters its device as the agent who left',
    async ({ stored, run, answered, deletes: expected }) => {
      Object.entries(stored).forEach(([key, value]) => secureStore().set(key, value));
      const registration = deferredAnswer();
      const { sent, deletes, account } = await renderAccount(registration.answer);

      let running: Promise<void> = Promise.resolve();
      await act(async () => {
        running = account[run]();
        await new Promise<void>((resolve) => setTimeout(resolve, 0));
      });
      expect(sent.map((op) => op.operationName)).toEqual(['RegisterDevice']);

      await act(() => account.logout());
      await act(async () => {
        registration.settle(deviceAnswer(...answered));
        await running;
      });
      await flush();

      expect(storedValues()).toEqual({});
      expect(deletes()).toEqual(expected);
    },
  );

  it('has nothing to unregister when the late registration fails', async () => {
    const registration = deferredAnswer();
    const { deletes, account } = await renderAccount(registration.answer);

    await act(async () => {
      void account.signIn();
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    });
    await act(() => account.logout());
    await act(async () => registration.settle({ error: new Error('network down') }));
    await flush();

    expect(storedValues()).toEqual({});
    expect(deletes()).toEqual([]);
  });

  it('unregisters a device whose id was still being stored when sign-out read it', async () => {
    const { deletes, account } = await renderAccount(deviceAnswer('device-9', 'fcm-1'));
    let finishWrite = () => {};
    jest.mocked(setItem).mockImplementation(async (key, value) => {
      if (key === 'deviceID') await new Promise<void>((resolve) => (finishWrite = resolve));
      secureStore().set(key, value);
    });
    let finishSignOutPage = () => {};
    identity().clearSession.mockImplementation(async () => {
      await new Promise<void>((resolve) => (finishSignOutPage = resolve));
      identity().setState({ user: null });
    });

    let signingIn: Promise<void> = Promise.resolve();
    await act(async () => {
      signingIn = account.signIn();
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    });
    let signingOut: Promise<void> = Promise.resolve();
    await act(async () => {
      signingOut = account.logout();
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    });
    expect(deletes()).toEqual([]); // sign-out found no device id yet

    await act(async () => {
      finishWrite();
      await signingIn;
    });
    expect(deletes()).toEqual([
      { deviceId: 'device-9', platform: 'IOS', endedSessionToken: 'access-2' },
    ]);

    await act(async () => {
      finishSignOutPage();
      await signingOut;
    });
    expect(storedValues()).toEqual({});
  });

  it('lets the next sign-in register and store as usual', async () => {
    const { deletes, account } = await renderAccount(deviceAnswer('device-9', 'fcm-1'));
    await act(() => account.logout());

    await act(() => account.signIn());

    expect(storedValues()).toEqual({
      token: 'access-2',
      refreshToken: 'refresh-1',
      deviceID: 'device-9',
      pushToken: 'fcm-1',
    });
    expect(deletes()).toEqual([]);
  });
});
