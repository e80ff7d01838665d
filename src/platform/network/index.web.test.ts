/*
 * Drives the browser's network store through a private EventTarget and a settable
 * navigator.onLine, with a fresh module for each case because a store starts only once.
 */
import type * as WebNetwork from './index.web';

// The browser's side: `navigator.onLine` and the window's 'online' / 'offline' events.
const events = new EventTarget();
let onLine = true;
Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => onLine });
Object.assign(window, {
  addEventListener: events.addEventListener.bind(events),
  removeEventListener: events.removeEventListener.bind(events),
});

function browserSays(online: boolean) {
  // The value changes before the event goes out, because the store ignores which event came and
  // reads navigator.onLine again.
  onLine = online;
  events.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

let network: typeof WebNetwork;
beforeEach(() => {
  onLine = true;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per case
    network = require('./index.web');
  });
});

describe('the browser network state', () => {
  it('reads the browser at once, also when it starts offline', () => {
    // Set before the first isOnline call, which starts the store: starting reads the browser at
    // once and so replaces the assumed online state.
    onLine = false;
    expect(network.isOnline()).toBe(false);
    browserSays(true);
    expect(network.isOnline()).toBe(true);
  });

  it('tells listeners of changes only, until they unsubscribe', () => {
    const listener = jest.fn();
    const unsubscribe = network.subscribeOnline(listener);
    browserSays(false);
    browserSays(false);
    browserSays(true);
    expect(listener.mock.calls).toEqual([[false], [true]]);

    unsubscribe();
    browserSays(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
