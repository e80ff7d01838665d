import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, test } from 'node:test';

import { createApi, type Api } from '../api';
import { TOKENS } from './helpers-api';

const ACCOUNTS: Record<string, string> = { [TOKENS.complete]: 'agent-1001' };
const LOCAL = 'http://localhost:8081';
const FOREIGN = 'https://evil.example';

let url: string;
let api: Api;
let server: http.Server;

before(async () => {
  server = http.createServer((req, res) => api.handle(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  api = createApi({
    publicUrl: url,
    verifyAccessToken: async (token) => ACCOUNTS[token] ?? null,
    voice: { ringDelayMs: 20, answerDelayMs: 20 },
  });
});
after(
  () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    }),
);
beforeEach(() => api.reset());

interface StreamEvent {
  id: string;
  event: string;
  data: any;
}

/** A voice token as the app gets one: from `twilio_token`, asked for with a sign-in token. */
async function voiceToken(): Promise<string> {
  const res = await fetch(`${url}/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TOKENS.complete}` },
    body: JSON.stringify({ query: '{ twilio_token { access_token } }' }),
  });
  const { data } = (await res.json()) as { data: { twilio_token: { access_token: string } } };
  return data.twilio_token.access_token;
}

function post(path: string, body?: unknown, headers: Record<string, string> = {}) {
  return fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function placeCall(body: unknown = { to: '+15555550123', customParameters: { a: '1' } }) {
  const res = await post('/__voice/calls', body, { Authorization: `Bearer ${await voiceToken()}` });
  assert.equal(res.status, 201);
  const { callSid } = (await res.json()) as { callSid: string };
  assert.match(callSid, /^CA[0-9a-f]{32}$/);
  return callSid;
}

function parse(text: string): StreamEvent[] {
  return text
    .split('\n\n')
    .filter((block) => block.includes('event: '))
    .map((block) => {
      const field = (name: string) =>
        block
          .split('\n')
          .find((line) => line.startsWith(`${name}: `))
          ?.slice(name.length + 2) ?? '';
      return { id: field('id'), event: field('event'), data: JSON.parse(field('data')) };
    });
}

/** Opens the call's stream and collects events until `until` has arrived or the stream ends. */
async function collect(
  callSid: string,
  until: string[] = ['disconnected', 'failed'],
  headers: Record<string, string> = {},
): Promise<StreamEvent[]> {
  const res = await fetch(`${url}/__voice/calls/${callSid}/events`, { headers });
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type') ?? '', /^text\/event-stream/);
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
    if (parse(text).some((e) => until.includes(e.event))) {
      await reader.cancel();
      break;
    }
  }
  return parse(text);
}

async function listCalls() {
  const res = await fetch(`${url}/__voice/calls`);
  assert.equal(res.status, 200);
  return ((await res.json()) as { calls: { callSid: string; state: string; endedBy: unknown }[] })
    .calls;
}

test('refuses to place a call without a valid access token', async () => {
  const cases: [string, Record<string, string>][] = [
    ['no header', {}],
    ['unknown token', { Authorization: 'Bearer not-a-known-token' }],
    ['not a bearer header', { Authorization: `Basic ${TOKENS.complete}` }],
    ['a sign-in token, no voice token', { Authorization: `Bearer ${TOKENS.complete}` }],
  ];
  for (const [name, headers] of cases) {
    const res = await post('/__voice/calls', { to: '+15555550123' }, headers);
    assert.equal(res.status, 401, name);
  }
  assert.deepEqual(await listCalls(), []);
});

test('expire-tokens refuses the voice tokens used so far, until a reset', async () => {
  const callToken = async (token: string) =>
    (await post('/__voice/calls', { to: '+15555550123' }, { Authorization: `Bearer ${token}` }))
      .status;
  const used = await voiceToken();
  const unused = await voiceToken();
  assert.equal(await callToken(used), 201);

  const res = await post('/__voice/expire-tokens');
  assert.equal(res.status, 200);
  assert.deepEqual(await res.json(), { expired: 1 });
  assert.equal(await callToken(used), 401);
  // A token handed out but never used, and every later one, still places calls.
  assert.equal(await callToken(unused), 201);
  assert.equal(await callToken(await voiceToken()), 201);
  assert.equal((await listCalls()).length, 3);

  await post('/__reset');
  assert.equal((await post('/__voice/expire-tokens')).status, 200);
  assert.equal(await callToken(await voiceToken()), 201);
});

