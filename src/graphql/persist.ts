// The response cache kept on the device between runs, for the signed-in agent only, so that a
// returning agent sees the last lists and records at once, offline too; the screens still ask
// the network as they always do. What is saved carries its agent, the app version, the endpoint
// and a format version, and is put back only when all four match. The answers that gate access
// and the call tokens are never saved: every start asks the network for them.
import type { NormalizedCacheObject } from '@apollo/client';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { getAppVersion } from '@/platform/appInfo';
import * as cacheStorage from '@/platform/cacheStorage';
import { isOnline } from '@/platform/network';

import { responseCache, type ResponseCache } from './cache';

/** Quiet time after the last change before the cache is saved. */
export const CACHE_PERSIST_DEBOUNCE_MS = 1000;
/** The longest saved text, in characters; the least recently written root fields go first. */
export const CACHE_PERSIST_MAX_CHARS = 5_000_000;
/** How long the start waits for the saved cache before it goes on without it. */
export const CACHE_RESTORE_CEILING_MS = 500;
export const CACHE_FORMAT_VERSION = 1;
/** The User Timing name of a save's work on the thread (reading the cache, building the text). */
export const SAVE_MEASURE = 'cache save';

/**
 * Root fields never saved: the version block, the terms flag and the proxy-phone flag gate
 * access, the call fields carry tokens, and a saved unread count would show a stale badge until
 * the Inbox is opened.
 */
export const UNSAVED_ROOT_FIELDS: ReadonlySet<string> = new Set([
  'version_block_action',
  'customer_terms_and_conditions',
  'customer_proxy_phone',
  'twilio_token',
  'twilio_voice_params',
  'chat_unread_count',
]);

const ROOT_QUERY = 'ROOT_QUERY';

interface SavedCache {
  format: number;
  appVersion: string;
  agent: string;
  endpoint: string;
  /** When each saved root field was last written, in ms since the epoch. */
  written: Record<string, number>;
  data: NormalizedCacheObject;
}

/** Where the saved cache lives: one text. */
export interface CacheStore {
  readCache(): Promise<string | null>;
  writeCache(text: string): Promise<void>;
  removeCache(): Promise<void>;
}

export interface PersistOptions {
  storage: CacheStore;
  appVersion: () => string;
  now?: () => number;
  maxChars?: number;
  debounceMs?: number;
  /** Runs the saving when the thread has nothing else to do. */
  whenIdle?: (run: () => void) => void;
}

type StoreRecord = Record<string, unknown>;

const isRecord = (value: unknown): value is StoreRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** "contacts:{…}" and "contact_profile({…})" both name the field contacts / contact_profile. */
const fieldNameOf = (storeFieldName: string) =>
  /^[_A-Za-z][_0-9A-Za-z]*/.exec(storeFieldName)?.[0] ?? storeFieldName;

function collectRefs(value: unknown, into: string[]): void {
  if (Array.isArray(value)) {
    value.forEach((item) => collectRefs(item, into));
  } else if (isRecord(value)) {
    if (typeof value.__ref === 'string') into.push(value.__ref);
    else Object.values(value).forEach((item) => collectRefs(item, into));
  }
}

/** The ids of every stored record a value leads to, through records that lead further. */
function reachOf(value: unknown, data: NormalizedCacheObject): string[] {
  const reached = new Set<string>();
  const next: string[] = [];
  collectRefs(value, next);
  while (next.length) {
    const id = next.pop() as string;
    if (reached.has(id) || !isRecord(data[id])) continue;
    reached.add(id);
    collectRefs(data[id], next);
  }
  return [...reached];
}

const entryChars = (key: string, value: unknown) =>
  JSON.stringify(key).length + 1 + JSON.stringify(value).length + 1;

/**
 * The text to save: the root query fields not left out, with the records only they reach, and
 * their write times. When it is longer than `maxChars`, the least recently written fields go
 * first, with the records no remaining field reaches. Null when nothing is left to save.
 */
