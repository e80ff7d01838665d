// The development backend's stand-in for the push service. The web build has no Firebase Cloud
// Messaging, so its pages listen on `GET /__push/stream?token=…` (Server-Sent Events) and this side
// delivers data-only messages to the streams of tokens registered as devices of the agent. Which
// devices those are is looked up when a message goes out, so `customer_device_delete` (sign-out)
// stops delivery at once. Controls: `POST /__push/send` (any data-only message),
// `GET /__push/devices?email=…` (how many devices a message would reach) and
// `POST /__simulate/lead` (a new lead, announced to the agent's devices).
// `POST /__push/token` is the page's side, as a messaging SDK's token deletion: it retires the
// token it is given (its streams end, it can listen no more and nothing reaches it, even from a
// device record the server still holds) and answers a new one.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { findAccountByEmail } from '../accounts';
import { answer, isRecord, readJson } from './http';
import type { AgentData, LeadRecord } from './model';
import { DEFAULT_SIMULATED_ACCOUNT } from './simulate';
import type { Store } from './store';

export const PUSH_PREFIX = '/__push/';
export const PUSH_STREAM_PATH = '/__push/stream';
export const PUSH_SEND_PATH = '/__push/send';
export const PUSH_DEVICES_PATH = '/__push/devices';
export const PUSH_TOKEN_PATH = '/__push/token';
export const LEAD_PATH = '/__simulate/lead';

export type PushData = Record<string, string>;

export interface Delivery {
  /** Devices of the agent registered at send time. */
  devices_registered: number;
  /** Those of them with a stream open, which got the message. */
  devices_reached: number;
}

export interface PushSide {
  /** `/__push/*`; the caller has answered CORS and refused foreign origins. */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): void;
  /** `POST /__simulate/lead`; the caller has checked the origin and the method. */
  handleLead(req: IncomingMessage, res: ServerResponse): void;
  /** Sends a data-only message to the agent's registered devices. */
  send(agent: AgentData, data: PushData): Delivery;
  reset(): void;
}

// As the real service: a data payload of at most 4 KB.
const MAX_DATA_FIELDS = 16;
const MAX_DATA_BYTES = 4_096;
const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;
// What `customer_device_register` accepts as a push token, without spaces or controls.
const TOKEN = /^[A-Za-z0-9._:~-]{1,4096}$/;
const TOKEN_BYTES = 16;
const KEEP_ALIVE_MS = 15_000;
const RECONNECT_MS = 1_000;
const MAX_LEAD_TEXT = 1_000;
const MAX_NAME = 120;
const MAX_ID = 200;
const DEFAULT_LEAD_BODY =
  "I'm looking for a home in your area and would love to see what's available.";

/** Checks a data-only payload; returns the reason it is refused, or null. */
export function pushDataProblem(data: unknown): string | null {
  if (!isRecord(data)) return '"data" must be an object of texts';
  const entries = Object.entries(data);
  if (entries.length === 0) return '"data" must hold at least one field';
  if (entries.length > MAX_DATA_FIELDS) return `"data" may hold at most ${MAX_DATA_FIELDS} fields`;
  for (const [name, value] of entries) {
    if (!FIELD_NAME.test(name)) return `"data" field names are letters, digits and "_": ${name}`;
    if (typeof value !== 'string') return `"data.${name}" must be a text`;
  }
  if (Buffer.byteLength(JSON.stringify(data)) > MAX_DATA_BYTES)
    return `"data" must be at most ${MAX_DATA_BYTES} bytes`;
  return null;
}

/** The agent a control addresses; the main agent when no e-mail is given. */
function agentFor(store: Store, email: unknown): AgentData | [number, string] {
  if (email !== undefined && (typeof email !== 'string' || !email.trim()))
    return [400, '"email" must be the e-mail of a seeded account'];
  const account = findAccountByEmail((email as string | undefined) ?? DEFAULT_SIMULATED_ACCOUNT);
  const agent = account && store.data.agents.get(account.id);
  return agent || [404, 'unknown account'];
}

