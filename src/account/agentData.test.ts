import AsyncStorage from '@react-native-async-storage/async-storage';

import { deletePersistedCache } from '@/graphql/persist';

import { CHAT_DATA_KEY_PREFIX, clearAgentData, onAgentDataCleared } from './agentData';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@/graphql/persist', () => ({ deletePersistedCache: jest.fn(async () => {}) }));
// What sign-out needs besides, for loading it alone.
jest.mock('@/platform/identity');
jest.mock('@/platform/notifications');
jest.mock('@/analytics', () => ({ AnalyticsEvent: {}, useSegmentAnalytics: jest.fn() }));
jest.mock('expo-router', () => ({ useRouter: jest.fn() }));

const ANN_DRAFT = `${CHAT_DATA_KEY_PREFIX}auth0%7Cann/draft/contact-1`;
const BEN_FAILED = `${CHAT_DATA_KEY_PREFIX}auth0%7Cben/failed/contact-2`;
const OTHER = 'analytics.queue';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('clearAgentData', () => {
  it("forgets what is held in memory first, then removes every agent's chat keys and the saved cache", async () => {
    await AsyncStorage.multiSet([
      [ANN_DRAFT, '{"text":"hi"}'],
      [BEN_FAILED, '[]'],
      [OTHER, 'kept'],
    ]);
    const order: string[] = [];
    const forget = jest.fn(() => order.push('forget'));
    const stop = onAgentDataCleared(forget);
    jest.mocked(deletePersistedCache).mockImplementationOnce(async () => void order.push('cache'));
    jest.mocked(AsyncStorage.multiRemove).mockImplementationOnce(async (keys) => {
      order.push('chat');
      keys.forEach((key) => void AsyncStorage.removeItem(key));
    });

    await clearAgentData();
    stop();

    expect(order[0]).toBe('forget');
    expect(order.slice(1).sort()).toEqual(['cache', 'chat']);
    expect(await AsyncStorage.getAllKeys()).toEqual([OTHER]);
  });

  it('settles only once the saved cache is deleted', async () => {
    let finish: () => void = () => {};
    jest
      .mocked(deletePersistedCache)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    let settled = false;

    const clearing = clearAgentData().then(() => (settled = true));
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    expect(settled).toBe(false);
    finish();
    await clearing;

    expect(settled).toBe(true);
  });

  it('logs a store that fails and still settles', async () => {
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('store broken'));

    await clearAgentData();

    expect(console.log).toHaveBeenCalledWith(
      'Error in removing stored chat data: ',
      expect.objectContaining({ message: 'store broken' }),
    );
    expect(deletePersistedCache).toHaveBeenCalledTimes(1);
  });
});

describe('sign-out', () => {
  it('loads no screen module to clear what the agent leaves behind', () => {
    jest.isolateModules(() => {
      jest.doMock('@/screens/inbox/chat/failedMessages', () => {
        throw new Error('sign-out loaded the chat');
      });
      jest.doMock('@/screens/inbox/chat', () => {
        throw new Error('sign-out loaded the chat');
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded alone, afresh
      expect(() => require('./signOut')).not.toThrow();
    });
  });
});
