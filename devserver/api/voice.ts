// The telephony side of a VoIP call for the web build: the app places a call, this side rings,
// answers, hangs up or fails to connect, and tells the page over Server-Sent Events.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { answer, isRecord, readJson } from './http';

export const VOICE_PREFIX = '/__voice/';

/**
 * A call starts as 'connecting' and moves to 'ringing' and then 'connected', or straight from
 * 'connecting' to 'failed'. A hang-up or a reset can turn the first three into 'ended'. 'ended'
 * and 'failed' are final.
 */
export type VoiceCallState = 'connecting' | 'ringing' | 'connected' | 'ended' | 'failed';
/**
 * Event names on the stream differ from the states in one case: a call that becomes 'ended' is
 * announced as 'disconnected'.
 */
export type VoiceStreamEvent = 'ringing' | 'connected' | 'disconnected' | 'failed';

export interface VoiceCall {
  callSid: string;
  accountId: string;
  to: string;
  customParameters: Record<string, string>;
  state: VoiceCallState;
  /** Who ended it: the agent (the app) or the consumer (a control); null while live or after a reset. */
  endedBy: 'agent' | 'consumer' | null;
  createdAt: string;
}

export interface VoiceOptions {
  /**
   * Resolves to the account id the call will belong to, or null to refuse; a rejected promise
   * counts as a refusal too.
   */
  verifyAccessToken(token: string): Promise<string | null>;
  /** Delay from placing to ringing, and from ringing to the answer; tests shorten them. */
  ringDelayMs?: number;
  answerDelayMs?: number;
}

export interface VoiceSide {
  /** `allowedOrigin`: the request came from a page on this machine (CORS already answered). */
  handle(req: IncomingMessage, res: ServerResponse, pathname: string, allowedOrigin: boolean): void;
  reset(): void;
}

/**
 * A call with its delivery state. `events` is the full log, and an event's index in it is its SSE
 * id, so entries must not be removed or reordered. `streams` holds the pages still watching and
 * `timers` the steps still to come; both are emptied when the call is over.
 */
interface Entry {
  call: VoiceCall;
  events: { event: VoiceStreamEvent; data: string }[];
  streams: Set<ServerResponse>;
  timers: Set<NodeJS.Timeout>;
}

const MAX_PARAMETERS = 32;
/**
 * Matches the ids that `place` makes: "CA" and 16 random bytes as 32 lowercase hex digits.
 */
const SID_PATH = /^\/__voice\/calls\/(CA[0-9a-f]{32})\/(events|end)$/;
const FAILED_MESSAGE = 'Call failed to connect';

function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer ([A-Za-z0-9\-._~+/]+=*)$/i.exec(header?.trim() ?? '');
  return match ? match[1] : null;
}

/**
 * Returns the first reason to refuse the body, or null. A `to` of blanks alone is refused, but the
 * 64 characters are counted untrimmed and the text is stored as sent.
 */
function callProblem(body: unknown): string | null {
  if (!isRecord(body)) return 'expected a JSON object';
  if (typeof body.to !== 'string' || body.to.trim() === '' || body.to.length > 64)
    return '"to" must be a non-empty text of at most 64 characters';
  const params = body.customParameters;
  if (params === undefined) return null;
  if (!isRecord(params)) return '"customParameters" must be an object';
  const entries = Object.entries(params);
  if (entries.length > MAX_PARAMETERS) return `at most ${MAX_PARAMETERS} custom parameters`;
  if (entries.some(([, v]) => typeof v !== 'string'))
    return 'every custom parameter must be a text';
  return null;
}

