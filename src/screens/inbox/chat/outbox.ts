// Texts waiting to go out, per agent and contact, in the order they were typed: sent while the
// device was offline, or while the server could not be reached. Held in memory for the run and
// stored on the device for the signed-in agent, so a restart still sends them; sign-out clears
// both.
import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { onAgentDataCleared } from '@/account/agentData';

import { readOutbox, writeOutbox } from './chatStorage';
import type { OutboxRecord } from './types';

// Lists are replaced, never changed in place, so a reader may keep the one it got.
const NONE: OutboxRecord[] = [];

export const outboxScope = (contactId: string, agent: string | undefined) =>
  `${agent ?? ''}\n${contactId}`;

let byScope = new Map<string, OutboxRecord[]>();
// Texts on their first try while the device was online: like any send, they show only once the
// server has taken them, and as waiting only when that try cannot reach the server.
const quiet = new Set<string>();
// Scopes whose stored list has been read (or is being read) in this run, and those read.
const loads = new Map<string, Promise<void>>();
const loaded = new Set<string>();
// Bumped at sign-out, so work that was under way then brings nothing back.
let generation = 0;
const listeners = new Set<() => void>();

function commit(next: Map<string, OutboxRecord[]>) {
  byScope = next;
  listeners.forEach((listener) => listener());
}

function put(contactId: string, agent: string | undefined, list: OutboxRecord[]) {
  const next = new Map(byScope);
  if (list.length) next.set(outboxScope(contactId, agent), list);
  else next.delete(outboxScope(contactId, agent));
  commit(next);
  if (agent) void writeOutbox(agent, contactId, list);
}

export function outboxGeneration(): number {
  return generation;
}

/** Every text of the thread still to go, oldest first. */
export function getOutbox(contactId: string, agent?: string): OutboxRecord[] {
  return byScope.get(outboxScope(contactId, agent)) ?? NONE;
}

/** Puts a text at the end of the thread's outbox; `quiet` while its first try is online. */
export function enqueue(
  contactId: string,
  agent: string | undefined,
  record: OutboxRecord,
  { quiet: silent = false }: { quiet?: boolean } = {},
): void {
  if (silent) quiet.add(record.id);
  put(contactId, agent, [...getOutbox(contactId, agent), record]);
}

/** Takes a text out of the outbox, once the server has answered it. */
export function dequeue(contactId: string, agent: string | undefined, id: string): void {
  quiet.delete(id);
  const list = getOutbox(contactId, agent);
  const left = list.filter((record) => record.id !== id);
  if (left.length !== list.length) put(contactId, agent, left);
}

/** The server could not be reached: every text of the thread now shows as waiting. */
export function revealWaiting(contactId: string, agent: string | undefined): void {
  const list = getOutbox(contactId, agent);
  if (!list.some((record) => quiet.has(record.id))) return;
  list.forEach((record) => quiet.delete(record.id));
  // A new list, so readers of the shown texts see the change.
  const next = new Map(byScope);
  next.set(outboxScope(contactId, agent), [...list]);
  commit(next);
}

/**
 * Reads the thread's stored outbox once per run; the promise settles when it is in memory. Texts
 * queued while the read was under way stay after the stored ones, as they are newer.
 */
export function loadOutbox(contactId: string, agent: string | undefined): Promise<void> {
  const key = outboxScope(contactId, agent);
  if (!agent) return Promise.resolve();
  const known = loads.get(key);
  if (known) return known;
  const asked = generation;
  const load = readOutbox(agent, contactId).then((stored) => {
    if (asked !== generation) return;
    loaded.add(key);
    if (!stored.length) return;
    const meanwhile = getOutbox(contactId, agent);
    const ids = new Set(meanwhile.map((record) => record.id));
    const next = new Map(byScope);
    next.set(key, [...stored.filter((record) => !ids.has(record.id)), ...meanwhile]);
    commit(next);
    if (meanwhile.length) void writeOutbox(agent, contactId, next.get(key) ?? NONE);
  });
  loads.set(key, load);
  return load;
}

/** Whether the thread's stored outbox is in memory already, so its oldest text is known. */
export function isOutboxLoaded(contactId: string, agent: string | undefined): boolean {
  return !agent || loaded.has(outboxScope(contactId, agent));
}

/** Sign-out: forgets every waiting text in memory; the stored ones go with the chat's keys. */
export function forgetOutbox(): void {
  generation += 1;
  loads.clear();
  loaded.clear();
  quiet.clear();
  if (byScope.size) commit(new Map());
}

onAgentDataCleared(forgetOutbox);

/** The contacts of this agent with texts still to go in memory. */
export function outboxContactsInMemory(agent: string): string[] {
  const start = outboxScope('', agent);
  return [...byScope.keys()]
    .filter((key) => key.startsWith(start))
    .map((key) => key.slice(start.length));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// The quiet set only changes along with a new list, so the shown part is kept per list.
const shownOf = new WeakMap<OutboxRecord[], OutboxRecord[]>();
function getShown(contactId: string, agent: string | undefined): OutboxRecord[] {
  const all = getOutbox(contactId, agent);
  let shown = shownOf.get(all);
  if (!shown) {
    const filtered = all.filter((record) => !quiet.has(record.id));
    shown = filtered.length === all.length ? all : filtered;
    shownOf.set(all, shown);
  }
  return shown;
}

/** The thread's texts shown as waiting, oldest first; re-renders when they change. */
export function useWaitingTexts(contactId: string, agent?: string): OutboxRecord[] {
  useEffect(() => void loadOutbox(contactId, agent), [contactId, agent]);
  const read = useCallback(() => getShown(contactId, agent), [contactId, agent]);
  return useSyncExternalStore(subscribe, read, read);
}