export interface LeadRequest {
  email?: unknown;
  /** An existing contact of the agent who inquires. */
  contact_id?: string;
  /** Who inquired, when the inquiry comes without a contact. */
  name?: string;
  body?: string;
}

/** Checks a simulated lead; returns the fields ready to use, or the reason it is refused. */
export function leadRequest(value: unknown): LeadRequest | string {
  if (!isRecord(value)) return 'expected a JSON object';
  const fields: LeadRequest = { email: value.email };
  for (const [key, max] of [
    ['contact_id', MAX_ID],
    ['name', MAX_NAME],
    ['body', MAX_LEAD_TEXT],
  ] as const) {
    const text = value[key];
    if (text === undefined) continue;
    if (typeof text !== 'string' || !text.trim() || text.trim().length > max)
      return `"${key}" must be a text of 1 to ${max} characters when given`;
    fields[key] = text.trim();
  }
  return fields;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A new unread inquiry at the top of the agent's leads. */
export function addLead(
  store: Store,
  agent: AgentData,
  request: LeadRequest,
): LeadRecord | { error: string } {
  const contact = request.contact_id ? agent.contacts.get(request.contact_id) : undefined;
  if (request.contact_id && !contact) return { error: 'unknown contact' };
  const short = agent.account.id.replace(/\D/g, '');
  // Leads are never removed, so the count names the next free number.
  let n = agent.leads.length + 1;
  while (agent.leads.some((l) => l.inquiryId === `inq-${short}-${pad(n, 3)}`)) n += 1;
  const lead: LeadRecord = {
    inquiryId: `inq-${short}-${pad(n, 3)}`,
    // Newest of all, also beside seeded leads of the same minute.
    createdAt: Math.max(store.clock(), ...agent.leads.map((l) => l.createdAt + 1)),
    title: contact?.name ?? request.name ?? 'New inquirer',
    subject: 'Looking for a home',
    body: request.body ?? DEFAULT_LEAD_BODY,
    tag: 'BUYING',
    unread: true,
    contactId: contact?.id ?? null,
    property: null,
  };
  agent.leads.push(lead);
  if (contact) {
    agent.activities.push({
      id: `act-${short}-${pad(agent.next.activity++, 3)}`,
      contactId: contact.id,
      type: 'INQUIRY',
      typeId: lead.inquiryId,
      title: lead.subject,
      body: [lead.body],
      imageUrl: null,
      createdAt: lead.createdAt,
    });
  }
  return lead;
}

export function createPush(store: Store): PushSide {
  // Open streams by push token; one browser may hold several tabs on one token.
  const streams = new Map<string, Set<ServerResponse>>();
  // Tokens given up by their page; a device record may still name one.
  const retired = new Set<string>();

  function openStream(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const token = url.searchParams.get('token') ?? '';
    req.resume();
    if (!TOKEN.test(token)) return answer(res, 400, { error: '"token" must be a push token' });
    // Any answer but 200 makes EventSource give up instead of reconnecting.
    if (retired.has(token)) return answer(res, 410, { error: 'this push token was retired' });
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    res.write(`retry: ${RECONNECT_MS}\n: stream open\n\n`);
    let set = streams.get(token);
    if (!set) streams.set(token, (set = new Set()));
    const open = set;
    open.add(res);
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    keepAlive.unref();
    res.on('close', () => {
      clearInterval(keepAlive);
      open.delete(res);
      if (open.size === 0 && streams.get(token) === open) streams.delete(token);
    });
  }

  /** The agent's devices now, and the open streams of each; one token is one device. */
  function reach(agent: AgentData) {
    const tokens = new Set(agent.devices.map((d) => d.push_token));
    const reached = [...tokens]
      .filter((t) => !retired.has(t))
      .map((t) => streams.get(t))
      .filter((open) => !!open?.size);
    return { registered: tokens.size, reached: reached as Set<ServerResponse>[] };
  }

  function send(agent: AgentData, data: PushData): Delivery {
    const event = `event: message\ndata: ${JSON.stringify({
      messageId: `push-${randomBytes(8).toString('hex')}`,
      data,
    })}\n\n`;
    // Looked up now, so a device deleted a moment ago gets nothing.
    const { registered, reached } = reach(agent);
    for (const open of reached) for (const res of open) res.write(event);
    return { devices_registered: registered, devices_reached: reached.length };
  }

  function devices(res: ServerResponse, url: URL): void {
    const agent = agentFor(store, url.searchParams.get('email') || undefined);
    if (Array.isArray(agent)) return answer(res, agent[0], { error: agent[1] });
    const { registered, reached } = reach(agent);
    answer(res, 200, { devices_registered: registered, devices_reached: reached.length });
  }

  async function sendControl(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { value, problem } = await readJson(req);
    if (problem) return answer(res, problem[0], { error: problem[1] });
    if (!isRecord(value)) return answer(res, 400, { error: 'expected a JSON object' });
    const dataProblem = pushDataProblem(value.data);
    if (dataProblem) return answer(res, 400, { error: dataProblem });
    const agent = agentFor(store, value.email);
    if (Array.isArray(agent)) return answer(res, agent[0], { error: agent[1] });
    answer(res, 200, send(agent, value.data as PushData));
  }

  async function newToken(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { value, problem } = await readJson(req);
    if (problem) return answer(res, problem[0], { error: problem[1] });
    if (!isRecord(value)) return answer(res, 400, { error: 'expected a JSON object' });
    const { retire } = value;
    if (retire !== undefined && (typeof retire !== 'string' || !TOKEN.test(retire)))
      return answer(res, 400, { error: '"retire" must be a push token when given' });
    if (retire) {
      retired.add(retire);
      for (const open of streams.get(retire) ?? []) open.end();
      streams.delete(retire);
    }
    answer(res, 200, { token: `web-${randomBytes(TOKEN_BYTES).toString('hex')}` });
  }

  async function leadControl(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { value, problem } = await readJson(req);
    if (problem) return answer(res, problem[0], { error: problem[1] });
    const request = leadRequest(value);
    if (typeof request === 'string') return answer(res, 400, { error: request });
    const agent = agentFor(store, request.email);
    if (Array.isArray(agent)) return answer(res, agent[0], { error: agent[1] });
    const lead = addLead(store, agent, request);
    if ('error' in lead) return answer(res, 404, lead);
    const delivery = send(agent, {
      title: `New lead from ${lead.title}`,
      body: lead.body,
      category: 'lead',
      inquiry_id: lead.inquiryId,
    });
    answer(res, 200, { inquiry_id: lead.inquiryId, ...delivery });
  }

  function handle(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const method = req.method ?? 'GET';
    const only = (allowed: 'GET' | 'POST') => {
      if (method === allowed) return true;
      req.resume();
      res
        .writeHead(405, { Allow: allowed, 'Content-Type': 'text/plain; charset=utf-8' })
        .end(`Use ${allowed}\n`);
      return false;
    };
    if (url.pathname === PUSH_STREAM_PATH) {
      if (only('GET')) openStream(req, res, url);
      return;
    }
    if (url.pathname === PUSH_SEND_PATH) {
      if (only('POST')) void sendControl(req, res);
      return;
    }
    if (url.pathname === PUSH_TOKEN_PATH) {
      if (only('POST')) void newToken(req, res);
      return;
    }
    if (url.pathname === PUSH_DEVICES_PATH) {
      if (!only('GET')) return;
      req.resume();
      devices(res, url);
      return;
    }
    req.resume();
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
  }

  return {
    handle,
    handleLead: (req, res) => void leadControl(req, res),
    send,
    reset() {
      // Pages reconnect by themselves; the devices they were registered as went with the seed.
      for (const open of streams.values()) for (const res of open) res.end();
      streams.clear();
      retired.clear();
    },
  };
}
