// The online state both platforms keep: one value, its listeners, and a source that reports it.
import { useSyncExternalStore } from 'react';

import type { OnlineListener } from './types';

export interface OnlineSource {
  /**
   * Starts listening and calls `report` with each state it learns, at once when it knows one.
   * Returns false when it cannot start yet (no window in a server render).
   */
  start(report: (online: boolean) => void): boolean;
  /** The state to give while the source has not started. */
  unstarted(): boolean;
  /** The state the server render draws with. */
  server(): boolean;
}

export function createOnlineStore(source: OnlineSource) {
  // Until the source says otherwise the device counts as online.
  let online = true;
  let started = false;
  const listeners = new Set<OnlineListener>();

  function report(next: boolean): void {
    if (next === online) return;
    online = next;
    listeners.forEach((listener) => listener(next));
  }

  function start(): void {
    if (!started) started = source.start(report);
  }

  function isOnline(): boolean {
    start();
    return started ? online : source.unstarted();
  }

  function subscribeOnline(listener: OnlineListener): () => void {
    start();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  function useOnline(): boolean {
    return useSyncExternalStore(subscribeOnline, isOnline, source.server);
  }

  return { isOnline, subscribeOnline, useOnline };
}
