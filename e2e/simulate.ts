// The development backend's stand-in for the other side of a conversation.
import { apiUrl } from './journey';

export interface Inbound {
  contact_id: string;
  body: string;
  /** The agent the contact belongs to; the main agent when left out. */
  email?: string;
}

export interface InboundAnswer {
  contact_id: string;
  message_id: string;
  unread_count: number;
  unread_total: number;
}

/** The contact texts the agent, as a consumer would over the proxy number. */
export async function simulateInbound(message: Inbound): Promise<InboundAnswer> {
  const res = await fetch(`${apiUrl}/__simulate/inbound`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(message),
  });
  if (!res.ok) throw new Error(`inbound text refused: ${res.status} ${await res.text()}`);
  return (await res.json()) as InboundAnswer;
}