export function createVoice(options: VoiceOptions): VoiceSide {
  const ringDelayMs = options.ringDelayMs ?? 1000;
  const answerDelayMs = options.answerDelayMs ?? 1000;
  const calls = new Map<string, Entry>();
  // Good for one call: the next one placed takes the flag and clears it.
  let failNext = false;
  // Voice tokens that have placed a call, and those expired by the control: a real voice
  // service refuses a token past its lifetime, which the app must survive.
  const usedTokens = new Set<string>();
  const expiredTokens = new Set<string>();

  // Logs the event before writing it to the open streams, so a page that connects later can still
  // get it by replay. The caller sets the call's state first; a final event also shuts the call's
  // timers and streams down.
  function send(entry: Entry, event: VoiceStreamEvent, extra: Record<string, unknown> = {}) {
    const data = JSON.stringify({ callSid: entry.call.callSid, ...extra });
    entry.events.push({ event, data });
    const id = entry.events.length - 1;
    for (const stream of entry.streams)
      stream.write(`id: ${id}\nevent: ${event}\ndata: ${data}\n\n`);
    if (event === 'disconnected' || event === 'failed') {
      // Without this, a call hung up while ringing would still run its answer step and turn from
      // 'ended' to 'connected'.
      for (const timer of entry.timers) clearTimeout(timer);
      entry.timers.clear();
      for (const stream of entry.streams) stream.end();
      entry.streams.clear();
    }
  }

  // Runs a step after a delay and keeps the timer in the entry until it fires, so that ending the
  // call can cancel it.
  function later(entry: Entry, ms: number, step: () => void) {
    const timer = setTimeout(() => {
      entry.timers.delete(timer);
      step();
    }, ms);
    entry.timers.add(timer);
  }

  // The first ending wins: a later one changes neither the state nor `endedBy`, and sends no
  // second 'disconnected'.
  function end(entry: Entry, by: 'agent' | 'consumer'): void {
    if (entry.call.state === 'ended' || entry.call.state === 'failed') return;
    entry.call.state = 'ended';
    entry.call.endedBy = by;
    send(entry, 'disconnected');
  }

  const live = (entry: Entry) => entry.call.state !== 'ended' && entry.call.state !== 'failed';

  async function place(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const token = bearerToken(req.headers.authorization);
    let accountId: string | null = null;
    // A token expired by the control is refused here without being verified, even if its signature
    // and lifetime are still good.
    if (token && !expiredTokens.has(token)) {
      try {
        accountId = await options.verifyAccessToken(token);
      } catch {
        // A token that fails verification is just not a valid sign-in; its text is never logged.
        accountId = null;
      }
    }
    const { value, problem } = await readJson(req);
    if (!accountId) return answer(res, 401, { error: 'a valid access token is required' });
    // Marked before the body is checked, so a token counts as used even when the call itself is
    // then refused. The cast holds because an account id is found only when there is a token.
    usedTokens.add(token as string);
    if (problem) return answer(res, problem[0], { error: problem[1] });
    const bodyProblem = callProblem(value);
    if (bodyProblem) return answer(res, 400, { error: bodyProblem });
    const body = value as { to: string; customParameters?: Record<string, string> };

    const entry: Entry = {
      call: {
        callSid: `CA${randomBytes(16).toString('hex')}`,
        accountId,
        to: body.to,
        customParameters: { ...body.customParameters },
        state: 'connecting',
        endedBy: null,
        createdAt: new Date().toISOString(),
      },
      events: [],
      streams: new Set(),
      timers: new Set(),
    };
    calls.set(entry.call.callSid, entry);
    // Taken when the call is placed, not when it rings, so a second call placed during the ring
    // delay does not fail as well.
    const fails = failNext;
    failNext = false;
    // With the default delays the call rings 1000 ms after it is placed and connects at 2000 ms,
    // since the second timer starts only once the first has fired.
    later(entry, ringDelayMs, () => {
      if (fails) {
        entry.call.state = 'failed';
        send(entry, 'failed', { error: { message: FAILED_MESSAGE } });
        return;
      }
      entry.call.state = 'ringing';
      send(entry, 'ringing');
      later(entry, answerDelayMs, () => {
        entry.call.state = 'connected';
        send(entry, 'connected');
      });
    });
    answer(res, 201, { callSid: entry.call.callSid });
  }

  function stream(req: IncomingMessage, res: ServerResponse, entry: Entry): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    // A reconnecting EventSource says what it has seen; everything after that is replayed.
    const lastId = Number(req.headers['last-event-id'] ?? -1);
    // The header "1" gives 2, so after ringing (0) and connected (1) only later events are sent.
    // Without the header, -1 gives 0 and the whole log is replayed, as it is for text that is no
    // integer.
    const from = Number.isInteger(lastId) ? lastId + 1 : 0;
    res.write(': stream open\n\n');
    entry.events.slice(from).forEach(({ event, data }, i) => {
      res.write(`id: ${from + i}\nevent: ${event}\ndata: ${data}\n\n`);
    });
    // The replay has already included the final event, so there is nothing left to wait for.
    if (!live(entry)) {
      res.end();
      return;
    }
    // Replay and joining happen without an await between them, so no event can slip in and be lost
    // or sent twice.
    entry.streams.add(res);
    req.on('close', () => entry.streams.delete(res));
  }

  async function hangup(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { value, problem } = await readJson(req);
    if (problem) return answer(res, problem[0], { error: problem[1] });
    if (!isRecord(value) || (value.callSid !== undefined && typeof value.callSid !== 'string'))
      return answer(res, 400, { error: '"callSid" must be a text when given' });
    // A Map keeps insertion order, so without a callSid the reversed search finds the newest call
    // still live.
    const entry =
      typeof value.callSid === 'string'
        ? calls.get(value.callSid)
        : [...calls.values()].reverse().find(live);
    if (!entry || !live(entry)) return answer(res, 404, { error: 'no such call in progress' });
    end(entry, 'consumer');
    answer(res, 200, { callSid: entry.call.callSid, state: entry.call.state });
  }

  function handle(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
    allowedOrigin: boolean,
  ): void {
    // Only pages on this machine may place, watch or control calls.
    if (req.headers.origin && !allowedOrigin) {
      req.resume();
      res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Forbidden\n');
      return;
    }
    const method = req.method ?? 'GET';
    // Sends the 405 itself when the method is wrong, so callers only have to return on false.
    const only = (allowed: 'GET' | 'POST') => {
      if (method === allowed) return true;
      req.resume();
      res
        .writeHead(405, { Allow: allowed, 'Content-Type': 'text/plain; charset=utf-8' })
        .end(`Use ${allowed}\n`);
      return false;
    };

    if (pathname === '/__voice/calls') {
      if (method === 'GET') {
        answer(res, 200, { calls: [...calls.values()].map((e) => e.call) });
        return;
      }
      if (only('POST')) void place(req, res);
      return;
    }
    if (pathname === '/__voice/hangup') {
      if (only('POST')) void hangup(req, res);
      return;
    }
    if (pathname === '/__voice/fail-next') {
      if (!only('POST')) return;
      req.resume();
      failNext = true;
      answer(res, 200, { failNext: true });
      return;
    }
    if (pathname === '/__voice/expire-tokens') {
      if (!only('POST')) return;
      req.resume();
      // From now on `place` refuses these tokens, until a reset. Tokens that have not placed a
      // call are left alone, and a second request straight after reports 0.
      for (const used of usedTokens) expiredTokens.add(used);
      const expired = usedTokens.size;
      usedTokens.clear();
      answer(res, 200, { expired });
      return;
    }
    const match = SID_PATH.exec(pathname);
    const entry = match ? calls.get(match[1]) : undefined;
    if (!match || !entry) {
      req.resume();
      answer(res, 404, { error: 'no such call' });
      return;
    }
    if (match[2] === 'events') {
      if (only('GET')) stream(req, res, entry);
      return;
    }
    if (!only('POST')) return;
    req.resume();
    // Repeating this is harmless: if the consumer hung up first, `endedBy` stays 'consumer' and
    // the answer is still 200 with the final state.
    end(entry, 'agent');
    answer(res, 200, { callSid: entry.call.callSid, state: entry.call.state });
  }

  function reset(): void {
    for (const entry of calls.values()) {
      if (live(entry)) {
        // Set directly instead of through `end`, which would need to name the agent or the
        // consumer; `endedBy` stays null. Watching pages are told before the calls are forgotten.
        entry.call.state = 'ended';
        send(entry, 'disconnected');
      }
      for (const timer of entry.timers) clearTimeout(timer);
      for (const s of entry.streams) s.end();
    }
    calls.clear();
    failNext = false;
    usedTokens.clear();
    expiredTokens.clear();
  }

  return { handle, reset };
}
