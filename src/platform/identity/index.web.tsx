// The identity provider on the web: @auth0/auth0-spa-js used directly. react-native-auth0's web
// mode insists on https domains, and the development provider speaks plain http on localhost.
// The SDK is a chunk of its own, loaded only for the work that needs it (sign-in, its return,
// renewal, sign-out): a returning agent starts from the app's session record.
import type * as SpaJs from '@auth0/auth0-spa-js';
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
import {
  credentialsOf,
  isFresh,
  readSessionRecord,
  removeSessionRecord,
  SESSION_RECORD_KEY,
  sessionRecordFrom,
  writeSessionRecord,
  type SessionRecord,
  type SessionScope,
} from './sessionRecord';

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

function toIdentityUser(user: SpaJs.User | undefined): IdentityUser | null {
  return user ? { sub: user.sub, email: user.email, name: user.name } : null;
}

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function isRedirectReturn(search: string): boolean {
  const params = new URLSearchParams(search);
  return params.has('state') && (params.has('code') || params.has('error'));
}

function sameUser(a: IdentityUser | null, b: IdentityUser | null): boolean {
  return a === b || (!!a && !!b && a.sub === b.sub && a.email === b.email && a.name === b.name);
}

/**
 * True when the provider has said the session is over (a refused refresh token, none held).
 * A network failure or a provider that did not answer leaves the session for a later try.
 */
function sessionIsOver(error: unknown, sdk: typeof SpaJs | null): boolean {
  if (!sdk || !(error instanceof sdk.GenericError)) return false;
  return error.error !== 'timeout' && error.error !== 'request_error';
}

interface Restored {
  user: IdentityUser | null;
  signInReturned: boolean;
  error: Error | null;
}

interface CredentialsOutcome {
  credentials: IdentityCredentials | null;
  /** The session's user after the call: changed by a renewal, null once the session is over. */
  user: IdentityUser | null;
}

type Auth0Client = SpaJs.Auth0Client;

type StartKind = 'redirect' | 'renewal' | 'record' | 'none';

/** One provider configuration's session: the record, and the SDK once something needs it. */
function createWebSession(scope: SessionScope) {
  let sdk: typeof SpaJs | null = null;
  let client: Promise<Auth0Client> | null = null;
  let record: SessionRecord | null = readSessionRecord(scope);
  // Bumped whenever the session ends here, so a renewal still under way cannot bring it back.
  let epoch = 0;
  let renewal: Promise<CredentialsOutcome> | null = null;
  let started: Promise<Restored> | null = null;

  // Taken now: the router may tidy the address while the SDK's chunk is still loading.
  const returnUrl = window.location.href;
  const startKind: StartKind = isRedirectReturn(window.location.search)
    ? 'redirect'
    : !record
      ? 'none'
      : isFresh(record, Date.now())
        ? 'record'
        : 'renewal';

  function loadClient(): Promise<Auth0Client> {
    client ??= import('@auth0/auth0-spa-js').then(
      (module) => {
        sdk = module;
        return new module.Auth0Client({
          domain: scope.domain,
          clientId: scope.clientId,
          // The SDK keeps its refresh token across reloads.
          cacheLocation: 'localstorage',
          useRefreshTokens: true,
          authorizationParams: {
            redirect_uri: window.location.origin,
            audience: scope.audience,
          },
        });
      },
      (error: unknown) => {
        // Not cached: the next need tries the chunk again (the network may be back).
        client = null;
        throw error;
      },
    );
    return client;
  }

  function forget() {
    epoch += 1;
    record = null;
    removeSessionRecord();
  }

  /** Takes the SDK's current tokens into the record; false when they make no session. */
  async function recordFromSdk(spa: Auth0Client, options: { fresh: boolean }): Promise<boolean> {
    const at = epoch;
    const tokens = await spa.getTokenSilently({
      detailedResponse: true,
      // The SDK's cached answers carry the lifetime the token was issued with, not what is left
      // of it; a renewal asks the provider so the record's expiry is right.
      ...(options.fresh ? { cacheMode: 'off' as const } : {}),
    });
    const user = toIdentityUser(await spa.getUser()) ?? record?.user ?? null;
    const next = tokens && user ? sessionRecordFrom(scope, user, tokens, Date.now()) : null;
    if (at !== epoch) return false;
    if (!next) {
      forget();
      return false;
    }
    record = next;
    writeSessionRecord(next);
    return true;
  }

  function renew(): Promise<CredentialsOutcome> {
    renewal ??= (async (): Promise<CredentialsOutcome> => {
      const at = epoch;
      try {
        const renewed = await recordFromSdk(await loadClient(), { fresh: true });
        return renewed && record
          ? { credentials: credentialsOf(record), user: record.user }
          : { credentials: null, user: null };
      } catch (error) {
        if (sessionIsOver(error, sdk) && at === epoch) forget();
        // Otherwise the session stands; the next request tries again.
        return { credentials: null, user: record?.user ?? null };
      } finally {
        renewal = null;
      }
    })();
    return renewal;
  }

  async function restoreFromRedirect(): Promise<Restored> {
    let signInReturned = false;
    let error: Error | null = null;
    let spa: Auth0Client;
    try {
      spa = await loadClient();
      try {
        const result = await spa.handleRedirectCallback<SignInAppState>(returnUrl);
        signInReturned = result.appState?.signIn === true;
      } catch (e) {
        // A cancelled sign-in page, or a stale address reloaded: the session stays as it was.
        error = toError(e);
      }
    } catch (e) {
      error = toError(e);
      window.history.replaceState(window.history.state, '', '/');
      return { user: record?.user ?? null, signInReturned: false, error };
    }
    // The code is single-use; keep it out of the address bar and the history.
    window.history.replaceState(window.history.state, '', '/');

    if (!(await spa.getUser())) {
      forget();
      return { user: null, signInReturned: false, error };
    }
    try {
      // Tokens just received are the provider's answer; an earlier session's cached ones are not.
      if (await recordFromSdk(spa, { fresh: error !== null })) {
        return { user: record?.user ?? null, signInReturned, error };
      }
    } catch {
      // A session whose tokens cannot be had is no session.
      forget();
    }
    return { user: null, signInReturned: false, error };
  }

  return {
    startKind,
    /** What the app shows before any SDK work: signed in at once from a fresh record. */
    initialUser: startKind === 'record' ? (record?.user ?? null) : null,
    /** The start's SDK work, run once even when effects run twice in development. */
    start(): Promise<Restored> {
      started ??=
        startKind === 'redirect'
          ? restoreFromRedirect()
          : renew().then(({ user }) => ({ user, signInReturned: false, error: null }));
      return started;
    },
    async credentials(): Promise<CredentialsOutcome> {
      if (!record) return { credentials: null, user: null };
      if (isFresh(record, Date.now())) {
        return { credentials: credentialsOf(record), user: record.user };
      }
      return renew();
    },
    async authorize(scopeWords: string, audience: string): Promise<void> {
      const spa = await loadClient();
      await spa.loginWithRedirect<SignInAppState>({
        authorizationParams: { audience, scope: withProfileScopes(scopeWords) },
        appState: { signIn: true },
      });
    },
    /** Ends the session here and returns the provider's sign-out address, if it gave one. */
    async logout(returnTo: string): Promise<string | undefined> {
      const spa = await loadClient();
      let logoutUrl: string | undefined;
      await spa.logout({
        logoutParams: { returnTo },
        openUrl: (url) => {
          logoutUrl = url;
        },
      });
      forget();
      return logoutUrl;
    },
    /** Another tab changed the record: this tab follows it. Returns the user it now has. */
    adoptStored(): IdentityUser | null {
      const stored = readSessionRecord(scope);
      if (!stored) {
        if (record) forget();
        return null;
      }
      record = stored;
      return stored.user;
    },
  };
}

