// Thin helpers over the response cache for the edits screens make after a mutation.
import type {
  ApolloCache,
  ApolloClient,
  OperationVariables,
  Reference,
  StoreObject,
  TypedDocumentNode,
} from '@apollo/client';
import type { Modifier } from '@apollo/client/cache';

import type { PagedResult } from './records';

interface Request<TData, TVariables extends OperationVariables> {
  query: TypedDocumentNode<TData, TVariables>;
  variables?: TVariables;
}

/** The stored answer of a query, or null when the cache cannot answer it whole. */
export function readStored<TData, TVariables extends OperationVariables>(
  cache: ApolloCache,
  request: Request<TData, TVariables>,
): TData | null {
  return cache.readQuery<TData, TVariables>(request as never) ?? null;
}

/** Stores an answer as if the server had sent it; every screen showing it updates. */
export function writeStored<TData, TVariables extends OperationVariables>(
  cache: ApolloCache,
  request: Request<TData, TVariables>,
  data: TData,
): void {
  cache.writeQuery<TData, TVariables>({ ...request, data } as never);
}

/** Replaces a stored answer by a function of it; nothing happens when none is stored. */
export function updateStored<TData, TVariables extends OperationVariables>(
  cache: ApolloCache,
  request: Request<TData, TVariables>,
  update: (data: TData) => TData | null | undefined,
): void {
  cache.updateQuery<TData, TVariables>(request as never, (data) =>
    data == null ? data : (update(data as TData) ?? undefined),
  );
}

type ListEntry = Reference | StoreObject;

/**
 * Rewrites every stored value of a root field, one per key-argument value (each search text,
 * each contact). The paged merge does not run: the function's result is stored as it is.
 */
export function modifyField<TValue = PagedResult<ListEntry>>(
  cache: ApolloCache,
  fieldName: string,
  modify: (value: TValue, details: Parameters<Modifier<TValue>>[1]) => TValue,
): boolean {
  return cache.modify({
    fields: {
      [fieldName]: ((value: TValue, details: Parameters<Modifier<TValue>>[1]) =>
        modify(value, details)) as Modifier<unknown>,
    },
  });
}

/** Options that show a mutation's expected answer until the real one arrives. */
export function optimisticAnswer<TData>(data: TData): { optimisticResponse: TData } {
  return { optimisticResponse: data };
}

/** Drops every stored answer without refetching anything (sign-out). */
export function clearCache(client: ApolloClient): Promise<void> {
  return client.clearStore().then(() => undefined);
}
