/*
 * Exercises the lifecycle hooks by rendering, re-rendering and unmounting a bare host component,
 * then looking at which calls reached a mock action. The arguments of those calls show which
 * render's closure ran, which is the main difference between the hooks. The debounce tests run on
 * fake timers, and the navigation tests replace the router, so neither real time nor real screens
 * are involved.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useRouter } from 'expo-router';

import { CURRENT_STACK } from '@/config/constants';

import {
  useDebounce,
  useOnMount,
  useOnUnmount,
  useOnUpdate,
  useResetNavigation,
} from './lifecycle';

// Jest hoists this above the imports, so the hooks get the mocked `useRouter`. It returns
// undefined until the navigation tests give it a router.
jest.mock('expo-router', () => ({ useRouter: jest.fn() }));

describe('useOnMount', () => {
  it('runs once however often the component renders, and cleans up when it goes', async () => {
    const cleanUp = jest.fn();
    // The mock returns `cleanUp`, which the arrow below passes on to the effect as its clean-up.
    const action = jest.fn((_n: number) => cleanUp);
    const { rerender, unmount } = await renderHook(
      ({ n }: { n: number }) => useOnMount(() => action(n)),
      {
        initialProps: { n: 1 },
      },
    );
    await rerender({ n: 2 });
    await rerender({ n: 3 });

    // Renders 2 and 3 passed new closures, but the effect kept the one from the first render.
    expect(action.mock.calls).toEqual([[1]]);
    expect(cleanUp).not.toHaveBeenCalled();
    await unmount();
    expect(cleanUp).toHaveBeenCalledTimes(1);
  });
});

describe('useOnUpdate', () => {
  it('runs at first showing and again only when a listed input changes', async () => {
    const action = jest.fn();
    const { rerender } = await renderHook(
      ({ id, other }: { id: string; other: number }) => useOnUpdate(() => action(id, other), [id]),
      { initialProps: { id: 'a', other: 1 } },
    );
    await rerender({ id: 'a', other: 2 });
    await rerender({ id: 'b', other: 3 });

    // The render with `other` 2 leaves no call because `id` stayed 'a'. Once `id` changes, that
    // render's own closure runs and so sees 3.
    expect(action.mock.calls).toEqual([
      ['a', 1],
      ['b', 3],
    ]);
  });
});

describe('useOnUnmount', () => {
  it('runs only when the component goes, seeing its last render', async () => {
    const action = jest.fn();
    const { rerender, unmount } = await renderHook(
      ({ text }: { text: string }) => useOnUnmount(() => action(text)),
      {
        initialProps: { text: 'first' },
      },
    );
    await rerender({ text: 'last' });
    expect(action).not.toHaveBeenCalled();

    await unmount();
    // The effect is set up once but calls through a ref refreshed after each render, hence 'last'
    // and not 'first'.
    expect(action.mock.calls).toEqual([['last']]);
  });
});

describe('useDebounce', () => {
  // Fake timers must be in place before a debounced call, or its timeout would run on the real
  // clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const setup = async () => {
    const action = jest.fn();
    // The inline action is a new function on each render, which is what gives the stable-identity
    // test below its meaning.
    const hook = await renderHook(() => useDebounce((text: string) => action(text), 1000));
    return { action, ...hook };
  };

  // Calls fall at 0, 600 and 1200 ms, each cancelling the timeout before it, so the action is due
  // at 2200 ms: still silent at 2199, then run once with 'abc'.
  it('acts once, with the last argument, after the quiet time', async () => {
    const { action, result } = await setup();
    result.current('a');
    jest.advanceTimersByTime(600);
    result.current('ab');
    jest.advanceTimersByTime(600);
    result.current('abc');

    jest.advanceTimersByTime(999);
    expect(action).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(action.mock.calls).toEqual([['abc']]);
  });

  it('acts again for a call after the quiet time has passed', async () => {
    const { action, result } = await setup();
    result.current('a');
    jest.advanceTimersByTime(1000);
    result.current('b');
    jest.advanceTimersByTime(1000);
    expect(action.mock.calls).toEqual([['a'], ['b']]);
  });

  it('keeps the same wrapped action across renders, so a pending call survives them', async () => {
    const { action, result, rerender } = await setup();
    const first = result.current;
    first('a');
    await rerender({});
    // Identity holds because the callback depends on the delay and the ref, not on the action. A
    // changing wrapper could make effects that list it run again.
    expect(result.current).toBe(first);
    jest.advanceTimersByTime(1000);
    expect(action.mock.calls).toEqual([['a']]);
  });

  it('drops a pending call when the component goes', async () => {
    const { action, result, unmount } = await setup();
    result.current('a');
    // Unmounting clears the timeout, so advancing the clock afterwards finds nothing to run.
    await unmount();
    jest.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('useResetNavigation', () => {
  const dismissTo = jest.fn();
  beforeEach(() => {
    // The mock is shared by the rows below, so earlier calls must be cleared or the "not called"
    // check would fail from the second row on.
    dismissTo.mockClear();
    jest
      .mocked(useRouter)
      .mockReturnValue({ dismissTo } as unknown as ReturnType<typeof useRouter>);
  });

  it.each([
    [CURRENT_STACK.LEADS, '/(index)'],
    [CURRENT_STACK.INBOX, '/inbox'],
    [CURRENT_STACK.CONTACTS, '/contacts'],
  ])('takes the %s stack back to its first screen', async (stack, root) => {
    const { result } = await renderHook(() => useResetNavigation(stack));
    // Rendering the hook must not navigate; only calling the returned function does.
    expect(dismissTo).not.toHaveBeenCalled();
    await act(async () => result.current());
    expect(dismissTo).toHaveBeenCalledWith(root);
  });
});
