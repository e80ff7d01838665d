// The browser's network state: `navigator.onLine` and the window's 'online' / 'offline' events.
// A browser says offline only when it has no network at all; "online" may still be a network
// that cannot reach the server, which the requests' own errors show.
import { createOnlineStore } from './store';

export type { OnlineListener } from './types';

function read(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export const { isOnline, subscribeOnline, useOnline } = createOnlineStore({
  start(report) {
    if (typeof window === 'undefined') return false;
    report(read());
    const update = () => report(read());
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return true;
  },
  unstarted: read,
  // The server render (static export) has no network state: it draws as online.
  server: () => true,
});
