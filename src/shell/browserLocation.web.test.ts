import { normaliseBrowserLocation } from './browserLocation.web';

// The test runs outside a browser: the page's address and history are these two objects. Like a
// browser's, the history resolves an address against the page and refuses another origin.
const ORIGIN = 'http://localhost:8081';
const ROUTER_STATE = { key: 'router-state' };
let address = new URL(ORIGIN);
const history = {
  state: ROUTER_STATE as unknown,
  replaceState: jest.fn((state: unknown, _title: string, url: string) => {
    const next = new URL(url, address);
    if (next.origin !== ORIGIN) throw new Error('SecurityError: another origin');
    history.state = state;
    address = next;
  }),
};

function openAt(href: string) {
  address = new URL(href);
  history.state = ROUTER_STATE;
  history.replaceState.mockClear();
  Object.assign(globalThis, {
    window: {
      get location() {
        return address;
      },
      history,
    },
  });
}

afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('normaliseBrowserLocation', () => {
  it.each([
    ['///evil.test', '/evil.test'],
    ['///inbox?current_stack=inbox#top', '/inbox?current_stack=inbox#top'],
    ['///', '/'],
    ['//%5C%5Cinbox', '/inbox'],
    ['/%5C%25X)%E2%80%A6#;?/%E2%80%A6', '/%25X)%E2%80%A6#;?/%E2%80%A6'],
  ])('mends %p in place to %p, keeping the router state', (path, mended) => {
    openAt(`${ORIGIN}${path}`);
    normaliseBrowserLocation();
    expect(`${address.pathname}${address.search}${address.hash}`).toBe(mended);
    expect(address.origin).toBe(ORIGIN);
    expect(history.state).toBe(ROUTER_STATE);
  });

  it.each(['/', '/inbox/chat/42?current_stack=inbox', '/settings//devsettings'])(
    'leaves %p alone',
    (path) => {
      openAt(`${ORIGIN}${path}`);
      normaliseBrowserLocation();
      expect(history.replaceState).not.toHaveBeenCalled();
    },
  );
});
