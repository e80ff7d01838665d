// Jest's network: online until a test says otherwise through `mockNetwork.setOnline(value)`,
// which, like the device, tells the listeners only when the state changes.
import { useSyncExternalStore } from 'react';

import type { OnlineListener } from '../types';

export type { OnlineListener } from '../types';

let online = true;
const listeners = new Set<OnlineListener>();

export const isOnline = jest.fn((): boolean => online);

export const subscribeOnline = jest.fn((listener: OnlineListener): (() => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
});

export function useOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, isOnline, isOnline);
}

export const mockNetwork = {
  setOnline(next: boolean): void {
    if (next === online) return;
    online = next;
    listeners.forEach((listener) => listener(next));
  },
  /** Back online with no listeners: for `beforeEach`. */
  reset(): void {
    online = true;
    listeners.clear();
  },
  listenerCount(): number {
    return listeners.size;
  },
};
