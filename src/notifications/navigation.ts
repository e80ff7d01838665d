// The root navigator as the router holds it. Presses arrive outside any screen, so routing needs
// to know when the router can take a navigation, which tab is in front, and when one navigation
// has been taken in before the next is sent.
import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

type NavigationState = {
  index?: number;
  routes: readonly { name: string; state?: NavigationState }[];
};

// A safety net only: every navigation that reaches a navigator reports back well before this.
export const SETTLE_LIMIT_MS = 1000;
const READY_CHECK_MS = 100;

type RootNavigation = ReturnType<typeof useNavigationContainerRef>;

// Handed over by the root layout; undefined until it has drawn.
let rootNavigation: RootNavigation | undefined;

function navigationRef(): RootNavigation | undefined {
  return rootNavigation;
}

/** Called by the root layout: gives press routing the router's root navigator. */
export function useRootNavigationHandOver(): void {
  const ref = useNavigationContainerRef();
  useEffect(() => {
    rootNavigation = ref;
    return () => {
      if (rootNavigation === ref) rootNavigation = undefined;
    };
  }, [ref]);
}

/** For tests: the navigator routing sees, or none. */
export function setRootNavigation(ref: RootNavigation | undefined): void {
  rootNavigation = ref;
}

/** True once the root navigator is mounted and navigations reach a screen. */
export function isNavigationReady(): boolean {
  return navigationRef()?.isReady() ?? false;
}

/** Resolves when the root navigator is mounted. */
export function whenNavigationReady(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (isNavigationReady()) resolve();
      else setTimeout(check, READY_CHECK_MS);
    };
    check();
  });
}

/** The first of `tabs` on the focused route's path from the root, or undefined. */
export function focusedTab<T extends string>(tabs: readonly T[]): T | undefined {
  let state = navigationRef()?.getRootState() as NavigationState | undefined;
  while (state) {
    const route = state.routes[state.index ?? 0];
    if (!route) return undefined;
    if ((tabs as readonly string[]).includes(route.name)) return route.name as T;
    state = route.state;
  }
  return undefined;
}

/**
 * Sends one navigation and resolves once the router has taken it in: its state changed, or the
 * navigation changed nothing. The web's history gives each state change one entry, so two
 * navigations sent in one go would share one entry.
 */
export function settle(navigate: () => void): Promise<void> {
  const ref = navigationRef();
  if (!ref?.isReady()) {
    navigate();
    return Promise.resolve();
  }
  return new Promise((resolve, reject) => {
    const offState = ref.addListener('state', () => done());
    const offAction = ref.addListener('__unsafe_action__', (event) => {
      if (event.data.noop) done();
    });
    const timer = setTimeout(() => done(), SETTLE_LIMIT_MS);
    function done(error?: unknown) {
      offState();
      offAction();
      clearTimeout(timer);
      if (error === undefined) resolve();
      else reject(error);
    }
    try {
      navigate();
    } catch (error) {
      done(error);
    }
  });
}
