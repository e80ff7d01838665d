// The browser's network state: `navigator.onLine` and the window's 'online' / 'offline' events.
// A browser says offline only when it has no network at all; "online" may still be a network
// that cannot reach the server, which the requests' own errors show.
import { useSyncExternalStore } from 'react';

import type { OnlineListener } from './types';

export type { OnlineListener } from './types';

let online = true;
let started = false;
const listeners = new Set<OnlineListener>();

function read(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

function update(): void {
  const next = read();
  if (next === online) return;
  online = next;
  listeners.forEach((listener) => listener(next));
}

function start(): void {
  if (started || typeof window === 'undefined') return;
  started = true;
  online = read();
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
}

export function isOnline(): boolean {
  start();
  return started ? online : read();
}

export function subscribeOnline(listener: OnlineListener): () => void {
  start();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// The server render (static export) has no network state: it draws as online.
export function useOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, isOnline, () => true);
}
