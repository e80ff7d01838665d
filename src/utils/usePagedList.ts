import {
  NetworkStatus,
  type OperationVariables,
  type TypedDocumentNode,
  type WatchQueryFetchPolicy,
} from '@apollo/client';
import { useApolloClient, useQuery } from '@apollo/client/react';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { subscribeOnline, useOnline } from '@/platform/network';

import { useDebounce } from './lifecycle';

/** The part of an answer a list pages through. */
export type Page<TItem> = {
  last_key?: string | null;
  results?: readonly (TItem | null)[] | null;
};

export type PagedListOptions<TData, TVars extends OperationVariables, TItem> = {
  query: TypedDocumentNode<TData, TVars>;
  /** Variables of the first page for a search text ('' for lists without search). */
  variables: (search: string) => TVars;
  /** Where the page sits in the answer. */
  page: (data: TData) => Page<TItem> | null | undefined;
  /** The operation's own name for the cursor variable. */
  cursorVariable: 'lastKey' | 'last_key';
  /** The operation constant, for the log prefix "Error in <operation>: ". */
  operation: string;
  /** A list whose failures are logged under another prefix. */
  logPrefix?: string;
  /** The search text as typed; lists without search leave it out and ask at once. */
  search?: string;
  /** Quiet time after the last change of `search` before it is asked for. */
  quietMs?: number;
  fetchPolicy?: WatchQueryFetchPolicy;
  skip?: boolean;
  /** A new search text takes effect (its request starts). */
  onSearch?: (text: string) => void;
  /** The first answer for a search text arrived, or its request failed. */
  onSearched?: (text: string) => void;
  /** A further page is actually asked for. */
  onLoadMore?: () => void;
  /** Which entries a row can be made of; the others are left out (and logged once). */
  record?: RecordCheck;
};

export type RecordCheck = {
  /** Names the record in the log, e.g. "contact". */
  kind: string;
  isWellFormed: (entry: unknown) => boolean;
};

type FieldRule = 'id' | 'text' | 'number' | 'boolean' | 'list' | 'record';

/**
 * Whether each named field holds what a row reads from it: an id is non-empty text; any other
 * field is of its type or absent (null). The server's types are not checked on the way in, so a
 * row must not trust them.
 */
export function hasFields(entry: unknown, rules: Record<string, FieldRule>): boolean {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return false;
  const fields = entry as Record<string, unknown>;
  return Object.entries(rules).every(([name, rule]) => {
    const value = fields[name];
    if (rule === 'id') return typeof value === 'string' && value !== '';
    if (value == null) return true;
    if (rule === 'text') return typeof value === 'string';
    if (rule === 'number') return typeof value === 'number' && Number.isFinite(value);
    if (rule === 'boolean') return typeof value === 'boolean';
    if (rule === 'list') return Array.isArray(value);
    return typeof value === 'object' && !Array.isArray(value);
  });
}

/** Stands for an answer that holds neither data nor an error: as failed as an error. */
export class EmptyAnswerError extends Error {
  constructor() {
    super('The answer holds no data');
    this.name = 'EmptyAnswerError';
  }
}

// Kinds of record already reported as malformed in this run of the app.
const reportedKinds = new Set<string>();

// Requests whose answer is a first page, which starts the list afresh.
const FIRST_PAGE_STATUSES = new Set<NetworkStatus>([
  NetworkStatus.loading,
  NetworkStatus.setVariables,
  NetworkStatus.refetch,
  NetworkStatus.poll,
]);

export type PagedList<TItem> = {
  items: TItem[];
  /** The answer for the text in effect has arrived (or failed); refreshes and pages keep it. */
  loaded: boolean;
  /** The last request failed, or its answer held no data, and there is nothing to show. */
  failed: boolean;
  /** The device has no network: the items shown are the stored ones. */
  offline: boolean;
  searchText: string;
  /** A request of this list is in flight. */
  inFlight: boolean;
  refreshing: boolean;
  loadMore: () => Promise<void>;
  /** Refetches the first page; stable across renders, so focus callbacks may depend on it. */
  refresh: () => Promise<void>;
  /** Asks again after a failure, behind the loader. */
  retry: () => Promise<void>;
};

/**
 * One searched, paged list of a query: the quiet time, the loaded flag, the error state, paging
 * that stops after a page without cursor and never asks for one cursor twice, and refresh.
 */
