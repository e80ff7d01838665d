// Texts whose send failed, per agent and contact: what the agent typed must not vanish when the
// thread is left or the app restarts, so it waits here with "Try again" until it goes through.
// Held in memory for the run and stored on the device for the signed-in agent; sign-out clears
// both.
import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { onAgentDataCleared } from '@/account/agentData';

import { readFailed, removeAllChatData, writeFailed } from './chatStorage';
import { forgetDrafts } from './drafts';
import type { TempMessageRecord } from './types';

// Lists are replaced, never changed in place, so a reader may keep the one it got.
const NONE: TempMessageRecord[] = [];

const scopeKey = (contactId: string, agent: string | undefined) => `${agent ?? ''}\n${contactId}`;

let byScope = new Map<string, TempMessageRecord[]>();
// Scopes whose stored list has been asked for in this run.
const loaded = new Set<string>();
// Bumped at sign-out, so a read that was under way then brings nothing back.
let generation = 0;
const listeners = new Set<() => void>();

function commit(next: Map<string, TempMessageRecord[]>) {
  byScope = next;
  listeners.forEach((listener) => listener());
}

function put(contactId: string, agent: string | undefined, list: TempMessageRecord[]) {
  const next = new Map(byScope);
  if (list.length) next.set(scopeKey(contactId, agent), list);
  else next.delete(scopeKey(contactId, agent));
  commit(next);
  if (agent) void writeFailed(agent, contactId, list);
}

/** The failed texts of the contact's thread for this agent, oldest first. */
export function getFailedMessages(contactId: string, agent?: string): TempMessageRecord[] {
  return byScope.get(scopeKey(contactId, agent)) ?? NONE;
}

export function addFailedMessage(
  contactId: string,
  message: TempMessageRecord,
  agent?: string,
): void {
  put(contactId, agent, [...getFailedMessages(contactId, agent), message]);
}

/** Drops every failed message of the contact with this id. */
export function removeFailedMessages(contactId: string, id: string, agent?: string): void {
  const list = getFailedMessages(contactId, agent);
  const left = list.filter((message) => message.id !== id);
  if (left.length !== list.length) put(contactId, agent, left);
}

/**
 * Reads the thread's stored failed texts once per run. Texts that failed while the read was under
 * way stay after the stored ones, as they are newer.
 */
function loadFailedMessages(contactId: string, agent: string | undefined): void {
  const key = scopeKey(contactId, agent);
  if (!agent || loaded.has(key)) return;
  loaded.add(key);
  const asked = generation;
  void readFailed(agent, contactId).then((stored) => {
    if (asked !== generation || !stored.length) return;
    const meanwhile = getFailedMessages(contactId, agent);
    const ids = new Set(meanwhile.map((message) => message.id));
    const next = new Map(byScope);
    next.set(key, [...stored.filter((message) => !ids.has(message.id)), ...meanwhile]);
    commit(next);
    if (meanwhile.length) void writeFailed(agent, contactId, next.get(key) ?? NONE);
  });
}

function forgetChatData(): void {
  generation += 1;
  loaded.clear();
  forgetDrafts();
  if (byScope.size) commit(new Map());
}

// Sign-out forgets what is held here, then removes the stored copies itself.
onAgentDataCleared(forgetChatData);

/**
 * Forgets every failed text and draft, in memory and on the device, of every agent. The memory
 * is cleared at once; the promise settles when the device's copies are gone.
 */
export function clearChatData(): Promise<void> {
  forgetChatData();
  return removeAllChatData();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The contact's failed messages, oldest first; the screen re-renders when they change. */
export function useFailedMessages(contactId: string, agent?: string): TempMessageRecord[] {
  useEffect(() => loadFailedMessages(contactId, agent), [contactId, agent]);
  const read = useCallback(() => getFailedMessages(contactId, agent), [contactId, agent]);
  return useSyncExternalStore(subscribe, read, read);
}
