import { act, renderHook } from '@testing-library/react-native';

import { CUSTOMER } from '@/graphql/queries';
import { removeCache } from '@/platform/cacheStorage';
import { messaging } from '@/platform/notifications';
import { deleteItem } from '@/platform/secureStorage';

import { useLogout } from './signOut';
import { identity, makeClient, secureStore, storedValues, type Answer } from './test-utils';
import { addFailedMessage, getFailedMessages } from '@/screens/inbox/chat/failedMessages';

jest.mock('@/platform/cacheStorage');
jest.mock('@/platform/identity');
jest.mock('@/platform/notifications');
jest.mock('@/platform/secureStorage');

let timeline: string[] = [];
const note = (entry: string) => timeline.push(entry);

const mockTrack = jest.fn(async (event: string) => void note(`track ${event}`));
jest.mock('@/analytics', () => ({
  AnalyticsEvent: jest.requireActual('@/analytics/events').AnalyticsEvent,
  useSegmentAnalytics: () => ({ track: mockTrack }),
}));
const mockRouter = { replace: jest.fn((path: string) => void note(`replace ${path}`)) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const SIGNED_IN_STORE = {
  deviceID: 'device-7',
  pushToken: 'fcm-1',
  token: 'access-1',
  refreshToken: 'refresh-1',
  termsAccepted: '2026-01-02T10:00:00Z',
  firstUseInboxModalShown: 'true',
};
const KEPT_AFTER_SIGN_OUT = {
  termsAccepted: '2026-01-02T10:00:00Z',
  firstUseInboxModalShown: 'true',
};

beforeEach(() => {
  timeline = [];
  secureStore().clear();
  identity().reset();
  identity().setState({ user: { sub: 'auth0|agent' } });
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  identity().clearSession.mockImplementation(async () => {
    note('clearSession');
    identity().setState({ user: null });
  });
  identity().completeSignOut.mockImplementation(() => void note('completeSignOut'));
  jest.mocked(deleteItem).mockImplementation(async (key) => {
    note(`delete ${key}`);
    secureStore().delete(key);
  });
  jest.mocked(messaging.deleteToken).mockImplementation(async () => void note('deleteToken'));
  jest.mocked(removeCache).mockImplementation(async () => void note('removeCache'));
});

const DELETES = ['delete deviceID', 'delete pushToken', 'delete token', 'delete refreshToken'];
afterEach(() => jest.restoreAllMocks());

async function renderLogout(deleteDevice: Answer = 'never') {
  const { client, sent, wrapper } = makeClient(
    () => deleteDevice,
    () => note('send DeleteDevice'),
  );
  // Something cached, so the test can see the cache go.
  client.writeQuery({
    query: CUSTOMER,
    data: { customer: { party_id: 'party-1001' } },
  });
  const clearStore = client.clearStore.bind(client);
  jest.spyOn(client, 'clearStore').mockImplementation(async () => {
    note('clearStore');
    return clearStore();
  });
  const { result } = await renderHook(() => useLogout(), { wrapper });
  return { client, sent, logout: result.current };
}

describe('useLogout', () => {
  it.each<[string, Answer]>([
    ['never answers', 'never'],
    ['fails', { error: new Error('network down') }],
  ])(
    'unregisters the device without waiting (the server %s), then clears cache, session and device keys in order',
    async (_, deleteDevice) => {
      Object.entries(SIGNED_IN_STORE).forEach(([key, value]) => secureStore().set(key, value));
      addFailedMessage('contact-1', {
        id: 'TEMP-MESSAGE-1-1',
        body: 'See you at 5',
        media: null,
        sent_at: '2026-06-15T14:30:00.000Z',
        type: 'OUTBOUND',
      });
      const { client, sent, logout } = await renderLogout(deleteDevice);

      await act(() => logout());

      expect(timeline).toEqual([
        'track Logout',
        'send DeleteDevice',
        'deleteToken',
        'clearStore',
        // The saved cache is gone before the session ends.
        'removeCache',
        'clearSession',
        ...DELETES,
        'replace /welcome',
        'completeSignOut',
      ]);
      expect(sent).toEqual([
        { operationName: 'DeleteDevice', variables: { deviceId: 'device-7', platform: 'IOS' } },
      ]);
      expect(identity().clearSession).toHaveBeenCalledWith({
        customScheme: 'corvel-for-professionals-auth',
        useLegacyCallbackUrl: true,
      });
      expect(client.cache.extract()).toEqual({});
      expect(getFailedMessages('contact-1')).toEqual([]);
      expect(storedValues()).toEqual(KEPT_AFTER_SIGN_OUT);
      expect(console.log).not.toHaveBeenCalledWith('Error in logout: ', expect.anything());
    },
  );

  it('ends the session only once the saved cache is deleted', async () => {
    let deleted: () => void = () => {};
    jest.mocked(removeCache).mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          deleted = () => {
            note('removeCache');
            resolve();
          };
        }),
    );
    const { logout } = await renderLogout();

    let done = false;
    const signingOut = logout().then(() => (done = true));
    await act(async () => {});
    expect(identity().clearSession).not.toHaveBeenCalled();
    await act(async () => deleted());
    await act(() => signingOut);

    expect(done).toBe(true);
    expect(timeline.indexOf('removeCache')).toBeLessThan(timeline.indexOf('clearSession'));
  });

  it('signs out without unregistering when no device id is stored', async () => {
    secureStore().set('deviceID', '');
    secureStore().set('termsAccepted', 'yes');
    const { sent, logout } = await renderLogout();

    await act(() => logout());

    expect(sent).toEqual([]);
    // A token may be registered all the same (a registration that stored nothing): retired too.
    expect(messaging.deleteToken).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/welcome');
    expect(storedValues()).toEqual({ termsAccepted: 'yes' });
  });

  it('retires the push token even when that fails, and signs out all the same', async () => {
    Object.entries(SIGNED_IN_STORE).forEach(([key, value]) => secureStore().set(key, value));
    jest.mocked(messaging.deleteToken).mockImplementation(async () => {
      note('deleteToken');
      throw new Error('SERVICE_NOT_AVAILABLE');
    });
    const { logout } = await renderLogout({ error: new Error('network down') });

    await act(() => logout());

    expect(timeline).toEqual([
      'track Logout',
      'send DeleteDevice',
      'deleteToken',
      'clearStore',
      'removeCache',
      'clearSession',
      ...DELETES,
      'replace /welcome',
      'completeSignOut',
    ]);
    expect(console.log).toHaveBeenCalledWith('Error in deleteToken: ', expect.any(Error));
    expect(console.log).not.toHaveBeenCalledWith('Error in logout: ', expect.anything());
    expect(storedValues()).toEqual(KEPT_AFTER_SIGN_OUT);
  });

  it.each<[string, (client: ReturnType<typeof makeClient>['client']) => void, string[]]>([
    [
      'clearing the cache',
      (client) => jest.mocked(client.clearStore).mockRejectedValue(new Error('cache broken')),
      [],
    ],
    [
      'ending the session',
      () => identity().clearSession.mockRejectedValue(new Error('sdk broken')),
      ['clearStore', 'removeCache'],
    ],
    [
      'deleting the device keys',
      () =>
        jest.mocked(deleteItem).mockImplementation(async (key) => {
          note(`delete ${key}`);
          throw new Error('keystore broken');
        }),
      ['clearStore', 'removeCache', 'clearSession', ...DELETES],
    ],
  ])('logs a failure in %s and skips the steps after it', async (_, breakStep, stepsRun) => {
    Object.entries(SIGNED_IN_STORE).forEach(([key, value]) => secureStore().set(key, value));
    const { client, logout } = await renderLogout();
    breakStep(client);

    await act(() => logout());

    expect(timeline).toEqual(['track Logout', 'send DeleteDevice', 'deleteToken', ...stepsRun]);
    expect(console.log).toHaveBeenCalledWith('Error in logout: ', expect.any(Error));
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(identity().completeSignOut).not.toHaveBeenCalled();
    expect(storedValues()).toEqual(SIGNED_IN_STORE);
  });
});
