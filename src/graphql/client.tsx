import {
  ApolloClient,
  ApolloLink,
  CombinedGraphQLErrors,
  HttpLink,
  ServerError,
} from '@apollo/client';
import { SetContextLink } from '@apollo/client/link/context';
import { ErrorLink } from '@apollo/client/link/error';
import { ApolloProvider } from '@apollo/client/react';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Platform } from 'react-native';

import { IS_DEV } from '@/config/constants';
import { getSettings } from '@/config/settings';
import { getAppName, getAppVersion } from '@/platform/appInfo';

import { responseCache } from './cache';
import { adoptPersistedCache, CACHE_RESTORE_CEILING_MS, loadPersistedCache } from './persist';

/** What the client needs of the identity SDK. */
export interface ClientIdentity {
  /** True while the SDK is still restoring a signed-in user. */
  isLoading: boolean;
  /** The signed-in agent's subject; absent when signed out. */
  agent?: string;
  /** Stored (renewed when needed) credentials, or nothing. */
  getCredentials(): Promise<{ accessToken?: string | null } | null | undefined>;
}

/** What the client needs of the router. */
export interface ClientRouter {
  replace(path: string): void;
}

interface GraphUrlState {
  graphUrl: string;
  setGraphUrl: (url: string) => void;
}

const GraphUrlContext = createContext<GraphUrlState | null>(null);

/** Holds the endpoint in memory; every start begins at the configured one. */
export function GraphUrlProvider({ children }: { children: ReactNode }) {
  const [graphUrl, setGraphUrl] = useState(() => getSettings().GRAPHQL_URL);
  const value = useMemo(() => ({ graphUrl, setGraphUrl }), [graphUrl]);
  return <GraphUrlContext.Provider value={value}>{children}</GraphUrlContext.Provider>;
}

const noop = () => {};

export function useGraphUrl(): GraphUrlState {
  return useContext(GraphUrlContext) ?? { graphUrl: getSettings().GRAPHQL_URL, setGraphUrl: noop };
}

export const REGISTRATION_BLOCK_PATH = '/registration_block';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The GraphQL errors of an answer body, or none when the body is not a GraphQL answer. */
function errorsInBody(bodyText: string): readonly unknown[] {
  try {
    const body: unknown = JSON.parse(bodyText);
    return isRecord(body) && Array.isArray(body.errors) ? body.errors : [];
  } catch {
    return [];
  }
}

function graphQLErrorsOf(error: unknown): readonly unknown[] {
  if (CombinedGraphQLErrors.is(error)) return error.errors;
  // Under an HTTP error status Apollo leaves the body unread, and it may still be an answer.
  if (ServerError.is(error)) return errorsInBody(error.bodyText);
  return [];
}

export function hasForbiddenError(error: unknown): boolean {
  return graphQLErrorsOf(error).some(
    (e) => isRecord(e) && isRecord(e.extensions) && e.extensions.code === 'FORBIDDEN',
  );
}

declare module '@apollo/client' {
  interface DefaultContext {
    /**
     * The token of a session that sign-out has already ended, for a request still made on its
     * behalf (unregistering the device it registered); the SDK no longer holds that token.
     */
    endedSessionToken?: string;
  }
}

interface ClientOptions {
  graphUrl: string;
  getCredentials: ClientIdentity['getCredentials'];
  replaceRoute: ClientRouter['replace'];
}

export function createClient({ graphUrl, getCredentials, replaceRoute }: ClientOptions) {
  const authentication = new SetContextLink(async (prevContext) => {
    let token = prevContext.endedSessionToken ?? '';
    if (!token) {
      try {
        token = (await getCredentials())?.accessToken ?? '';
      } catch {
        // No credentials to be had: the request goes out and the server decides.
      }
    }
    return {
      headers: {
        ...prevContext.headers,
        Authorization: token ? `Bearer ${token}` : '',
        'Corvel-Client-Name': getAppName(),
        'Corvel-Client-Version': getAppVersion(),
      },
    };
  });

  // Only looks: the caller still gets the data and the errors.
  const errors = new ErrorLink(({ error }) => {
    if (hasForbiddenError(error)) replaceRoute(REGISTRATION_BLOCK_PATH);
  });

  return new ApolloClient({
    link: ApolloLink.from([authentication, errors, new HttpLink({ uri: graphUrl })]),
    cache: responseCache,
    // The browser extension exists only on the web.
    devtools: { enabled: IS_DEV && Platform.OS === 'web' },
  });
}

interface MeridianClientProviderProps {
  identity: ClientIdentity;
  router: ClientRouter;
  children: ReactNode;
}

/** True once the saved cache has been read, or once the start has waited for it long enough. */
function useSavedCacheRead(): boolean {
  const [read, setRead] = useState(false);
  useEffect(() => {
    let live = true;
    const done = () => {
      if (live) setRead(true);
    };
    // A slow store never holds the start: past the ceiling it goes on without the saved cache.
    const ceiling = setTimeout(done, CACHE_RESTORE_CEILING_MS);
    void loadPersistedCache().then(done);
    return () => {
      live = false;
      clearTimeout(ceiling);
    };
  }, []);
  return read;
}

/**
 * Makes the GraphQL client, anew whenever the endpoint changes, over the one shared cache, and
 * puts the signed-in agent's saved cache back before anything below reads it.
 */
export function MeridianClientProvider({
  identity,
  router,
  children,
}: MeridianClientProviderProps) {
  const { graphUrl } = useGraphUrl();
  const [client, setClient] = useState<ApolloClient | null>(null);
  const savedCacheRead = useSavedCacheRead();

  // Requests read the current SDK and router, not the ones of the render that made the client.
  const latest = useRef({ identity, router });
  useEffect(() => {
    latest.current = { identity, router };
  });

  useEffect(() => {
    setClient(
      createClient({
        graphUrl,
        getCredentials: () => latest.current.identity.getCredentials(),
        replaceRoute: (path) => latest.current.router.replace(path),
      }),
    );
  }, [graphUrl]);

  if (client && savedCacheRead) {
    // Here rather than in an effect: the screens below read the cache as they first draw, and
    // their effects run before this one's. Only the first call for an agent restores.
    adoptPersistedCache(identity.isLoading ? undefined : (identity.agent ?? null), graphUrl);
    return <ApolloProvider client={client}>{children}</ApolloProvider>;
  }
  if (identity.isLoading) return <ActivityIndicator size="small" />;
  return null;
}
