import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import {
  announceArrival,
  subscribeToArrivals,
  useArrivals,
  useReturnToForeground,
  type Arrival,
} from './live';

let appState: AppStateStatus = 'active';
let changeTo: ((state: AppStateStatus) => void) | undefined;
const removed = jest.fn();

beforeEach(() => {
  appState = 'active';
  changeTo = undefined;
  removed.mockClear();
  // The test environment's AppState keeps no state of its own.
  Object.defineProperty(AppState, 'currentState', { get: () => appState, configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    changeTo = listener as (state: AppStateStatus) => void;
    return { remove: removed } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => jest.restoreAllMocks());

describe('announceArrival', () => {
  it.each<{ name: string; data: Record<string, string> | undefined; heard: Arrival }>([
    {
      name: 'a lead with its inquiry',
      data: { category: 'lead', inquiry_id: 'inq-7', title: 'New lead' },
      heard: { category: 'lead', inquiry_id: 'inq-7' },
    },
    {
      name: 'a text with its contact',
      data: { category: 'message', contact_id: 'contact-5', body: 'Hi' },
      heard: { category: 'message', contact_id: 'contact-5' },
    },
    {
      name: 'empty ids as none',
      data: { category: 'message', contact_id: '' },
      heard: { category: 'message' },
    },
    { name: 'a message without data', data: undefined, heard: { category: '' } },
  ])('tells every listener about $name', ({ data, heard }) => {
    const first = jest.fn();
    const second = jest.fn();
    const stops = [subscribeToArrivals(first), subscribeToArrivals(second)];
    announceArrival(data);
    stops.forEach((stop) => stop());
    expect(first.mock.calls).toEqual([[heard]]);
    expect(second.mock.calls).toEqual([[heard]]);
  });

  it('reaches the other listeners when one throws, and nobody after unsubscribing', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const failure = new Error('gone');
    const later = jest.fn();
    const stopFailing = subscribeToArrivals(() => {
      throw failure;
    });
    const stopLater = subscribeToArrivals(later);
    announceArrival({ category: 'lead' });
    expect(later).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('Error in push arrival listener: ', failure);

    stopFailing();
    stopLater();
    announceArrival({ category: 'lead' });
    expect(later).toHaveBeenCalledTimes(1);
  });

  it.each<[AppStateStatus, number]>([
    ['active', 1],
    ['inactive', 1],
    ['background', 0],
  ])('while the app is %s, a message reaches the screens %p times', (state, times) => {
    appState = state;
    const heard = jest.fn();
    const stop = subscribeToArrivals(heard);
    announceArrival({ category: 'message', contact_id: 'c' });
    stop();
    expect(heard).toHaveBeenCalledTimes(times);
  });
});

describe('useArrivals', () => {
  it('hears its own category only, with the latest callback, until unmounted', async () => {
    const calls: string[] = [];
    const view = await renderHook(
      ({ tag }: { tag: string }) =>
        useArrivals('lead', (arrival) => calls.push(`${tag}:${arrival.inquiry_id}`)),
      { initialProps: { tag: 'first' } },
    );
    await act(async () => announceArrival({ category: 'message', contact_id: 'c' }));
    await act(async () => announceArrival({ category: 'lead', inquiry_id: '1' }));
    await view.rerender({ tag: 'second' });
    await act(async () => announceArrival({ category: 'lead', inquiry_id: '2' }));
    await view.unmount();
    announceArrival({ category: 'lead', inquiry_id: '3' });
    expect(calls).toEqual(['first:1', 'second:2']);
  });
});

describe('useReturnToForeground', () => {
  it.each<{ states: AppStateStatus[]; returns: number }>([
    { states: ['background', 'active'], returns: 1 },
    { states: ['background', 'inactive', 'active'], returns: 1 },
    { states: ['background', 'active', 'background', 'active'], returns: 2 },
    { states: ['inactive', 'active'], returns: 0 },
    { states: ['active', 'active'], returns: 0 },
    { states: ['background'], returns: 0 },
  ])('after $states it runs $returns times', async ({ states, returns }) => {
    const onReturn = jest.fn();
    const view = await renderHook(() => useReturnToForeground(onReturn));
    for (const state of states) await act(async () => changeTo?.(state));
    expect(onReturn).toHaveBeenCalledTimes(returns);
    await view.unmount();
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it('counts a start in the background as a stay away', async () => {
    appState = 'background';
    const onReturn = jest.fn();
    await renderHook(() => useReturnToForeground(onReturn));
    await act(async () => changeTo?.('active'));
    expect(onReturn).toHaveBeenCalledTimes(1);
  });
});