export function savedText(
  extracted: NormalizedCacheObject,
  written: ReadonlyMap<string, number>,
  header: Omit<SavedCache, 'written' | 'data'>,
  maxChars: number,
): string | null {
  const root = isRecord(extracted[ROOT_QUERY]) ? (extracted[ROOT_QUERY] as StoreRecord) : {};
  const typename = typeof root.__typename === 'string' ? root.__typename : undefined;
  const fields = Object.keys(root).filter(
    (field) => field !== '__typename' && !UNSAVED_ROOT_FIELDS.has(fieldNameOf(field)),
  );
  const reach = new Map(fields.map((field) => [field, reachOf(root[field], extracted)]));
  const reachedBy = new Map<string, number>();
  reach.forEach((ids) => ids.forEach((id) => reachedBy.set(id, (reachedBy.get(id) ?? 0) + 1)));

  const entityChars = new Map<string, number>();
  reachedBy.forEach((_, id) => entityChars.set(id, entryChars(id, extracted[id])));
  const timeOf = (field: string) => written.get(field) ?? 0;
  const fieldChars = (field: string) =>
    entryChars(field, root[field]) + entryChars(field, timeOf(field));

  const base = JSON.stringify({
    ...header,
    written: {},
    data: { [ROOT_QUERY]: typename === undefined ? {} : { __typename: typename } },
  }).length;
  let total = base;
  fields.forEach((field) => (total += fieldChars(field)));
  entityChars.forEach((chars) => (total += chars));

  // Oldest first; fields written at the same time go in a fixed order.
  const kept = new Set(fields);
  const oldestFirst = [...fields].sort((a, b) => timeOf(a) - timeOf(b) || (a < b ? -1 : 1));
  const drop = (field: string) => {
    kept.delete(field);
    total -= fieldChars(field);
    for (const id of reach.get(field) ?? []) {
      const left = (reachedBy.get(id) ?? 1) - 1;
      reachedBy.set(id, left);
      if (left === 0) total -= entityChars.get(id) ?? 0;
    }
  };

  let next = 0;
  for (;;) {
    while (total > maxChars && next < oldestFirst.length) drop(oldestFirst[next++]);
    if (!kept.size) return null;
    const data: NormalizedCacheObject = {
      [ROOT_QUERY]: {
        ...(typename === undefined ? {} : { __typename: typename }),
        ...Object.fromEntries([...kept].map((field) => [field, root[field]])),
      },
    };
    reachedBy.forEach((count, id) => {
      if (count > 0) data[id] = extracted[id];
    });
    const times = Object.fromEntries([...kept].map((field) => [field, timeOf(field)]));
    const text = JSON.stringify({ ...header, written: times, data });
    if (text.length <= maxChars) return text;
    // The count was off (it cannot be by much): one more field goes.
    if (next >= oldestFirst.length) return null;
    drop(oldestFirst[next++]);
  }
}

/** The saved cache, or why it cannot be used. */
function parseSaved(text: string): SavedCache | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'damaged (not JSON)';
  }
  if (!isRecord(value)) return 'damaged (not an object)';
  if (value.format !== CACHE_FORMAT_VERSION) return `saved in format ${String(value.format)}`;
  const { appVersion, agent, endpoint, written, data } = value;
  const whole =
    typeof appVersion === 'string' &&
    typeof agent === 'string' &&
    agent !== '' &&
    typeof endpoint === 'string' &&
    isRecord(written) &&
    Object.values(written).every((time) => typeof time === 'number' && Number.isFinite(time)) &&
    isRecord(data) &&
    isRecord(data[ROOT_QUERY]) &&
    Object.values(data).every(isRecord);
  return whole ? (value as unknown as SavedCache) : 'damaged (wrong shape)';
}

function isEmptyCache(cache: ResponseCache): boolean {
  const extracted = cache.extract();
  return Object.entries(extracted).every(
    ([id, record]) =>
      id === ROOT_QUERY && Object.keys(record ?? {}).every((field) => field === '__typename'),
  );
}

/** Names a save's work in the timeline, so that a profile shows what it costs the thread. */
function measureSave(startedAt: number): void {
  try {
    performance.measure?.(SAVE_MEASURE, { start: startedAt });
  } catch {
    // A runtime without User Timing options: nothing to show.
  }
}

function runWhenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 0);
}

/**
 * Saving and restoring one cache. `load` reads the saved text once; `adopt`, called as the app
 * learns who is signed in, puts a matching saved cache back and from then on saves for that
 * agent; `flush` saves a pending change now; `remove` stops saving and deletes what is saved.
 */
export function createCachePersistence(cache: ResponseCache, options: PersistOptions) {
  const {
    storage,
    appVersion,
    now = Date.now,
    maxChars = CACHE_PERSIST_MAX_CHARS,
    debounceMs = CACHE_PERSIST_DEBOUNCE_MS,
    whenIdle = runWhenIdle,
  } = options;

  let loading: Promise<void> | undefined;
  // A saved cache was put back in this run.
  let restored = false;
  // Read and not yet adopted: nothing of it is in the cache.
  let pending: SavedCache | undefined;
  // Bumped when what is saved is deleted, so a read still under way then brings nothing back.
  let generation = 0;
  let agent: string | undefined;
  // The agent whose saved cache sign-out deleted: not saved for again until someone signs in.
  let removedFor: string | undefined;
  let endpoint = '';
  let written = new Map<string, number>();
  // Each root field's value at the last save; a new value means the field was written.
  let seen = new Map<string, unknown>();
  let dirty = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let ticket = 0;
  let lastText: string | null | undefined;
  // Storage calls run one after another, so a deletion never races a write.
  let queue: Promise<void> = Promise.resolve();

  const logged = new Set<string>();
  const logOnce = (prefix: string, detail: unknown) => {
    if (logged.has(prefix)) return;
    logged.add(prefix);
    console.log(prefix, detail);
  };
  const discard = (reason: string) => {
    logOnce('Error in restoreCache: ', reason);
    enqueue(() => storage.removeCache(), 'Error in removing the saved cache: ');
  };

  function enqueue(task: () => Promise<void>, errorPrefix: string): Promise<void> {
    queue = queue.then(task).catch((error: unknown) => logOnce(errorPrefix, error));
    return queue;
  }

  function cancelSave() {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    ticket += 1;
  }

  function schedule() {
    cancelSave();
    timer = setTimeout(() => {
      timer = undefined;
      const mine = ++ticket;
      whenIdle(() => {
        if (mine === ticket) void save();
      });
    }, debounceMs);
  }

  cache.onChange(() => {
    dirty = true;
    if (agent !== undefined) schedule();
  });

  function save(): Promise<void> {
    if (agent === undefined || !dirty) return queue;
    dirty = false;
    let text: string | null;
    const startedAt = performance.now();
    try {
      const extracted = cache.extract();
      const root = isRecord(extracted[ROOT_QUERY]) ? (extracted[ROOT_QUERY] as StoreRecord) : {};
      const time = now();
      Object.entries(root).forEach(([field, value]) => {
        if (seen.get(field) !== value) written.set(field, time);
      });
      [...written.keys()].forEach((field) => {
        if (!(field in root)) written.delete(field);
      });
      seen = new Map(Object.entries(root));
      text = savedText(
        extracted,
        written,
        { format: CACHE_FORMAT_VERSION, appVersion: appVersion(), agent, endpoint },
        maxChars,
      );
    } catch (error) {
      logOnce('Error in persistCache: ', error);
      return queue;
    }
    measureSave(startedAt);
    if (text === lastText) return queue;
    const saving = text;
    return enqueue(async () => {
      if (saving === null) await storage.removeCache();
      else await storage.writeCache(saving);
      lastText = saving;
    }, 'Error in persistCache: ');
  }

  function load(): Promise<void> {
    loading ??= (async () => {
      const asked = generation;
      let text: string | null;
      try {
        text = await storage.readCache();
      } catch (error) {
        logOnce('Error in restoreCache: ', error);
        return;
      }
      if (text === null || asked !== generation) return;
      const saved = parseSaved(text);
      if (typeof saved === 'string') return discard(saved);
      if (saved.appVersion !== appVersion()) return discard('saved by another app version');
      if (agent === undefined) {
        pending = saved;
      } else if (saved.agent !== agent) {
        discard('saved for another agent');
      } else {
        // The agent is at work on a live cache already; their next save replaces this one.
        logOnce('Error in restoreCache: ', 'read too late, started without it');
      }
    })();
    return loading;
  }

  /**
   * Called with the agent as soon as the app knows it (undefined while it does not, null when
   * signed out), before anything reads the cache for that agent.
   */
  function adopt(next: string | null | undefined, nextEndpoint: string): void {
    if (next === undefined) return;
    if (next === null) {
      // Signed out: nothing is saved; a saved cache waits for its agent's sign-in.
      agent = undefined;
      removedFor = undefined;
      cancelSave();
      return;
    }
    if (next === removedFor) return;
    if (next === agent) {
      endpoint = nextEndpoint;
      return;
    }
    cancelSave();
    const saved = pending;
    pending = undefined;
    agent = next;
    endpoint = nextEndpoint;
    written = new Map();
    lastText = undefined;
    if (saved) {
      if (saved.agent !== next) discard('saved for another agent');
      else if (saved.endpoint !== nextEndpoint) discard('saved for another endpoint');
      else if (!isEmptyCache(cache)) logOnce('Error in restoreCache: ', 'the cache is in use');
      else {
        cache.restore(saved.data);
        restored = true;
        written = new Map(Object.entries(saved.written));
        dirty = false;
      }
    }
    const root = cache.extract()[ROOT_QUERY];
    seen = new Map(Object.entries(root ?? {}));
    if (dirty) schedule();
  }

  /** Saves a change still waiting for its quiet time, and settles once every save is done. */
  function flush(): Promise<void> {
    if (timer === undefined && !dirty) return queue;
    cancelSave();
    return save();
  }

  /** Stops saving for the agent and deletes the saved cache; settles once it is gone. */
  function remove(): Promise<void> {
    cancelSave();
    removedFor = agent;
    agent = undefined;
    pending = undefined;
    dirty = false;
    lastText = undefined;
    generation += 1;
    return enqueue(() => storage.removeCache(), 'Error in removing the saved cache: ');
  }

  return { load, adopt, flush, remove, restored: () => restored };
}

