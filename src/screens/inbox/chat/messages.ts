// The thread as the chat kit draws it: server records (and texts sent from this device) turned
// into display messages, newest first.
import { TEMP_MESSAGE_ID_PREFIX } from '@/config/constants';
import { MessageType } from '@/graphql/enums';
import type { ChatMessageRecord } from '@/graphql/records';
import { hasFields } from '@/utils/usePagedList';

import { AGENT_USER_ID, type ChatDisplayMessage, type TempMessageRecord } from './types';

/** Size of the first page, and the step by which it grows for older messages. */
export const CONTACT_CHAT_LIMIT = 10;
/** Milliseconds between two fetches of the thread. */
export const CONTACT_CHAT_POLLING_INTERVAL = 10_000;

/** Stands in for the contact's name in file texts until the profile has arrived. */
export const UNKNOWN_CONTACT_NAME = 'Contact';

export type ChatRecord = ChatMessageRecord | TempMessageRecord;

export interface ChatParty {
  contactId: string;
  name?: string | null;
  avatarUrl?: string | null;
}

export { createTempMessage } from './tempMessage';

export const isTempMessage = (record: { id: string }) =>
  record.id.startsWith(`${TEMP_MESSAGE_ID_PREFIX}-`);

/**
 * A record the thread can show: an id that is text (the kit keys its rows by it) and fields of
 * the types the bubbles read. The server's types are not checked on the way in.
 */
export function isWellFormedChatRecord(record: unknown): record is ChatRecord {
  if (
    !hasFields(record, { id: 'id', body: 'text', sent_at: 'text', type: 'text', media: 'list' })
  ) {
    return false;
  }
  const media = (record as { media?: unknown[] | null }).media ?? [];
  return media.every((m) => m == null || hasFields(m, { content_type: 'text', url: 'text' }));
}

let malformedReported = false;

/** The records of a thread the chat can show; anything but a list holds none. */
function wellFormedRecords(records: unknown): ChatRecord[] {
  if (!Array.isArray(records)) return [];
  const kept = records.filter((record): record is ChatRecord => record != null);
  const shown = kept.filter(isWellFormedChatRecord);
  if (shown.length < kept.length && !malformedReported) {
    // Once: every poll would bring the same record again.
    malformedReported = true;
    console.log(
      'Skipped a malformed chat message: ',
      kept.find((record) => !isWellFormedChatRecord(record)),
    );
  }
  return shown;
}

/** A content type's subtype ("application/pdf" gives "pdf"); one without a slash is whole. */
function subtypeOf(contentType: string): string {
  const slash = contentType.indexOf('/');
  return slash === -1 ? contentType : contentType.slice(slash + 1);
}

/**
 * Each record gives its attachments (the i-th placed i + 1 seconds before the record, so they
 * sit just above its text) and then its text. An attachment without an address has nothing to
 * show and is left out, as is an empty text.
 */
export function parseChatResults(
  records: unknown,
  { contactId, name, avatarUrl }: ChatParty,
): ChatDisplayMessage[] {
  const contactName = name || UNKNOWN_CONTACT_NAME;
  const contact = {
    _id: contactId,
    ...(name ? { name } : {}),
    ...(avatarUrl ? { avatar: avatarUrl } : {}),
  };
  const agent = { _id: AGENT_USER_ID };

  return wellFormedRecords(records).flatMap((record) => {
    const user = record.type === MessageType.Inbound ? contact : agent;
    const sentAt = new Date(record.sent_at ?? NaN).getTime();
    const messages: ChatDisplayMessage[] = [];

    (record.media ?? []).forEach((media, i) => {
      if (!media?.url) return;
      const contentType = media.content_type ?? '';
      const message: ChatDisplayMessage = {
        _id: `${record.id}-${i}`,
        createdAt: new Date(sentAt - (i + 1) * 1000),
        text: '',
        user,
      };
      if (contentType.includes('image')) message.image = media.url;
      else {
        const subtype = subtypeOf(contentType);
        message.text = `${contactName} sent a ${subtype ? `${subtype} ` : ''}file:\n${media.url}`;
      }
      messages.push(message);
    });

    if (record.body) {
      messages.push({ _id: record.id, createdAt: new Date(sentAt), text: record.body, user });
    }
    return messages;
  });
}

const timeOf = (message: ChatDisplayMessage) => new Date(message.createdAt).getTime() || 0;

/**
 * The messages the kit shows: the cached thread, then the failed sends, then the texts waiting
 * to go out (marked pending), newest first (equal times keep that order), each id once, since the
 * kit keys its rows by id: a text the thread holds already never shows as waiting too.
 */
export function buildChatMessages(
  thread: unknown,
  failed: readonly TempMessageRecord[],
  party: ChatParty,
  waiting: readonly TempMessageRecord[] = [],
): ChatDisplayMessage[] {
  const seen = new Set<string>();
  const stored: unknown[] = Array.isArray(thread) ? thread : [];
  const firstOfId = (message: ChatDisplayMessage) => {
    if (seen.has(message._id)) return false;
    seen.add(message._id);
    return true;
  };
  const shown = parseChatResults([...stored, ...failed], party).filter(firstOfId);
  const pending = parseChatResults(waiting, party)
    .filter(firstOfId)
    .map((message) => ({ ...message, pending: true }));
  return [...shown, ...pending].sort((a, b) => timeOf(b) - timeOf(a));
}

/**
 * Older messages may exist when the server filled the page it was asked for. Texts written into
 * the cached thread from this device are no part of the server's page.
 */
export function mayHaveOlderMessages(results: unknown, limit: number): boolean {
  // A malformed record still came from the server and fills the page.
  const fromServer = (Array.isArray(results) ? results : []).filter(
    (record) => record && !(typeof record.id === 'string' && isTempMessage(record)),
  );
  return fromServer.length === limit;
}
