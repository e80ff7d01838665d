import {
  NetworkStatus,
  type OperationVariables,
  type TypedDocumentNode,
  type WatchQueryFetchPolicy,
} from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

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
};

export type PagedList<TItem> = {
  items: TItem[];
  /** The answer for the text in effect has arrived (or failed); refreshes and pages keep it. */
  loaded: boolean;
  /** The last request failed and there is nothing to show. */
  failed: boolean;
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

  const { networkStatus, error, data, fetchMore, refetch } = useQuery(options.query, {
    variables: options.variables(text ?? ''),
    skip: text === null || options.skip,
    fetchPolicy: options.fetchPolicy,
    notifyOnNetworkStatusChange: true,
  } as useQuery.Options<TData, TVars>);

  const refetchRef = useRef(refetch);
  const textRef = useRef(text);
  useLayoutEffect(() => {
    latest.current = options;
    refetchRef.current = refetch;
    textRef.current = text;
  });

  const rerun = useCallback(
    async (then?: () => void) => {
      setRepeating(true);
      try {
        await refetchRef.current();
        setCompleteFor(null);
      } catch (e) {
        console.log(logPrefix, e);
      } finally {
        setRepeating(false);
        then?.();
      }
    },
    [logPrefix],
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
  if (settled && text !== null && !options.skip && answered?.text !== text) {
    setAnswered({ text, error });
  }
  useEffect(() => {
    if (!answered) return;
    if (answered.error) console.log(logPrefix, answered.error);
    latest.current.onSearched?.(answered.text);
  }, [answered, logPrefix]);

  const loaded = text !== null && answered?.text === text && !repeating && !options.skip;
  const page = data ? options.page(data as TData) : undefined;
  const items = (page?.results ?? []).filter((item): item is TItem => item != null);
  // A page without a further cursor ends the list; a stored cursor alone does not.
  const lastPage = completeFor === text || (page != null && page.last_key == null);
  const failed = loaded && error != null && items.length === 0;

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
  const refresh = useCallback(async () => {
    if (textRef.current === null) return;
    try {
      await refetchRef.current();
      setCompleteFor(null);
    } catch (e) {
      console.log(logPrefix, e);
    }
  }, [logPrefix]);

  const retry = useCallback(async () => {
    if (textRef.current === null) return;
    await rerun();
  }, [rerun]);

  return {
    items,
    loaded,
    failed,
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
