// Jest's identity SDK: state and answers are set by each test through `mockIdentity`.
import { useMemo, useSyncExternalStore } from 'react';

import type { Identity, IdentityCredentials, IdentityProviderProps, IdentityUser } from '../types';

export type {
  AuthOptions,
  AuthorizeParameters,
  Identity,
  IdentityCredentials,
  IdentityProviderProps,
  IdentityUser,
} from '../types';

interface MockIdentityState {
  user: IdentityUser | null;
  isLoading: boolean;
  error: Error | null;
  signInReturned: boolean;
}

const INITIAL_STATE: MockIdentityState = {
  user: null,
  isLoading: false,
  error: null,
  signInReturned: false,
};

let state = INITIAL_STATE;
const listeners = new Set<() => void>();

function setState(patch: Partial<MockIdentityState>) {
  state = { ...state, ...patch };
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const defaults = {
  authorize: async () => {},
  getCredentials: async (): Promise<IdentityCredentials | null> => null,
  clearSession: async () => setState({ user: null }),
  completeSignOut: () => {},
  acknowledgeSignInReturn: () => {
    if (!state.signInReturned) return false;
    setState({ signInReturned: false });
    return true;
  },
};

export const mockIdentity = {
  authorize: jest.fn<Promise<void>, Parameters<Identity['authorize']>>(defaults.authorize),
  getCredentials: jest.fn(defaults.getCredentials),
  clearSession: jest.fn<Promise<void>, Parameters<Identity['clearSession']>>(defaults.clearSession),
  completeSignOut: jest.fn(defaults.completeSignOut),
  acknowledgeSignInReturn: jest.fn(defaults.acknowledgeSignInReturn),
  /** Changes what `useIdentity` reports; rendered hooks see it at once. */
  setState,
  /** Back to a signed-out SDK with the default answers and no recorded calls. */
  reset() {
    state = INITIAL_STATE;
    mockIdentity.authorize.mockReset().mockImplementation(defaults.authorize);
    mockIdentity.getCredentials.mockReset().mockImplementation(defaults.getCredentials);
    mockIdentity.clearSession.mockReset().mockImplementation(defaults.clearSession);
    mockIdentity.completeSignOut.mockReset().mockImplementation(defaults.completeSignOut);
    mockIdentity.acknowledgeSignInReturn
      .mockReset()
      .mockImplementation(defaults.acknowledgeSignInReturn);
  },
};

export function IdentityProvider({ children }: IdentityProviderProps) {
  return <>{children}</>;
}

export function useIdentity(): Identity {
  const current = useSyncExternalStore(subscribe, () => state);
  return useMemo(
    () => ({
      ...current,
      authorize: mockIdentity.authorize,
      getCredentials: mockIdentity.getCredentials,
      clearSession: mockIdentity.clearSession,
      completeSignOut: mockIdentity.completeSignOut,
      acknowledgeSignInReturn: mockIdentity.acknowledgeSignInReturn,
    }),
    [current],
  );
}