const persistence = createCachePersistence(responseCache, {
  storage: cacheStorage,
  appVersion: getAppVersion,
});

// Leaving the app (or, on the web, the page: a reload or a closed tab) saves what is still
// waiting for its quiet time, so that the next start does not show an older copy.
AppState.addEventListener('change', (state) => {
  if (state !== 'active') void persistence.flush();
});

/** Reads the saved cache once per run; never rejects. */
export const loadPersistedCache = (): Promise<void> => persistence.load();

/** Puts this agent's saved cache back when it matches, and saves for that agent from now on. */
export const adoptPersistedCache = (agent: string | null | undefined, endpoint: string): void =>
  persistence.adopt(agent, endpoint);

/** Saves any change still waiting; settles when the saved copy is up to date. */
export const flushPersistedCache = (): Promise<void> => persistence.flush();

/** Stops saving and deletes the saved cache (sign-out); never rejects. */
export const deletePersistedCache = (): Promise<void> => persistence.remove();

// Screens whose saved answer has been asked for again in this run.
const askedAgain = new Set<string>();

/**
 * The fetch policy for a screen read that is cache-first: the first read in a run of what the
 * last run saved also asks the network, since a saved answer would otherwise never be asked for
 * again; later reads, and reads while offline, keep cache-first. `key` names the screen and its
 * record.
 */
export function useCacheFirstPolicy(key: string): 'cache-first' | 'cache-and-network' {
  // Offline, asking would only fail and hide the saved answer; the network's return asks.
  const [policy] = useState<'cache-first' | 'cache-and-network'>(() =>
    persistence.restored() && !askedAgain.has(key) && isOnline()
      ? 'cache-and-network'
      : 'cache-first',
  );
  // Counted once drawn: a render that is thrown away (a screen still loading) asks nothing.
  useEffect(() => {
    if (policy === 'cache-and-network') askedAgain.add(key);
  }, [key, policy]);
  return policy;
}
