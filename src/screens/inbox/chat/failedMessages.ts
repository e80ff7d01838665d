// Texts whose send failed, per contact, for as long as the app runs: what the agent typed must
// not vanish when the thread is left, so it waits here with "Try again" until it goes through.
// Kept in memory only; sign-out clears it.
import { useCallback, useSyncExternalStore } from 'react';

import type { TempMessageRecord } from './types';

// Lists are replaced, never changed in place, so a reader may keep the one it got.
const NONE: TempMessageRecord[] = [];

let byContact = new Map<string, TempMessageRecord[]>();
const listeners = new Set<() => void>();

function commit(next: Map<string, TempMessageRecord[]>) {
  byContact = next;
  listeners.forEach((listener) => listener());
}

export function getFailedMessages(contactId: string): TempMessageRecord[] {
  return byContact.get(contactId) ?? NONE;
}

export function addFailedMessage(contactId: string, message: TempMessageRecord): void {
  const next = new Map(byContact);
  next.set(contactId, [...getFailedMessages(contactId), message]);
  commit(next);
}

/** Drops every failed message of the contact with this id. */
export function removeFailedMessages(contactId: string, id: string): void {
  const left = getFailedMessages(contactId).filter((message) => message.id !== id);
  const next = new Map(byContact);
  if (left.length) next.set(contactId, left);
  else next.delete(contactId);
  commit(next);
}

/** Forgets every failed message (sign-out). */
export function clearFailedMessages(): void {
  if (byContact.size) commit(new Map());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The contact's failed messages, oldest first; the screen re-renders when they change. */
export function useFailedMessages(contactId: string): TempMessageRecord[] {
  const read = useCallback(() => getFailedMessages(contactId), [contactId]);
  return useSyncExternalStore(subscribe, read, read);
}
