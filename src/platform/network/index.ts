// The device's network state on phones (NetInfo). Until NetInfo has answered the device counts
// as online: only a definite "no network" turns the app offline.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { getSettings } from '@/config/settings';

import { createOnlineStore } from './store';

export type { OnlineListener } from './types';

// `isConnected` is null while the type is unknown; `isInternetReachable` is null until the
// reachability answer comes (Android reports it natively, iOS through a request NetInfo makes).
function onlineFrom(state: NetInfoState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

export const { isOnline, subscribeOnline, useOnline } = createOnlineStore({
  start(report) {
    // iOS checks reachability with a request of its own; ask the app's server, not a third
    // party's address. Any answer at all means the server can be reached.
    NetInfo.configure({
      reachabilityUrl: getSettings().GRAPHQL_URL,
      reachabilityTest: async () => true,
    });
    NetInfo.addEventListener((state) => report(onlineFrom(state)));
    return true;
  },
  unstarted: () => true,
  server: () => true,
});
