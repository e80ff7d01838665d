// Development controls that play the other side of a conversation: `POST /__simulate/inbound`
// makes a consumer text the agent, so polling, the unread badge and the push message can be seen
// working. The messages live in the store, so `/__reset` takes them away with the rest of the seed.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { findAccountByEmail } from '../accounts';
import type { AgentData, MessageRecord } from './model';
import type { Store } from './store';

export const INBOUND_PATH = '/__simulate/inbound';
export const DEFAULT_SIMULATED_ACCOUNT = 'agent@corvel.test';

const MAX_BODY_BYTES = 16_384;
// What the API accepts for a text, so a simulated message is one the service could deliver.
const MAX_MESSAGE_LENGTH = 1600;

export interface InboundRequest {
  contact_id: string;
  body: string;
  /** The agent whose contact texts; the control has no token to tell. */
  email: string;
}

/** Checks a simulated text; returns it ready to store, or the reason it is refused. */
export function inboundRequest(value: unknown): InboundRequest | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'expected a JSON object';
  }
  const v = value as Record<string, unknown>;
  if (typeof v.contact_id !== 'string' || !v.contact_id.trim()) {
    return '"contact_id" must be a contact id';
  }
  if (typeof v.body !== 'string' || !v.body.trim())
    return '"body" must be a text that is not empty';
  const body = v.body.trim();
  if (body.length > MAX_MESSAGE_LENGTH) {
    return `"body" must be at most ${MAX_MESSAGE_LENGTH} characters`;
  }
  if (v.email !== undefined && (typeof v.email !== 'string' || !v.email.trim())) {
    return '"email" must be the e-mail of a seeded account';
  }
  return {
    contact_id: v.contact_id,
    body,
    email: (v.email as string | undefined) ?? DEFAULT_SIMULATED_ACCOUNT,
  };
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function unreadTotal(agent: AgentData): number {
  let total = 0;
  for (const thread of agent.threads.values()) {
    if (thread.messages.length > 0 && agent.contacts.has(thread.contactId)) total += thread.unread;
  }
  return total;
}

export type InboundResult =
  | {
      status: 200;
      body: { contact_id: string; message_id: string; unread_count: number; unread_total: number };
    }
  | { status: 404; body: { error: string } };

/** The contact texts the agent: a new inbound message, one more unread in the thread. */
export function receiveInbound(store: Store, request: InboundRequest): InboundResult {
  const account = findAccountByEmail(request.email);
  const agent = account && store.data.agents.get(account.id);
  if (!agent) return { status: 404, body: { error: 'unknown account' } };
  const contact = agent.contacts.get(request.contact_id);
  if (!contact) return { status: 404, body: { error: 'unknown contact' } };

  let thread = agent.threads.get(contact.id);
  if (!thread) {
    thread = { contactId: contact.id, messages: [], unread: 0 };
    agent.threads.set(contact.id, thread);
  }
  const short = agent.account.id.replace(/\D/g, '');
  const message: MessageRecord = {
    id: `msg-${short}-${pad(agent.next.message++, 4)}`,
    body: request.body,
    media: [],
    sentAt: store.clock(),
    type: 'INBOUND',
  };
  thread.messages.push(message);
  thread.unread += 1;
  agent.activities.push({
    id: `act-${short}-${pad(agent.next.activity++, 3)}`,
    contactId: contact.id,
    type: 'SMS',
    typeId: message.id,
    title: 'Text message received',
    body: [message.body],
    imageUrl: null,
    createdAt: message.sentAt,
  });
  return {
    status: 200,
    body: {
      contact_id: contact.id,
      message_id: message.id,
      unread_count: thread.unread,
      unread_total: unreadTotal(agent),
    },
  };
}

/** Hands a data-only push message to the agent's registered devices. */
export type Announce = (agent: AgentData, data: Record<string, string>) => void;

/**
 * Answers `POST /__simulate/inbound`; the caller has checked the origin and the method. The text
 * is also announced to the agent's devices, as the service's push message would be.
 */
export function handleInbound(
  req: IncomingMessage,
  res: ServerResponse,
  store: Store,
  announce?: Announce,
): void {
  const chunks: Buffer[] = [];
  let size = 0;
  req.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size <= MAX_BODY_BYTES) chunks.push(chunk);
  });
  req.on('end', () => {
    const answer = (status: number, body: unknown) =>
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    if (size > MAX_BODY_BYTES) return answer(413, { error: 'body too large' });
    let value: unknown;
    try {
      value = JSON.parse(Buffer.concat(chunks).toString('utf8'));
    } catch {
      return answer(400, { error: 'expected a JSON object' });
    }
    const request = inboundRequest(value);
    if (typeof request === 'string') return answer(400, { error: request });
    const result = receiveInbound(store, request);
    if (result.status === 200 && announce) {
      const agent = store.data.agents.get(findAccountByEmail(request.email)!.id)!;
      const contact = agent.contacts.get(result.body.contact_id)!;
      announce(agent, {
        title: contact.name ?? contact.phone ?? 'New message',
        body: request.body,
        category: 'message',
        contact_id: contact.id,
      });
    }
    answer(result.status, result.body);
  });
}
