import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, type DependencyList, type EffectCallback } from 'react';

import { type CurrentStack } from '@/config/constants';

import { formatRoute } from './format';

/** Runs `action` once, when the component first shows; a returned clean-up runs when it goes. */
export function useOnMount(action: EffectCallback): void {
  // Deliberately only the first action: later renders must not run it again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(action, []);
}

/** Runs `action` when the component first shows and again whenever one of `inputs` changes. */
export function useOnUpdate(action: EffectCallback, inputs: DependencyList): void {
  // The caller lists the inputs that matter, as with useEffect itself.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(action, inputs);
}

/** Runs `action` when the component goes away, with the values of its last render. */
export function useOnUnmount(action: () => void): void {
  const latest = useLatest(action);
  useEffect(() => () => latest.current(), [latest]);
}

/**
 * Wraps `action` with a quiet time: a call takes effect only after `delay` ms without a further
 * call, and then with the last call's argument. Nothing fires after the component has gone.
 */
export function useDebounce<Args extends unknown[]>(
  action: (...args: Args) => void,
  delay: number,
): (...args: Args) => void {
  const latest = useLatest(action);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  return useCallback(
    (...args: Args) => {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => latest.current(...args), delay);
    },
    [delay, latest],
  );
}

/** Gives an operation that takes the named tab stack back to its first screen. */
export function useResetNavigation(stack: CurrentStack): () => void {
  const router = useRouter();
  // dismissTo pops back to the stack's root, or replaces the screen with it when the stack was
  // entered deeper (a deep link or a push press).
  return useCallback(() => router.dismissTo(`/${formatRoute(stack)}`), [router, stack]);
}

function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
