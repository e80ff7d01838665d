// What the agent typed into threads, kept on the device between runs: each thread's draft and the
// texts whose send failed. The app's key-value store (AsyncStorage) holds them rather than the
// secure store: the phones' secure stores are meant for small secrets (a value over 2 KB may not
// be stored on iOS), and a draft alone may be 800 characters. Keys carry the signed-in agent, so
// another agent on the device never reads them; sign-out removes them all.
import { CHAT_DATA_KEY_PREFIX, getAgentDataStore, removeChatData } from '@/account/agentData';

import type { OutboxRecord, TempMessageRecord } from './types';

// Where the store's native half is missing (Jest, a broken install) it fails to load, and the
// chat then keeps what was typed in memory for the run instead of failing.
const getStore = getAgentDataStore;

// Sign-out removes every key under this prefix.
const PREFIX = CHAT_DATA_KEY_PREFIX;

type Kind = 'draft' | 'failed' | 'outbox';

const keyOf = (kind: Kind, agent: string, contactId: string) =>
  `${PREFIX}${encodeURIComponent(agent)}/${kind}/${encodeURIComponent(contactId)}`;

// One line in the log per kind of trouble is enough; the chat goes on without the stored data.
const logged = new Set<string>();
function logOnce(what: string, detail?: unknown) {
  if (logged.has(what)) return;
  logged.add(what);
  if (detail === undefined) console.log(what);
  else console.log(what, detail);
}

async function readJson(kind: Kind, agent: string, contactId: string): Promise<unknown> {
  const key = keyOf(kind, agent, contactId);
  let raw: string | null;
  try {
    raw = await (await getStore()).getItem(key);
  } catch (error) {
    logOnce(`Error in reading stored chat ${kind}: `, error);
    return undefined;
  }
  if (!raw) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    // The parser's message quotes the text, which is the agent's own writing: it stays out.
    logOnce(`Damaged stored chat ${kind}, dropped`);
    void removeKey(key);
    return undefined;
  }
}

async function removeKey(key: string): Promise<void> {
  try {
    await (await getStore()).removeItem(key);
  } catch (error) {
    logOnce('Error in removing stored chat data: ', error);
  }
}

async function writeJson(kind: Kind, agent: string, contactId: string, value: unknown) {
  const key = keyOf(kind, agent, contactId);
  if (value === undefined) return removeKey(key);
  try {
    await (await getStore()).setItem(key, JSON.stringify(value));
  } catch (error) {
    logOnce(`Error in saving chat ${kind}: `, error);
  }
}

/** The thread's stored draft, or '' when there is none or it cannot be read. */
export async function readDraft(agent: string, contactId: string): Promise<string> {
  const stored = await readJson('draft', agent, contactId);
  if (stored === undefined) return '';
  if (
    typeof stored === 'object' &&
    stored &&
    typeof (stored as { text?: unknown }).text === 'string'
  )
    return (stored as { text: string }).text;
  logOnce('Damaged stored chat draft, dropped');
  void writeJson('draft', agent, contactId, undefined);
  return '';
}

/** Stores the draft; an empty one is removed. */
export function writeDraft(agent: string, contactId: string, text: string): Promise<void> {
  return writeJson('draft', agent, contactId, text ? { text } : undefined);
}

function asFailedRecord(value: unknown): TempMessageRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, body, sent_at } = value as Record<string, unknown>;
  if (typeof id !== 'string' || !id || typeof body !== 'string' || !body) return undefined;
  if (typeof sent_at !== 'string' || Number.isNaN(Date.parse(sent_at))) return undefined;
  return { id, body, media: null, sent_at, type: 'OUTBOUND' };
}

/**
 * The thread's stored failed texts, oldest first. Records that lack what a failed text needs are
 * left out (and the stored list is rewritten without them); anything else unreadable gives none.
 */
export async function readFailed(agent: string, contactId: string): Promise<TempMessageRecord[]> {
  const stored = await readJson('failed', agent, contactId);
  if (stored === undefined) return [];
  const list = Array.isArray(stored) ? stored : [];
  const records = list.map(asFailedRecord).filter((record) => record !== undefined);
  if (records.length !== list.length || !Array.isArray(stored)) {
    logOnce('Damaged stored failed texts, kept what was readable');
    void writeFailed(agent, contactId, records);
  }
  return records;
}

/** Stores the thread's failed texts in their order; an empty list is removed. */
export function writeFailed(
  agent: string,
  contactId: string,
  records: TempMessageRecord[],
): Promise<void> {
  return writeJson('failed', agent, contactId, records.length ? records : undefined);
}

function asOutboxRecord(value: unknown): OutboxRecord | undefined {
  const record = asFailedRecord(value);
  if (!record) return undefined;
  const { phone } = value as Record<string, unknown>;
  return { ...record, phone: typeof phone === 'string' && phone ? phone : null };
}

/**
 * The thread's stored texts still to go, oldest first; damage is handled as for failed texts.
 */
export async function readOutbox(agent: string, contactId: string): Promise<OutboxRecord[]> {
  const stored = await readJson('outbox', agent, contactId);
  if (stored === undefined) return [];
  const list = Array.isArray(stored) ? stored : [];
  const records = list.map(asOutboxRecord).filter((record) => record !== undefined);
  if (records.length !== list.length || !Array.isArray(stored)) {
    logOnce('Damaged stored outbox, kept what was readable');
    void writeOutbox(agent, contactId, records);
  }
  return records;
}

/** Stores the thread's texts still to go in their order; an empty list is removed. */
export function writeOutbox(
  agent: string,
  contactId: string,
  records: OutboxRecord[],
): Promise<void> {
  return writeJson('outbox', agent, contactId, records.length ? records : undefined);
}

/** The contacts with stored texts still to go for this agent; none when the store fails. */
export async function readOutboxContacts(agent: string): Promise<string[]> {
  const start = `${PREFIX}${encodeURIComponent(agent)}/outbox/`;
  try {
    const keys = await (await getStore()).getAllKeys();
    return keys
      .filter((key) => key.startsWith(start))
      .map((key) => decodeURIComponent(key.slice(start.length)));
  } catch (error) {
    logOnce('Error in reading stored chat outbox: ', error);
    return [];
  }
}

/** Removes every stored draft and failed text, of every agent. */
export const removeAllChatData = removeChatData;

/** Forgets which troubles were logged, so each test sees its own. */
export function resetStorageLog(): void {
  logged.clear();
}
