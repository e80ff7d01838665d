import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { OPS, startTestApi, TOKENS, type GraphQLResponse, type TestApi } from './helpers-api';

// A consumer texting the agent, over HTTP as journeys and developers drive it.

let srv: TestApi;
before(async () => {
  srv = await startTestApi();
});
after(() => srv.close());
beforeEach(() => srv.api.reset());

const THREAD = 'contact-1001-02';
const NO_THREAD = 'contact-1001-16';

function ok(response: GraphQLResponse) {
  assert.equal(response.status, 200, JSON.stringify(response.body));
  assert.equal(response.body.errors, undefined, JSON.stringify(response.body.errors));
  return response.body.data;
}

function inbound(body: unknown, headers: Record<string, string> = {}, method = 'POST') {
  return fetch(`${srv.url}/__simulate/inbound`, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: method === 'POST' ? (typeof body === 'string' ? body : JSON.stringify(body)) : undefined,
  });
}

async function state(contactId: string, token: string = TOKENS.complete) {
  const chat = ok(await srv.gql(OPS.ContactChat, { contactId, limit: 100 }, token)).contact_chat;
  const inbox = ok(await srv.gql(OPS.Inbox, { limit: 100 }, token)).inbox.results;
  const total = ok(await srv.gql(OPS.ChatUnreadCountResult, {}, token)).chat_unread_count.count;
  const row = inbox.find((entry: any) => entry.contact.id === contactId);
  return { messages: chat?.results ?? [], inbox, row, total };
}

test('a simulated text lands in the thread as the newest unread message', async () => {
  const before = await state(THREAD);
  const res = await inbound({ contact_id: THREAD, body: '  Can we see it Saturday?  ' });
  assert.equal(res.status, 200);
  const answer = await res.json();

  const now = await state(THREAD);
  assert.equal(now.messages.length, before.messages.length + 1);
  assert.deepEqual(
    { ...now.messages[0], sent_at: undefined },
    {
      id: answer.message_id,
      body: 'Can we see it Saturday?',
      media: [],
      sent_at: undefined,
      type: 'INBOUND',
    },
  );
  assert.ok(Date.parse(now.messages[0].sent_at) >= Date.parse(before.messages[0].sent_at));
  assert.equal(now.row.unread_count, before.row.unread_count + 1);
  assert.equal(now.row.latest_message, 'Can we see it Saturday?');
  assert.equal(now.inbox[0].contact.id, THREAD, 'the thread moves to the top of the inbox');
  assert.equal(now.total, before.total + 1);
  assert.deepEqual(answer, {
    contact_id: THREAD,
    message_id: answer.message_id,
    unread_count: now.row.unread_count,
    unread_total: now.total,
  });
  assert.notEqual(answer.message_id, before.messages[0].id);

  const activities = ok(await srv.gql(OPS.ContactActivities, { contact_id: THREAD, limit: 1 }))
    .contact_activities.results;
  assert.equal(activities[0].title, 'Text message received');
  assert.deepEqual(activities[0].body, ['Can we see it Saturday?']);
});

test('a contact without a thread gets one, and texts add up', async () => {
  assert.equal((await state(NO_THREAD)).row, undefined);
  for (const body of ['Hello', 'Are you there?']) {
    assert.equal((await inbound({ contact_id: NO_THREAD, body })).status, 200);
  }
  const now = await state(NO_THREAD);
  assert.deepEqual(
    now.messages.map((m: any) => m.body),
    ['Are you there?', 'Hello'],
  );
  assert.equal(now.row.unread_count, 2);
});

test('the account is the one named by "email", the main agent by default', async () => {
  const other = 'contact-1002-01';
  const before = await state(other, TOKENS.noProxy);
  const res = await inbound({ contact_id: other, body: 'Hi', email: 'NoProxy@corvel.test' });
  assert.equal(res.status, 200);
  assert.equal((await state(other, TOKENS.noProxy)).total, before.total + 1);

  // Without "email" the main agent is meant, who has no such contact.
  const missing = await inbound({ contact_id: other, body: 'Hi' });
  assert.equal(missing.status, 404);
  assert.deepEqual(await missing.json(), { error: 'unknown contact' });
});

test('refuses what it cannot deliver, changing nothing', async (t) => {
  const before = await state(THREAD);
  const cases: [string, unknown, number, RegExp][] = [
    ['not JSON', '{"contact_id":', 400, /JSON object/],
    ['a list', [THREAD, 'Hi'], 400, /JSON object/],
    ['no contact', { body: 'Hi' }, 400, /contact_id/],
    ['a numeric contact', { contact_id: 2, body: 'Hi' }, 400, /contact_id/],
    ['no body', { contact_id: THREAD }, 400, /body/],
    ['a body of white space', { contact_id: THREAD, body: ' \n\t ' }, 400, /body/],
    ['a body too long', { contact_id: THREAD, body: 'x'.repeat(1601) }, 400, /1600/],
    ['an e-mail that is no text', { contact_id: THREAD, body: 'Hi', email: 7 }, 400, /email/],
    ['an unknown contact', { contact_id: 'contact-9999-01', body: 'Hi' }, 404, /unknown contact/],
    [
      'an unknown account',
      { contact_id: THREAD, body: 'Hi', email: 'x@corvel.test' },
      404,
      /account/,
    ],
    [
      'a body over the size limit',
      JSON.stringify({ contact_id: THREAD, body: 'x'.repeat(20_000) }),
      413,
      /too large/,
    ],
  ];
  for (const [name, body, status, reason] of cases) {
    await t.test(name, async () => {
      const res = await inbound(body);
      assert.equal(res.status, status);
      assert.match((await res.json()).error, reason);
    });
  }
  const now = await state(THREAD);
  assert.equal(now.messages.length, before.messages.length);
  assert.equal(now.total, before.total);
});

test('only pages on this machine may use it, with POST, and reset takes its texts away', async () => {
  const before = await state(THREAD);
  const foreign = await inbound(
    { contact_id: THREAD, body: 'Hi' },
    { Origin: 'http://example.com' },
  );
  assert.equal(foreign.status, 403);
  await foreign.body?.cancel();
  const get = await inbound(undefined, {}, 'GET');
  assert.equal(get.status, 405);
  await get.body?.cancel();
  const unknown = await fetch(`${srv.url}/__simulate/nothing`, { method: 'POST' });
  assert.equal(unknown.status, 404);
  await unknown.body?.cancel();
  assert.equal((await state(THREAD)).total, before.total);

  const local = await inbound(
    { contact_id: THREAD, body: 'From the web app' },
    { Origin: 'http://localhost:8081' },
  );
  assert.equal(local.status, 200);
  assert.equal(local.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  assert.equal((await state(THREAD)).total, before.total + 1);

  await (await fetch(`${srv.url}/__reset`, { method: 'POST' })).body?.cancel();
  const reset = await state(THREAD);
  assert.deepEqual(reset.messages, before.messages);
  assert.equal(reset.total, before.total);
});
