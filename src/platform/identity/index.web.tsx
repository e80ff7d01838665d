// The identity provider on the web: @auth0/auth0-spa-js used directly. react-native-auth0's web
// mode insists on https domains, and the development provider speaks plain http on localhost.
import { Auth0Client, type User } from '@auth0/auth0-spa-js';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { getSettings } from '@/config/settings';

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

/** Marks a redirect that the sign-in button started, so its return finishes the sign-in. */
interface SignInAppState {
  signIn?: boolean;
}

/** How long a pending provider sign-out waits for the caller before it leaves on its own. */
export const SIGN_OUT_REDIRECT_FALLBACK_MS = 3000;

const WELCOME_PATH = '/welcome';

// Browsers count loopback addresses as secure; everywhere else the identity provider is https.
const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?$/i;

/**
 * The domain for auth0-spa-js, given the settings' host: spa-js speaks https to a bare host, so
 * the local development provider, which serves plain http, gets its scheme here.
 */
export function webIdentityDomain(host: string): string {
  return LOOPBACK_HOST.test(host) ? `http://${host}` : host;
}

function toIdentityUser(user: User | undefined): IdentityUser | null {
  return user ? { sub: user.sub, email: user.email, name: user.name } : null;
}

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function isRedirectReturn(search: string): boolean {
  const params = new URLSearchParams(search);
  return params.has('state') && (params.has('code') || params.has('error'));
}

interface Restored {
  user: IdentityUser | null;
  signInReturned: boolean;
  error: Error | null;
}

async function restoreSession(client: Auth0Client): Promise<Restored> {
  let signInReturned = false;
  let error: Error | null = null;

  if (isRedirectReturn(window.location.search)) {
    try {
      const result = await client.handleRedirectCallback<SignInAppState>();
      signInReturned = result.appState?.signIn === true;
    } catch (e) {
      // A cancelled sign-in page, or a stale address reloaded: the session stays as it was.
      error = toError(e);
    }
    // The code is single-use; keep it out of the address bar and the history.
    window.history.replaceState(window.history.state, '', '/');
  }

  let user = toIdentityUser(await client.getUser());
  if (user) {
    // A cached profile whose tokens can no longer be renewed is no session.
    try {
      await client.getTokenSilently();
    } catch {
      user = null;
      signInReturned = false;
    }
  }
  return { user, signInReturned, error };
}

const IdentityContext = createContext<Identity | null>(null);

export function IdentityProvider({ clientId, domain, children }: IdentityProviderProps) {
  const client = useMemo(
    () =>
      new Auth0Client({
        domain: webIdentityDomain(domain),
        clientId,
        // A reload keeps the agent signed in.
        cacheLocation: 'localstorage',
        useRefreshTokens: true,
        authorizationParams: {
          redirect_uri: window.location.origin,
          audience: getSettings().AUTH0_AUDIENCE_ID,
        },
      }),
    [domain, clientId],
  );

  const [user, setUser] = useState<IdentityUser | null>(null);
  const [isLoading, setLoading] = useState(true);
  const [error, setError] = useState<Error | null>(null);
  const [signInReturned, setSignInReturned] = useState(false);
  const pendingReturn = useRef(false);
  const pendingSignOut = useRef<{ url: string; timer: ReturnType<typeof setTimeout> } | null>(null);

  // One restore per client: the redirect's code may be exchanged only once, even when effects
  // run twice in development.
  const restoring = useRef<{ client: Auth0Client; done: Promise<Restored> } | null>(null);
  useEffect(() => {
    if (restoring.current?.client !== client) {
      restoring.current = { client, done: restoreSession(client) };
    }
    let active = true;
    void restoring.current.done.then((restored) => {
      if (!active) return;
      pendingReturn.current = restored.signInReturned;
      setUser(restored.user);
      setSignInReturned(restored.signInReturned);
      setError(restored.error);
      setLoading(false);
    });
    return () => {
      active = false;
    };
  }, [client]);

  const acknowledgeSignInReturn = useCallback(() => {
    if (!pendingReturn.current) return false;
    pendingReturn.current = false;
    setSignInReturned(false);
    return true;
  }, []);

  const authorize = useCallback(
    async ({ audience, scope }: AuthorizeParameters, _options: AuthOptions) => {
      try {
        await client.loginWithRedirect<SignInAppState>({
          authorizationParams: { audience, scope: withProfileScopes(scope) },
          appState: { signIn: true },
        });
      } catch (e) {
        setError(toError(e));
        return;
      }
      // The page is leaving for the sign-in page; the rest of the sign-in runs on its return.
      await new Promise<never>(() => {});
    },
    [client],
  );

  const getCredentials = useCallback(async (): Promise<IdentityCredentials | null> => {
    try {
      const response = await client.getTokenSilently({ detailedResponse: true });
      if (!response?.access_token) return null;
      // spa-js keeps the refresh token to itself.
      return { accessToken: response.access_token, idToken: response.id_token };
    } catch {
      return null;
    }
  }, [client]);

  const completeSignOut = useCallback(() => {
    const pending = pendingSignOut.current;
    if (!pending) return;
    pendingSignOut.current = null;
    clearTimeout(pending.timer);
    window.location.assign(pending.url);
  }, []);

  // Local sign-out happens here; the provider's page would unload the app before the caller has
  // dropped its own data, so it waits for `completeSignOut` (or the fallback, if the caller
  // never gets there, so the provider session still ends).
  const clearSession = useCallback(
    async (_options: AuthOptions) => {
      let logoutUrl: string | undefined;
      try {
        await client.logout({
          logoutParams: { returnTo: window.location.origin + WELCOME_PATH },
          openUrl: (url) => {
            logoutUrl = url;
          },
        });
      } catch (e) {
        setError(toError(e));
        return;
      }
      setUser(null);
      setError(null);
      if (logoutUrl) {
        if (pendingSignOut.current) clearTimeout(pendingSignOut.current.timer);
        pendingSignOut.current = {
          url: logoutUrl,
          timer: setTimeout(completeSignOut, SIGN_OUT_REDIRECT_FALLBACK_MS),
        };
      }
    },
    [client, completeSignOut],
  );

  useEffect(
    () => () => {
      if (pendingSignOut.current) clearTimeout(pendingSignOut.current.timer);
    },
    [],
  );

  const value = useMemo<Identity>(
    () => ({
      user,
      isLoading,
      error,
      signInReturned,
      acknowledgeSignInReturn,
      authorize,
      getCredentials,
      clearSession,
      completeSignOut,
    }),
    [
      user,
      isLoading,
      error,
      signInReturned,
      acknowledgeSignInReturn,
      authorize,
      getCredentials,
      clearSession,
      completeSignOut,
    ],
  );

  return <IdentityContext.Provider value={value}>{children}</IdentityContext.Provider>;
}

export function useIdentity(): Identity {
  const identity = useContext(IdentityContext);
  if (!identity) throw new Error('useIdentity needs an IdentityProvider above it');
  return identity;
}