export function usePagedList<TData, TVars extends OperationVariables, TItem>(
  options: PagedListOptions<TData, TVars, TItem>,
): PagedList<TItem> {
  const searched = options.search !== undefined;
  const logPrefix = options.logPrefix ?? `Error in ${options.operation}: `;
  // The search text in effect; null until the first quiet time has passed.
  const [text, setText] = useState<string | null>(searched ? null : '');
  // The text whose first answer has arrived, and how it ended: until then the list is not
  // loaded, whatever else (a focus refetch, a page) runs meanwhile.
  const [answered, setAnswered] = useState<{ text: string; error: unknown } | null>(null);
  // A search for the text already in effect, or a retry, runs as a refetch behind the loader.
  const [repeating, setRepeating] = useState(false);
  // Cursors of pages in flight, and the search whose list the server said is complete.
  const inFlight = useRef(new Set<string>());
  const [completeFor, setCompleteFor] = useState<string | null>(null);

  // Callers pass fresh closures every render; the latest ones are read when needed.
  const latest = useRef(options);

  const { networkStatus, error, data, dataState, fetchMore, refetch } = useQuery(options.query, {
    variables: options.variables(text ?? ''),
    skip: text === null || options.skip,
    fetchPolicy: options.fetchPolicy,
    notifyOnNetworkStatusChange: true,
  } as useQuery.Options<TData, TVars>);

  // During the first quiet time nothing is asked yet, but a list the cache already holds (kept
  // from the last run) shows at once.
  const client = useApolloClient();
  const stored =
    text === null && !options.skip && options.fetchPolicy !== 'network-only'
      ? client.readQuery<TData, TVars>({
          query: options.query,
          variables: options.variables(options.search ?? ''),
        })
      : null;

  const online = useOnline();

  const refetchRef = useRef(refetch);
  const textRef = useRef(text);
  useLayoutEffect(() => {
    latest.current = options;
    refetchRef.current = refetch;
    textRef.current = text;
  });

  // Callers that ask at the same moment (a focus and a return of the network) share one request.
  const refetchOut = useRef<Promise<unknown> | null>(null);
  const refetchOnce = useCallback(() => {
    refetchOut.current ??= Promise.resolve(refetchRef.current()).finally(() => {
      refetchOut.current = null;
    });
    return refetchOut.current;
  }, []);

  const rerun = useCallback(
    async (then?: () => void) => {
      setRepeating(true);
      try {
        await refetchOnce();
        setCompleteFor(null);
      } catch (e) {
        console.log(logPrefix, e);
      } finally {
        setRepeating(false);
        then?.();
      }
    },
    [logPrefix, refetchOnce],
  );

  const request = useDebounce((next: string) => {
    latest.current.onSearch?.(next);
    if (next !== text) {
      setCompleteFor(null);
      setText(next);
      return;
    }
    // Same variables: the query would not run again by itself.
    void rerun(() => latest.current.onSearched?.(next));
  }, options.quietMs ?? 0);

  useEffect(() => {
    if (searched) request(options.search ?? '');
  }, [searched, options.search, request]);

  const settled = networkStatus === NetworkStatus.ready || networkStatus === NetworkStatus.error;
  const shown = (data as TData | undefined) ?? stored ?? undefined;
  const page = shown ? options.page(shown) : undefined;
  // A server may answer `{"data": null}` without any error: that is no list, not an empty one.
  // (A null list inside the data is an empty one.)
  const failure = error ?? (settled && data == null ? new EmptyAnswerError() : undefined);
  if (settled && text !== null && !options.skip && answered?.text !== text) {
    setAnswered({ text, error: failure });
  }

  // A first page from anywhere (a refresh here, another screen's refetch of this query, a poll)
  // replaces the stored list, so its end may be asked for again.
  const firstPageOut = useRef(false);
  useEffect(() => {
    if (FIRST_PAGE_STATUSES.has(networkStatus)) firstPageOut.current = true;
    else if (networkStatus === NetworkStatus.ready && firstPageOut.current) {
      firstPageOut.current = false;
      setCompleteFor(null);
    }
  }, [networkStatus]);
  useEffect(() => {
    if (!answered) return;
    if (answered.error) console.log(logPrefix, answered.error);
    latest.current.onSearched?.(answered.text);
  }, [answered, logPrefix]);

  // Until its first answer, a list the cache holds whole (kept from the last run) counts as
  // loaded while its request is still out; later searches keep the loader as before.
  const fromCache =
    answered === null &&
    (text === null ? stored != null : data != null && dataState === 'complete' && !settled);
  const loaded =
    !options.skip && !repeating && ((text !== null && answered?.text === text) || fromCache);
  const results: readonly unknown[] = Array.isArray(page?.results) ? page.results : [];
  const check = options.record?.isWellFormed;
  const items = results.filter((item): item is TItem => item != null && (!check || check(item)));
  const malformed = check ? results.find((item) => item != null && !check(item)) : undefined;
  const kind = options.record?.kind ?? 'entry';
  useEffect(() => {
    if (malformed === undefined || reportedKinds.has(kind)) return;
    // Once per kind: every later answer, poll and showing would repeat it.
    reportedKinds.add(kind);
    console.log(`Skipped a malformed ${kind}: `, malformed);
  }, [malformed, kind]);
  // A page without a further cursor ends the list; a stored cursor alone does not.
  const lastPage = completeFor === text || (page != null && page.last_key == null);
  const failed = loaded && failure != null && items.length === 0;

  const loadMore = useCallback(async () => {
    const cursor = page?.last_key;
    if (text === null || lastPage || cursor == null || inFlight.current.has(cursor)) return;
    inFlight.current.add(cursor);
    latest.current.onLoadMore?.();
    try {
      const more = await fetchMore({
        variables: { [latest.current.cursorVariable]: cursor } as Partial<TVars>,
      });
      const next = more.data ? latest.current.page(more.data as TData) : undefined;
      if (next?.last_key == null) setCompleteFor(text);
    } catch (e) {
      console.log(logPrefix, e);
    } finally {
      inFlight.current.delete(cursor);
    }
  }, [page?.last_key, text, lastPage, fetchMore, logPrefix]);

  // Until the fresh first page is in, the stored cursor still belongs to the old list: the list
  // stays complete, so its end asks for nothing, and it opens again with the answer.
  // A refresh asked for during the first quiet time (stored rows already showing) runs once the
  // first request has settled: a cache-first list would otherwise never ask.
  const refreshOwed = useRef(false);
  const refresh = useCallback(async () => {
    if (textRef.current === null) {
      refreshOwed.current = true;
      return;
    }
    try {
      await refetchOnce();
      setCompleteFor(null);
    } catch (e) {
      console.log(logPrefix, e);
    }
  }, [logPrefix, refetchOnce]);

  useEffect(() => {
    if (!refreshOwed.current || !settled || text === null) return;
    refreshOwed.current = false;
    void refresh();
  }, [settled, text, refresh]);

  const retry = useCallback(async () => {
    if (textRef.current === null) return;
    await rerun();
  }, [rerun]);

  return {
    items,
    loaded,
    failed,
    offline: !online,
    searchText: text ?? '',
    inFlight: !settled && text !== null,
    refreshing: networkStatus === NetworkStatus.refetch && !repeating,
    loadMore,
    refresh,
    retry,
  };
}

