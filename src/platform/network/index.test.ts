/*
 * Checks how NetInfo's states become one online flag and when listeners hear of it. A fake NetInfo
 * keeps the handlers the store adds, and its report method plays the device to them. The store
 * starts its source once and keeps its state for the life of the module, so each case loads a
 * fresh copy.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

import type * as Network from './index';

// NetInfo as the package behaves: `addEventListener` hands a new listener the latest state (after
// the native module's first answer) and then every state the device reports.
const mockNetInfo = {
  configure: jest.fn(),
  handlers: new Set<(state: NetInfoState) => void>(),
  report(state: Partial<NetInfoState>) {
    this.handlers.forEach((handler) => handler(state as NetInfoState));
  },
};
// Jest hoists this call above mockNetInfo, so the factory touches that constant only inside
// functions that run later. The mock prefix is what lets a factory refer to an outer name.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    configure: (...args: unknown[]) => mockNetInfo.configure(...args),
    addEventListener: (handler: (state: NetInfoState) => void) => {
      mockNetInfo.handlers.add(handler);
      return () => mockNetInfo.handlers.delete(handler);
    },
  },
}));
jest.mock('@/config/settings', () => ({
  getSettings: () => ({ GRAPHQL_URL: 'https://api.corvel.test/graphql' }),
}));

let network: typeof Network;
beforeEach(() => {
  // The store keeps its NetInfo handler for good, so handlers of the previous case's copy are
  // dropped here; otherwise the size of 1 checked below would count them too.
  mockNetInfo.handlers.clear();
  mockNetInfo.configure.mockClear();
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per case
    network = require('./index');
  });
});

describe('the phone network state', () => {
  it.each([
    ['the type is not known yet', { isConnected: null, isInternetReachable: null }, true],
    [
      'connected, reachability not checked yet',
      { isConnected: true, isInternetReachable: null },
      true,
    ],
    ['connected and reachable', { isConnected: true, isInternetReachable: true }, true],
    ['connected but nothing reachable', { isConnected: true, isInternetReachable: false }, false],
    ['not connected', { isConnected: false, isInternetReachable: false }, false],
  ])('counts "%s" as online: %s', (_, state, expected) => {
    // This first read attaches the handler; without it the report below would reach nobody.
    expect(network.isOnline()).toBe(true);
    mockNetInfo.report(state);
    expect(network.isOnline()).toBe(expected);
  });

  it('tells listeners of changes only, until they unsubscribe', () => {
    const listener = jest.fn();
    const unsubscribe = network.subscribeOnline(listener);
    // The first state NetInfo hands over is the one already assumed.
    mockNetInfo.report({ isConnected: true, isInternetReachable: true });
    mockNetInfo.report({ isConnected: false, isInternetReachable: false });
    mockNetInfo.report({ isConnected: false, isInternetReachable: false });
    mockNetInfo.report({ isConnected: true, isInternetReachable: null });
    // Four reports make two changes: the first repeats the assumed online state, the third repeats
    // offline, and the last, with reachability still null, counts as online again.
    expect(listener.mock.calls).toEqual([[false], [true]]);

    unsubscribe();
    mockNetInfo.report({ isConnected: false, isInternetReachable: false });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('checks reachability against the app’s server, any answer meaning reachable', async () => {
    network.isOnline();
    network.subscribeOnline(() => {});
    expect(mockNetInfo.configure).toHaveBeenCalledTimes(1);
    expect(mockNetInfo.handlers.size).toBe(1);
    const config = mockNetInfo.configure.mock.calls[0][0];
    expect(config.reachabilityUrl).toBe('https://api.corvel.test/graphql');
    await expect(config.reachabilityTest({ status: 405 })).resolves.toBe(true);
  });
});