test('refuses a malformed call body', async () => {
  const cases: [string, unknown][] = [
    ['not an object', ['+15555550123']],
    ['no number', { customParameters: {} }],
    ['empty number', { to: '  ' }],
    ['number not a text', { to: 15555550123 }],
    ['parameters not an object', { to: '+1555', customParameters: 'x' }],
    ['parameter not a text', { to: '+1555', customParameters: { a: 1 } }],
  ];
  for (const [name, body] of cases) {
    const res = await post('/__voice/calls', body, {
      Authorization: `Bearer ${await voiceToken()}`,
    });
    assert.equal(res.status, 400, name);
  }
  const res = await fetch(`${url}/__voice/calls`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await voiceToken()}` },
    body: '{not json',
  });
  assert.equal(res.status, 400);
  assert.deepEqual(await listCalls(), []);
});

test('a placed call rings, then is answered, and is listed with its parameters', async () => {
  const callSid = await placeCall();
  const events = await collect(callSid, ['connected']);
  assert.deepEqual(
    events.map((e) => [e.event, e.data.callSid]),
    [
      ['ringing', callSid],
      ['connected', callSid],
    ],
  );
  const [call] = await listCalls();
  assert.equal(call.callSid, callSid);
  assert.equal(call.state, 'connected');
  assert.deepEqual((call as any).customParameters, { a: '1' });
  assert.equal((call as any).to, '+15555550123');
  assert.equal((call as any).accountId, 'agent-1001');
});

test('the agent ending the call disconnects it and closes the stream', async () => {
  const callSid = await placeCall();
  const stream = collect(callSid);
  await collect(callSid, ['connected']);
  const res = await post(`/__voice/calls/${callSid}/end`);
  assert.equal(res.status, 200);
  const events = await stream;
  assert.deepEqual(
    events.map((e) => e.event),
    ['ringing', 'connected', 'disconnected'],
  );
  assert.equal(events[2].data.error, undefined);
  const [call] = await listCalls();
  assert.deepEqual([call.state, call.endedBy], ['ended', 'agent']);
});

test('ending before the answer stops the ringing sequence', async () => {
  const callSid = await placeCall();
  assert.equal((await post(`/__voice/calls/${callSid}/end`)).status, 200);
  await new Promise((r) => setTimeout(r, 80));
  const events = await collect(callSid);
  assert.deepEqual(
    events.map((e) => e.event),
    ['disconnected'],
  );
  assert.equal((await listCalls())[0].state, 'ended');
});

test('the consumer hangs up the latest call, or the one named', async () => {
  const first = await placeCall();
  const second = await placeCall();
  const latest = await post('/__voice/hangup', {});
  assert.equal(latest.status, 200);
  assert.equal(((await latest.json()) as { callSid: string }).callSid, second);
  const named = await post('/__voice/hangup', { callSid: first });
  assert.equal(named.status, 200);
  const states = Object.fromEntries((await listCalls()).map((c) => [c.callSid, c]));
  assert.deepEqual([states[first].state, states[first].endedBy], ['ended', 'consumer']);
  assert.deepEqual([states[second].state, states[second].endedBy], ['ended', 'consumer']);
  assert.equal((await post('/__voice/hangup', {})).status, 404, 'no call left to hang up');
  assert.equal((await post('/__voice/hangup', { callSid: 7 })).status, 400);
  const events = await collect(second);
  assert.equal(events.at(-1)?.event, 'disconnected');
});

test('fail-next makes only the next call fail to connect, with an error', async () => {
  assert.equal((await post('/__voice/fail-next')).status, 200);
  const failing = await placeCall();
  const events = await collect(failing);
  assert.deepEqual(
    events.map((e) => e.event),
    ['failed'],
  );
  assert.equal(typeof events[0].data.error.message, 'string');
  assert.equal((await listCalls())[0].state, 'failed');
  const next = await placeCall();
  assert.deepEqual(
    (await collect(next, ['connected'])).map((e) => e.event),
    ['ringing', 'connected'],
  );
});

test('a reconnecting stream gets only the events after the last one it saw', async () => {
  const callSid = await placeCall();
  const seen = await collect(callSid, ['connected']);
  const ringingId = seen.find((e) => e.event === 'ringing')!.id;
  const again = await collect(callSid, ['connected'], { 'Last-Event-ID': ringingId });
  assert.deepEqual(
    again.map((e) => e.event),
    ['connected'],
  );
});

test('reset ends every call, closes the streams, clears the list and the fail switch', async () => {
  const callSid = await placeCall();
  await post('/__voice/fail-next');
  const stream = collect(callSid);
  await new Promise((r) => setTimeout(r, 5));
  assert.equal((await post('/__reset')).status, 200);
  assert.equal((await stream).at(-1)?.event, 'disconnected');
  assert.deepEqual(await listCalls(), []);
  const next = await placeCall();
  assert.deepEqual(
    (await collect(next, ['ringing', 'failed'])).map((e) => e.event),
    ['ringing'],
  );
});

test('unknown calls and wrong methods are refused', async () => {
  const unknown = `CA${'0'.repeat(32)}`;
  const cases: [string, string, number][] = [
    ['GET', `/__voice/calls/${unknown}/events`, 404],
    ['POST', `/__voice/calls/${unknown}/end`, 404],
    ['GET', '/__voice/calls/not-a-sid/events', 404],
    ['GET', '/__voice/hangup', 405],
    ['GET', '/__voice/fail-next', 405],
    ['GET', '/__voice/expire-tokens', 405],
    ['DELETE', '/__voice/calls', 405],
    ['GET', '/__voice/nothing', 404],
  ];
  for (const [method, path, status] of cases) {
    const res = await fetch(`${url}${path}`, { method });
    assert.equal(res.status, status, `${method} ${path}`);
  }
});

test('pages from other origins may not place, watch or control calls', async () => {
  const callSid = await placeCall();
  const auth = { Authorization: `Bearer ${await voiceToken()}` };
  const cases: [string, string, Record<string, string>][] = [
    ['POST', '/__voice/calls', auth],
    ['GET', '/__voice/calls', {}],
    ['GET', `/__voice/calls/${callSid}/events`, {}],
    ['POST', `/__voice/calls/${callSid}/end`, {}],
    ['POST', '/__voice/hangup', {}],
    ['POST', '/__voice/fail-next', {}],
    ['POST', '/__voice/expire-tokens', {}],
  ];
  for (const [method, path, headers] of cases) {
    const res = await fetch(`${url}${path}`, {
      method,
      headers: { Origin: FOREIGN, 'Content-Type': 'application/json', ...headers },
      body: method === 'POST' ? JSON.stringify({ to: '+1555' }) : undefined,
    });
    assert.equal(res.status, 403, `${method} ${path}`);
    assert.equal(res.headers.get('access-control-allow-origin'), null);
  }
  const calls = await listCalls();
  assert.equal(calls.length, 1);
  assert.notEqual(calls[0].state, 'ended');
  // fail-next from the foreign page had no effect
  assert.deepEqual(
    (await collect(await placeCall(), ['ringing', 'failed'])).map((e) => e.event),
    ['ringing'],
  );
});

test('a local page may place a call and read the stream across origins', async () => {
  const preflight = await fetch(`${url}/__voice/calls`, {
    method: 'OPTIONS',
    headers: {
      Origin: LOCAL,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization, content-type',
    },
  });
  assert.equal(preflight.status, 204);
  assert.equal(preflight.headers.get('access-control-allow-origin'), LOCAL);
  assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/);
  const res = await post(
    '/__voice/calls',
    { to: '+15555550123' },
    { Origin: LOCAL, Authorization: `Bearer ${await voiceToken()}` },
  );
  assert.equal(res.status, 201);
  assert.equal(res.headers.get('access-control-allow-origin'), LOCAL);
  const { callSid } = (await res.json()) as { callSid: string };
  const events = await fetch(`${url}/__voice/calls/${callSid}/events`, {
    headers: { Origin: LOCAL },
  });
  assert.equal(events.headers.get('access-control-allow-origin'), LOCAL);
  await events.body?.cancel();
});
