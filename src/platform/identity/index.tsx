// The identity provider on phones: react-native-auth0's provider and hook, in the app's words.
import { useCallback, useMemo } from 'react';
import { Auth0Provider, useAuth0, type User } from 'react-native-auth0';

import type {
  AuthOptions,
  AuthorizeParameters,
  Identity,
  IdentityCredentials,
  IdentityProviderProps,
  IdentityUser,
} from './types';
import { withProfileScopes } from './scope';

export type {
  AuthOptions,
  AuthorizeParameters,
  Identity,
  IdentityCredentials,
  IdentityProviderProps,
  IdentityUser,
} from './types';

export function IdentityProvider({ clientId, domain, children }: IdentityProviderProps) {
  return (
    <Auth0Provider clientId={clientId} domain={domain}>
      {children}
    </Auth0Provider>
  );
}

function toIdentityUser(user: User | null): IdentityUser | null {
  return user ? { sub: user.sub, email: user.email, name: user.name } : null;
}

// Phones finish a sign-in inside `authorize`; there is never a return to take.
const noSignInReturn = () => false;
const noop = () => {};

export function useIdentity(): Identity {
  const auth0 = useAuth0();
  const {
    authorize: sdkAuthorize,
    getCredentials: sdkGetCredentials,
    clearSession: sdkClear,
  } = auth0;

  const user = useMemo(() => toIdentityUser(auth0.user), [auth0.user]);

  const authorize = useCallback(
    async ({ audience, scope }: AuthorizeParameters, options: AuthOptions) => {
      try {
        await sdkAuthorize({ audience, scope: withProfileScopes(scope) }, options);
      } catch {
        // The SDK has put the failure or cancellation into its `error`; the caller finds no
        // credentials and stops.
      }
    },
    [sdkAuthorize],
  );

  const getCredentials = useCallback(async (): Promise<IdentityCredentials | null> => {
    try {
      const credentials = await sdkGetCredentials();
      if (!credentials?.accessToken) return null;
      return {
        accessToken: credentials.accessToken,
        refreshToken: credentials.refreshToken ?? undefined,
        idToken: credentials.idToken,
      };
    } catch {
      return null;
    }
  }, [sdkGetCredentials]);

  const clearSession = useCallback(
    async (options: AuthOptions) => {
      try {
        await sdkClear({}, options);
      } catch {
        // A cancelled or failed sign-out page keeps the SDK's credentials and sets its `error`;
        // the app still drops its own data.
      }
    },
    [sdkClear],
  );

  return useMemo(
    () => ({
      user,
      isLoading: auth0.isLoading,
      error: auth0.error,
      signInReturned: false,
      acknowledgeSignInReturn: noSignInReturn,
      authorize,
      getCredentials,
      clearSession,
      completeSignOut: noop,
    }),
    [user, auth0.isLoading, auth0.error, authorize, getCredentials, clearSession],
  );
}
