import {
  focusedTab,
  setRootNavigation,
  settle,
  SETTLE_LIMIT_MS,
  whenNavigationReady,
} from './navigation';

// The router's root navigation ref, as React Navigation's container ref behaves: listeners by
// event name, each answering its unsubscribe; `isReady` once a navigator is mounted.
type Listener = (event: { data: { noop: boolean } }) => void;
class FakeNavigationRef {
  ready = true;
  rootState: unknown = undefined;
  listeners = new Map<string, Set<Listener>>();
  isReady = () => this.ready;
  getRootState = () => this.rootState;
  addListener = (event: string, listener: Listener) => {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set.add(listener));
    return () => void set.delete(listener);
  };
  emit(event: string, data = { noop: false }) {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener({ data });
  }
  listening() {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }
}

const handOver = (navigation: FakeNavigationRef | undefined) =>
  setRootNavigation(navigation as unknown as Parameters<typeof setRootNavigation>[0]);

let ref: FakeNavigationRef;
beforeEach(() => {
  ref = new FakeNavigationRef();
  handOver(ref);
});
afterEach(() => jest.useRealTimers());

/** Whether the promise has settled after the pending callbacks ran. */
async function isSettled(promise: Promise<unknown>) {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await new Promise((resolve) => setImmediate(resolve));
  return settled;
}

describe('settle', () => {
  it.each([
    ['the state changes', () => ref.emit('state')],
    ['the navigation changed nothing', () => ref.emit('__unsafe_action__', { noop: true })],
  ])('resolves once %s, and stops listening', async (_, routerAnswers) => {
    const navigate = jest.fn();
    const settling = settle(navigate);
    expect(navigate).toHaveBeenCalledTimes(1);
    // An action that changes the state is not the end: the new state comes after it.
    ref.emit('__unsafe_action__', { noop: false });
    expect(await isSettled(settling)).toBe(false);

    routerAnswers();

    expect(await isSettled(settling)).toBe(true);
    expect(ref.listening()).toBe(0);
  });

  it('gives up waiting after its limit, should the router never answer', async () => {
    jest.useFakeTimers();
    const settling = settle(() => {});
    jest.advanceTimersByTime(SETTLE_LIMIT_MS - 1);
    await Promise.resolve();
    let done = false;
    void settling.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    jest.advanceTimersByTime(1);
    await settling;
    expect(ref.listening()).toBe(0);
  });

  it('lets a failing navigation reach the caller, and stops listening', async () => {
    await expect(
      settle(() => {
        throw new Error('no navigator');
      }),
    ).rejects.toThrow('no navigator');
    expect(ref.listening()).toBe(0);
  });

  it.each([
    ['before the root layout handed the navigator over', () => handOver(undefined)],
    ['before a navigator is mounted', () => (ref.ready = false)],
  ])('navigates without waiting %s', async (_, notYet) => {
    notYet();
    const navigate = jest.fn();
    await settle(navigate);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(ref.listening()).toBe(0);
  });
});

describe('whenNavigationReady', () => {
  it('resolves once the navigator is handed over and mounted', async () => {
    jest.useFakeTimers();
    handOver(undefined);
    let ready = false;
    void whenNavigationReady().then(() => (ready = true));

    jest.advanceTimersByTime(500);
    await Promise.resolve();
    handOver(ref);
    ref.ready = false;
    jest.advanceTimersByTime(500);
    await Promise.resolve();
    expect(ready).toBe(false);

    ref.ready = true;
    jest.advanceTimersByTime(500);
    await Promise.resolve();
    expect(ready).toBe(true);
  });
});

describe('focusedTab', () => {
  const TABS = ['(index)', 'inbox', 'contacts', 'settings'] as const;
  const tabs = (index: number, inner?: object) => ({
    index,
    routes: TABS.map((name, i) => ({ name, ...(i === index && inner ? { state: inner } : {}) })),
  });
  const root = (app: object | undefined, top?: string) => ({
    index: top ? 1 : 0,
    routes: [{ name: '(app)', state: app }, ...(top ? [{ name: top }] : [])],
  });

  it.each([
    ['the Inbox tab in front', root(tabs(1)), 'inbox'],
    [
      'a call overlay open on the Leads tab',
      root(tabs(0, { index: 1, routes: [{ name: 'index' }, { name: 'call' }] })),
      '(index)',
    ],
    ['a tab state without an index (the first tab)', root({ routes: tabs(0).routes }), '(index)'],
    ['the tabs not mounted yet (session loading)', root(undefined), undefined],
    ['a root route in front of the tabs', root(tabs(2), 'version_block'), undefined],
    ['no state at all', undefined, undefined],
  ])('%s', (_, state, expected) => {
    ref.rootState = state;
    expect(focusedTab(TABS)).toBe(expected);
  });
});
