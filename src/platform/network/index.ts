// The device's network state on phones (NetInfo). Until NetInfo has answered the device counts
// as online: only a definite "no network" turns the app offline.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useSyncExternalStore } from 'react';

import { getSettings } from '@/config/settings';

import type { OnlineListener } from './types';

export type { OnlineListener } from './types';

let online = true;
let started = false;
const listeners = new Set<OnlineListener>();

// `isConnected` is null while the type is unknown; `isInternetReachable` is null until the
// reachability answer comes (Android reports it natively, iOS through a request NetInfo makes).
function onlineFrom(state: NetInfoState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

function update(next: boolean): void {
  if (next === online) return;
  online = next;
  listeners.forEach((listener) => listener(next));
}

function start(): void {
  if (started) return;
  started = true;
  // iOS checks reachability with a request of its own; ask the app's server, not a third
  // party's address. Any answer at all means the server can be reached.
  NetInfo.configure({
    reachabilityUrl: getSettings().GRAPHQL_URL,
    reachabilityTest: async () => true,
  });
  NetInfo.addEventListener((state) => update(onlineFrom(state)));
}

export function isOnline(): boolean {
  start();
  return online;
}

export function subscribeOnline(listener: OnlineListener): () => void {
  start();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, isOnline, isOnline);
}