type WebSession = ReturnType<typeof createWebSession>;

interface ProviderState {
  session: WebSession;
  user: IdentityUser | null;
  isLoading: boolean;
  error: Error | null;
  signInReturned: boolean;
}

function initialState(session: WebSession): ProviderState {
  return {
    session,
    user: session.initialUser,
    isLoading: session.startKind === 'redirect' || session.startKind === 'renewal',
    error: null,
    signInReturned: false,
  };
}

const IdentityContext = createContext<Identity | null>(null);

export function IdentityProvider({ clientId, domain, children }: IdentityProviderProps) {
  const audience = getSettings().AUTH0_AUDIENCE_ID;
  const session = useMemo(
    () => createWebSession({ clientId, domain: webIdentityDomain(domain), audience }),
    [clientId, domain, audience],
  );

  const [state, setState] = useState(() => initialState(session));
  // A new configuration starts over (state adjusted while rendering, before any effect).
  if (state.session !== session) setState(initialState(session));
  const { user, isLoading, error, signInReturned } = state;

  const update = useCallback(
    (patch: Partial<Omit<ProviderState, 'session'>>) =>
      setState((s) => (s.session === session ? { ...s, ...patch } : s)),
    [session],
  );

  const pendingReturn = useRef(false);
  const pendingSignOut = useRef<{ url: string; timer: ReturnType<typeof setTimeout> } | null>(null);

  useEffect(() => {
    if (session.startKind !== 'redirect' && session.startKind !== 'renewal') return;
    let active = true;
    void session.start().then((restored) => {
      if (!active) return;
      pendingReturn.current = restored.signInReturned;
      update({ ...restored, isLoading: false });
    });
    return () => {
      active = false;
    };
  }, [session, update]);

  // A sign-in, renewal or sign-out in another tab of the app.
  useEffect(() => {
    const onStorage = (event: StorageEvent) => {
      if (event.key !== null && event.key !== SESSION_RECORD_KEY) return;
      const next = session.adoptStored();
      setState((s) =>
        s.session !== session || s.isLoading || sameUser(s.user, next) ? s : { ...s, user: next },
      );
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }, [session]);

  const acknowledgeSignInReturn = useCallback(() => {
    if (!pendingReturn.current) return false;
    pendingReturn.current = false;
    update({ signInReturned: false });
    return true;
  }, [update]);

  const authorize = useCallback(
    async ({ audience: requested, scope }: AuthorizeParameters, _options: AuthOptions) => {
      try {
        await session.authorize(scope, requested);
      } catch (e) {
        update({ error: toError(e) });
        return;
      }
      // The page is leaving for the sign-in page; the rest of the sign-in runs on its return.
      await new Promise<never>(() => {});
    },
    [session, update],
  );

  const getCredentials = useCallback(async (): Promise<IdentityCredentials | null> => {
    try {
      const outcome = await session.credentials();
      setState((s) =>
        s.session !== session || s.isLoading || sameUser(s.user, outcome.user)
          ? s
          : { ...s, user: outcome.user },
      );
      return outcome.credentials;
    } catch {
      return null;
    }
  }, [session]);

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
        logoutUrl = await session.logout(window.location.origin + WELCOME_PATH);
      } catch (e) {
        update({ error: toError(e) });
        return;
      }
      update({ user: null, error: null });
      if (logoutUrl) {
        if (pendingSignOut.current) clearTimeout(pendingSignOut.current.timer);
        pendingSignOut.current = {
          url: logoutUrl,
          timer: setTimeout(completeSignOut, SIGN_OUT_REDIRECT_FALLBACK_MS),
        };
      }
    },
    [session, update, completeSignOut],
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