/**
 * Refreshes a list each time its screen comes into focus again (back from another screen or
 * tab); the first focus is the first load's own. `refresh` must be stable (as `usePagedList`'s
 * is): a callback that changed with the search would re-run on every search while focused.
 */
export function useRefreshOnRefocus(refresh: () => Promise<void>) {
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) void refresh();
      focusedBefore.current = true;
    }, [refresh]),
  );
}

/**
 * Asks for the first page once when the network comes back: at once while the screen is in
 * focus, else when it is next focused. A list in its error state asks behind the loader.
 */
export function useRefreshWhenOnline(
  list: Pick<PagedList<unknown>, 'failed' | 'refresh' | 'retry'>,
) {
  const latest = useRef(list);
  useLayoutEffect(() => {
    latest.current = list;
  });
  const focused = useRef(false);
  const owed = useRef(false);
  const ask = useCallback(() => {
    owed.current = false;
    const { failed, refresh, retry } = latest.current;
    void (failed ? retry() : refresh());
  }, []);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      if (owed.current) ask();
      return () => {
        focused.current = false;
      };
    }, [ask]),
  );
  useEffect(
    () =>
      subscribeOnline((online) => {
        // Gone again before the screen was shown: nothing is owed until it comes back.
        owed.current = online && !focused.current;
        if (online && focused.current) ask();
      }),
    [ask],
  );
}
