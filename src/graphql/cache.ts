import {
  InMemoryCache,
  type Cache,
  type FieldFunctionOptions,
  type FieldPolicy,
  type Reference,
  type StoreObject,
} from '@apollo/client';

import type { PagedResult } from './records';

type Entry = Reference | StoreObject;
type ReadField = FieldFunctionOptions['readField'];

/** Reads an entry's identity; a dotted path ("contact.id") reads through a nested record. */
function readIdentity(entry: Entry, identityField: string, readField: ReadField): unknown {
  let value: unknown = entry;
  for (const field of identityField.split('.')) {
    if (value == null) return undefined;
    value = readField(field, value as Entry);
  }
  return value;
}

/** Position after the last stored entry whose identity is the cursor; the end when none is. */
export function offsetFromCursor(
  results: readonly Entry[],
  identityField: string,
  cursor: unknown,
  readField: ReadField,
): number {
  for (let i = results.length - 1; i >= 0; i -= 1) {
    if (readIdentity(results[i], identityField, readField) === cursor) return i + 1;
  }
  return results.length;
}

export interface MergeOptions {
  args: Record<string, unknown> | null;
  readField: ReadField;
}

/**
 * The entries not yet held, in order, each identity once; an entry without an identity cannot
 * be told apart from another and is kept as it comes.
 */
function unheld(
  entries: readonly Entry[],
  held: Set<unknown>,
  identityField: string,
  readField: ReadField,
): Entry[] {
  return entries.filter((entry) => {
    const id = readIdentity(entry, identityField, readField);
    if (id == null) return true;
    if (held.has(id)) return false;
    held.add(id);
    return true;
  });
}

/**
 * Merges an arriving page into the stored list.
 * A page asked for without a cursor (first page, refetch, a search text seen before) starts
 * the list afresh; a further page goes in after its cursor and skips entries already held,
 * so a list never shows an entry twice. A null page or result list is an empty one.
 */
export function mergePagedResult(
  existing: PagedResult<Entry> | null | undefined,
  incoming: PagedResult<Entry> | null | undefined,
  { args, readField }: MergeOptions,
  identityField: string,
): PagedResult<Entry> {
  const cursor = args?.last_key;
  const page = incoming?.results ?? [];
  if (cursor == null || existing == null) {
    return {
      last_key: incoming?.last_key ?? null,
      results: unheld(page, new Set(), identityField, readField),
    };
  }

  const results = [...(existing.results ?? [])];
  const held = new Set(results.map((e) => readIdentity(e, identityField, readField)));
  const fresh = unheld(page, held, identityField, readField);
  const offset = offsetFromCursor(results, identityField, cursor, readField);
  results.splice(offset, 0, ...fresh);

  return {
    last_key: incoming?.last_key != null ? incoming.last_key : (existing.last_key ?? null),
    results,
  };
}

/**
 * How many entries of replaced list versions the cache may hold before its memoised reads are
 * let go. Every merged page replaces the stored list by a longer copy, and the cache keeps the
 * read of each old copy until it is reset, so paging a long list would hold every version.
 * A reset costs a fresh read of every watched list, so it comes seldom: here, or when a list
 * has its last page.
 */
export const RELEASE_AFTER_ENTRIES = 40_000;

const allowances = new WeakMap<InMemoryCache, number>();
const replacedEntries = new WeakMap<InMemoryCache, number>();
const releasing = new WeakSet<InMemoryCache>();

/**
 * Drops the memoised reads once the write is over (a reset inside a write would be ignored).
 * Every stored answer stays (gc takes only records no answer refers to); watched queries read
 * afresh at the next change.
 */
function releaseReads(cache: InMemoryCache): void {
  if (releasing.has(cache)) return;
  releasing.add(cache);
  // A microtask runs after the write and its broadcast, and fake timers leave it alone.
  void Promise.resolve().then(() => {
    releasing.delete(cache);
    replacedEntries.set(cache, 0);
    cache.gc({ resetResultCache: true });
  });
}

function noteReplaced(cache: InMemoryCache, entries: number, listEnded: boolean): void {
  const total = (replacedEntries.get(cache) ?? 0) + entries;
  replacedEntries.set(cache, total);
  const allowance = allowances.get(cache) ?? RELEASE_AFTER_ENTRIES;
  if (listEnded || total >= allowance) releaseReads(cache);
}

function pagedList(keyArgs: FieldPolicy['keyArgs'], identityField: string): FieldPolicy {
  return {
    keyArgs,
    merge(
      existing: PagedResult<Entry> | null | undefined,
      incoming: PagedResult<Entry> | null,
      options,
    ) {
      const replaced = existing?.results?.length ?? 0;
      const listEnded = options.args?.last_key != null && incoming?.last_key == null;
      if (replaced) noteReplaced(options.cache, replaced, listEnded);
      return mergePagedResult(existing, incoming, options, identityField);
    },
  };
}

export const typePolicies = {
  Query: {
    fields: {
      contact_activities: pagedList(['contact_id'], 'id'),
      contact_chat: { keyArgs: ['contact_id'], merge: false },
      contact_notes: pagedList(['contact_id'], 'id'),
      contacts: pagedList(['filters', ['search']], 'id'),
      customer_proxy_phone: { merge: false },
      inbox: pagedList(false, 'contact.id'),
      inquiry_cards: pagedList(['filters', ['search']], 'inquiry_id'),
    },
  },
  Contact: {
    // The avatar has no identity of its own; a newer selection completes the stored one.
    fields: { avatar: { merge: true } },
  },
};

type BroadcastOptions = Pick<Cache.BatchOptions<InMemoryCache>, 'optimistic' | 'onWatchUpdated'>;

/**
 * The app's cache, which also tells one listener after every change: writes, modifications,
 * evictions, resets and optimistic layers all end in a broadcast, and nothing else reports them
 * all.
 */
export class ResponseCache extends InMemoryCache {
  private changed: (() => void) | undefined;

  /** Sets the one change listener; nothing removes it. */
  onChange(listener: (() => void) | undefined): void {
    this.changed = listener;
  }

  protected override broadcastWatches(options?: BroadcastOptions): void {
    super.broadcastWatches(options);
    this.changed?.();
  }
}

export function createResponseCache(releaseAfterEntries = RELEASE_AFTER_ENTRIES): ResponseCache {
  const cache = new ResponseCache({ typePolicies });
  allowances.set(cache, releaseAfterEntries);
  return cache;
}

/** The one response cache of the process; every client uses it. */
export const responseCache = createResponseCache();
