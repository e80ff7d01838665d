/*
 * Exercises the push endpoints of a development server through real HTTP requests and open event
 * streams. Most tests follow one path: register a token through GraphQL, open a stream with the
 * same token, trigger a message through a control, then wait for it to show up in the listener's
 * list. The tests share one server and its state is reset before each of them, so exact device
 * counts can be asserted. Streams fill in the background, which is why arrivals are awaited by
 * polling, and why a message that must not arrive is checked after a later or parallel one has
 * been seen.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, test } from 'node:test';

import { OPS, startTestApi, TOKENS, type GraphQLResponse, type TestApi } from './helpers-api';

// The push stand-in over HTTP: pages listen with their push token, controls send, and only the
// devices an agent has registered at that moment receive.

let srv: TestApi;
before(async () => {
  srv = await startTestApi();
});
after(() => srv.close());
// Registrations, retired tokens and simulated leads would otherwise carry over and change the
// counts the next test expects.
beforeEach(() => srv.api.reset());

/**
 * Sent as the Origin header of a page on this machine; the server accepts it and repeats it in
 * access-control-allow-origin.
 */
const LOCAL = 'http://localhost:8081';
const CONTACT = 'contact-1001-02';
/**
 * Values are all strings because the send control refuses numbers, nulls and nested objects inside
 * data.
 */
const LEAD = { title: 'New lead', body: 'Hello', category: 'lead', inquiry_id: 'inq-1001-001' };

/**
 * The event name comes from the stream's own "event" line, while messageId and data come out of
 * the JSON on the "data" line. The shape is assumed, not checked, when that JSON is parsed.
 */
interface PushEvent {
  event: string;
  messageId: string;
  data: Record<string, string>;
}

/**
 * Status and headers are final when the listener is handed out, but events keeps growing
 * afterwards, so tests wait on it before reading.
 */
interface Listener {
  status: number;
  headers: Headers;
  events: PushEvent[];
  close(): void;
}

/**
 * Holds what the current test opened, so that a failing assertion cannot leave a stream open
 * behind it.
 */
const listeners: Listener[] = [];
afterEach(() => {
  // splice(0) empties the array while returning its contents, so the next test starts with no
  // listeners.
  for (const l of listeners.splice(0)) l.close();
});

/** Opens a page's stream and collects its events. */
async function listen(token: string, headers: Record<string, string> = {}): Promise<Listener> {
  // An event stream has no natural end, so aborting the request is how the client side stops it.
  const controller = new AbortController();
  const res = await fetch(`${srv.url}/__push/stream?token=${encodeURIComponent(token)}`, {
    headers,
    signal: controller.signal,
  });
  const listener: Listener = {
    status: res.status,
    headers: res.headers,
    events: [],
    close: () => controller.abort(),
  };
  // Recorded before the status check, so refused streams go through the same cleanup; aborting an
  // already finished request does no harm.
  listeners.push(listener);
  if (res.status !== 200) {
    // Discarding the unread body lets the connection go; the caller still gets the status and
    // headers to assert on.
    await res.body?.cancel();
    return listener;
  }
  const decoder = new TextDecoder();
  let buffer = '';
  // Deliberately not awaited: the loop runs as long as the stream is open, so waiting for it here
  // would keep listen from returning.
  void (async () => {
    try {
      for await (const chunk of res.body! as unknown as AsyncIterable<Uint8Array>) {
        // A multi-byte character can be split over two chunks; the stream option holds back its
        // first bytes until the rest arrive.
        buffer += decoder.decode(chunk, { stream: true });
        let end: number;
        // A blank line ends an event, and chunks need not match events. With 'data: 1\n\nda' in
        // the buffer, one block 'data: 1' is taken and 'da' stays until more text comes. The inner
        // loop handles several events in one chunk.
        while ((end = buffer.indexOf('\n\n')) !== -1) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Takes the first line with that name and cuts off the name, colon and space: for "data"
          // that is 4 + 2 = 6 characters. The JSON therefore has to fit on one data line.
          const field = (name: string) =>
            block
              .split('\n')
              .find((line) => line.startsWith(`${name}: `))
              ?.slice(name.length + 2);
          const data = field('data');
          // Blocks without a data line, such as comment lines in a stream, are no messages and are
          // dropped.
          if (data)
            listener.events.push({ event: field('event') ?? 'message', ...JSON.parse(data) });
        }
      }
    } catch {
      // aborted by close()
    }
  })();
  return listener;
}

/**
 * Polls up to 100 times with 10 ms pauses, so it gives up after about a second, and returns
 * without a pause if the condition already holds. The last check turns a timeout into a failure
 * that names what was missing.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 100 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
  assert.ok(check(), `timed out waiting for ${what}`);
}

function ok(response: GraphQLResponse) {
  assert.equal(response.status, 200, JSON.stringify(response.body));
  // GraphQL can report a failure in the body of a 200 response, so the status alone does not prove
  // success.
  assert.equal(response.body.errors, undefined, JSON.stringify(response.body.errors));
  return response.body.data;
}

/**
 * The push token doubles as device id, so different tokens make different devices. The default
 * account is also the one that send reaches when no e-mail is given.
 */
async function register(pushToken: string, token: string = TOKENS.complete) {
  const input = {
    app_id: 'corvel-pro',
    device_id: pushToken,
    platform: 'ANDROID',
    push_token: pushToken,
  };
  return ok(await srv.gql(OPS.RegisterDevice, { input }, token)).customer_device_register;
}

/**
 * A string body goes out untouched, which lets tests send broken JSON; anything else is
 * serialized.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(`${srv.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * For messages that should be accepted; refusals are tested with post directly. An undefined email
 * disappears in JSON.stringify, so the field is then absent from the request.
 */
async function send(data: unknown, email?: string) {
  const res = await post('/__push/send', { data, email });
  assert.equal(res.status, 200);
  return res.json();
}

test('a message reaches the open streams of the agent’s registered devices only', async () => {
  await register('web-a');
  const a = await listen('web-a');
  const aSecondTab = await listen('web-a');
  const stranger = await listen('web-unregistered');
  const otherAgent = await listen('web-b');
  // Registered after its stream was opened, unlike web-a: the order of the two steps makes no
  // difference to delivery.
  await register('web-b', TOKENS.noProxy);
  assert.equal(a.status, 200);
  assert.match(a.headers.get('content-type') ?? '', /^text\/event-stream/);

  // Devices are counted, not streams: web-a has two open tabs, yet it is one device reached. The
  // device of the other account is not in the count either.
  assert.deepEqual(await send(LEAD), { devices_registered: 1, devices_reached: 1 });
  await until(() => a.events.length === 1 && aSecondTab.events.length === 1, 'the message');
  assert.equal(a.events[0].event, 'message');
  assert.deepEqual(a.events[0].data, LEAD);
  assert.match(a.events[0].messageId, /^push-[0-9a-f]{16}$/);

  // A second message that the stranger's token does reach shows the first one never came.
  await register('web-unregistered');
  const second = { ...LEAD, title: 'Second' };
  // The two are web-a and web-unregistered; web-b belongs to the other account.
  assert.deepEqual(await send(second), { devices_registered: 2, devices_reached: 2 });
  await until(() => stranger.events.length > 0, 'the second message');
  assert.deepEqual(
    stranger.events.map((e) => e.data.title),
    ['Second'],
  );
  assert.notEqual(stranger.events[0].messageId, a.events[0].messageId);
  assert.deepEqual(await send({ title: 'for b' }, 'noproxy@corvel.test'), {
    devices_registered: 1,
    devices_reached: 1,
  });
  // Its list holds just this message, so neither of the two sent to the first account came through
  // here.
  await until(() => otherAgent.events.length > 0, "the other agent's message");
  assert.deepEqual(
    otherAgent.events.map((e) => e.data.title),
    ['for b'],
  );
});

test('a registered device without an open stream is counted but not reached', async () => {
  await register('web-closed');
  assert.deepEqual(await send(LEAD), { devices_registered: 1, devices_reached: 0 });
  const late = await listen('web-closed');
  // Reads the same two counts that a send returns, but without sending: the late stream receives
  // nothing from these calls.
  const counts = async (email = '') =>
    (await fetch(`${srv.url}/__push/devices?email=${encodeURIComponent(email)}`)).json();
  assert.deepEqual(await counts(), { devices_registered: 1, devices_reached: 1 });
  assert.deepEqual(await counts('noproxy@corvel.test'), {
    devices_registered: 0,
    devices_reached: 0,
  });
  assert.deepEqual(await counts('x@corvel.test'), { error: 'unknown account' });
  // Its arrival shows that the later message was delivered. The late stream must then hold that
  // one alone, without the lead sent before it opened.
  const control = await listen('web-control');
  await register('web-control');
  await send({ title: 'after' });
  await until(() => control.events.length > 0, 'the control stream');
  await until(() => late.events.length > 0, 'the late stream');
  assert.deepEqual(
    late.events.map((e) => e.data.title),
    ['after'],
    'messages are not kept for later',
  );
});

test('deleting the device (sign-out) stops delivery at once', async () => {
  const device = await register('web-a');
  const page = await listen('web-a');
  // A second device of the same agent that stays registered, so there is a delivery to wait for
  // when the page should get none.
  const control = await listen('web-control');
  await register('web-control');

  const deleted = await srv.gql(OPS.DeleteDevice, {
    deviceId: device.device_id,
    platform: 'ANDROID',
  });
  assert.equal(ok(deleted).customer_device_delete.success, true);
  // Only web-control is left in both counts.
  assert.deepEqual(await send({ title: 'after sign-out' }), {
    devices_registered: 1,
    devices_reached: 1,
  });
  await until(() => control.events.length > 0, 'the control stream');
  assert.deepEqual(page.events, []);

  // Simulated leads take their own route to the devices, so the deletion has to hold for them as
  // well.
  const lead = await (await post('/__simulate/lead', { contact_id: CONTACT })).json();
  assert.equal(lead.devices_registered, 1);
  await until(() => control.events.length > 1, 'the lead on the control stream');
  assert.deepEqual(page.events, []);
});

test('a retired token (a sign-out whose unregistering failed) is reached by nothing', async () => {
  // The agent who leaves is still registered with this page's token.
  await register('web-a');
  const page = await listen('web-a');
  const otherTab = await listen('web-a');
  const control = await listen('web-control');
  await register('web-control');

  // One call both retires the old token and hands out its replacement.
  const res = await post('/__push/token', { retire: 'web-a' }, { Origin: LOCAL });
  assert.equal(res.status, 200);
  assert.equal(res.headers.get('access-control-allow-origin'), LOCAL);
  const { token } = await res.json();
  assert.match(token, /^web-[0-9a-f]{32}$/);
  const again = await (await post('/__push/token', {})).json();
  assert.notEqual(again.token, token, 'every token is new');

  // web-a still counts as registered, since nobody deleted it, but its two open tabs are no longer
  // reached; the one device reached is web-control.
  assert.deepEqual(await send({ title: 'after sign-out' }), {
    devices_registered: 2,
    devices_reached: 1,
  });
  const text = await post('/__simulate/inbound', { contact_id: CONTACT, body: 'Still there?' });
  assert.equal(text.status, 200);
  await text.body?.cancel();
  // Two events are due: the direct message and the inbound text. Checking the page's tabs before
  // both are in would prove less.
  await until(() => control.events.length === 2, 'the control stream');
  assert.deepEqual([...page.events, ...otherTab.events], []);
  // EventSource reconnects by itself: the retired token is refused for good, so it gives up.
  assert.equal((await listen('web-a')).status, 410);

  // The next agent registers the new token and gets only their own messages.
  await register(token, TOKENS.noProxy);
  const next = await listen(token);
  // Goes to the first account, where web-control picks it up as its third event; the new token,
  // now held by the second account, must not see it.
  await send({ title: 'for the first agent' });
  assert.deepEqual(await send({ title: 'for the next agent' }, 'noproxy@corvel.test'), {
    devices_registered: 1,
    devices_reached: 1,
  });
  await until(() => next.events.length > 0, "the next agent's message");
  await until(() => control.events.length === 3, 'the control stream');
  assert.deepEqual(
    next.events.map((e) => e.data.title),
    ['for the next agent'],
  );

  // A reset forgets retired tokens along with the seed.
  await (await fetch(`${srv.url}/__reset`, { method: 'POST' })).body?.cancel();
  assert.equal((await listen('web-a')).status, 200);
});

test('a new token is asked for with POST and an optional push token to retire', async () => {
  // The first body is a string and so is posted as it stands, as JSON cut off halfway; the others
  // are valid JSON with the wrong shape or a bad token.
  for (const [body, status] of [
    ['{"retire":', 400],
    [[], 400],
    [{ retire: 'web a' }, 400],
    [{ retire: 7 }, 400],
    [{ retire: '' }, 400],
  ] as const) {
    const res = await post('/__push/token', body);
    assert.equal(res.status, status, JSON.stringify(body));
    await res.body?.cancel();
  }
  const get = await fetch(`${srv.url}/__push/token`);
  assert.equal(get.status, 405);
  await get.body?.cancel();
  const foreign = await post('/__push/token', {}, { Origin: 'http://example.com' });
  assert.equal(foreign.status, 403);
  await foreign.body?.cancel();
});

// Follows one simulated lead through each place it should appear: the answer, the card list, the
// push message, the details and the contact's activities.
test('a simulated lead is the newest unread lead and is announced in the payload form', async () => {
  await register('web-a');
  const page = await listen('web-a');
  const res = await post('/__simulate/lead', {
    contact_id: CONTACT,
    body: '  Is it still for sale?  ',
  });
  assert.equal(res.status, 200);
  const answer = await res.json();
  // The id is made by the server, so it is compared with itself; the comparison still fails if the
  // field is missing or an extra one appears.
  assert.deepEqual(answer, {
    inquiry_id: answer.inquiry_id,
    devices_registered: 1,
    devices_reached: 1,
  });

  const cards = ok(await srv.gql(OPS.InquiryCards, { limit: 5 })).inquiry_cards.results;
  // Newest comes first, so the lead has to be at index 0. The spaces around its body are trimmed
  // before it is stored.
  assert.equal(cards[0].inquiry_id, answer.inquiry_id);
  assert.equal(cards[0].unread, true);
  assert.equal(cards[0].body, 'Is it still for sale?');
  assert.equal(cards[0].contact.id, CONTACT);
  const name = cards[0].contact.name;

  await until(() => page.events.length === 1, 'the lead message');
  assert.deepEqual(page.events[0].data, {
    title: `New lead from ${name}`,
    body: 'Is it still for sale?',
    category: 'lead',
    inquiry_id: answer.inquiry_id,
  });

  const details = ok(await srv.gql(OPS.InquiryDetails, { inquiryId: answer.inquiry_id }));
  assert.equal(details.inquiry_card.inquiry_id, answer.inquiry_id);
  const activities = ok(await srv.gql(OPS.ContactActivities, { contact_id: CONTACT, limit: 1 }))
    .contact_activities.results;
  // An activity keeps its body as a list of texts, unlike the card, where it is a single string.
  assert.deepEqual(activities[0].body, ['Is it still for sale?']);

  // Another one gets an id of its own and goes on top; a lead needs no contact.
  const next = await (await post('/__simulate/lead', { name: 'Rosa Diaz' })).json();
  assert.notEqual(next.inquiry_id, answer.inquiry_id);
  const top = ok(await srv.gql(OPS.InquiryCards, { limit: 2 })).inquiry_cards.results;
  // Without a contact the card takes its title from the given name and its contact is null; with
  // one, the title is the contact's name.
  assert.deepEqual(
    top.map((c: any) => [c.inquiry_id, c.title, c.contact]),
    [
      [next.inquiry_id, 'Rosa Diaz', null],
      [answer.inquiry_id, name, cards[0].contact],
    ],
  );

  // The seed comes back with a reset.
  await (await fetch(`${srv.url}/__reset`, { method: 'POST' })).body?.cancel();
  const reset = ok(await srv.gql(OPS.InquiryCards, { limit: 100 })).inquiry_cards.results;
  assert.equal(
    reset.some((c: any) => c.inquiry_id === answer.inquiry_id || c.inquiry_id === next.inquiry_id),
    false,
  );
});

test('a lead for another agent goes to that agent', async () => {
  await register('web-a');
  const mine = await listen('web-a');
  await register('web-b', TOKENS.noProxy);
  const theirs = await listen('web-b');
  const res = await post('/__simulate/lead', { email: 'noproxy@corvel.test' });
  const answer = await res.json();
  assert.equal(answer.devices_reached, 1);
  await until(() => theirs.events.length === 1, "the other agent's lead");
  assert.equal(theirs.events[0].data.inquiry_id, answer.inquiry_id);
  // Asked with the other agent's token, because the lead belongs to that account's list.
  const cards = ok(await srv.gql(OPS.InquiryCards, { limit: 1 }, TOKENS.noProxy)).inquiry_cards;
  assert.equal(cards.results[0].inquiry_id, answer.inquiry_id);
  assert.deepEqual(mine.events, []);
});

test('a simulated inbound text is announced to the agent’s devices', async () => {
  await register('web-a');
  const page = await listen('web-a');
  const res = await post('/__simulate/inbound', { contact_id: CONTACT, body: ' See you at 5 ' });
  assert.equal(res.status, 200);
  const { contact_profile: profile } = ok(
    await srv.gql(OPS.ContactProfile, { contactId: CONTACT }),
  );
  await until(() => page.events.length === 1, 'the message');
  // An inbound text carries contact_id where a lead carries inquiry_id, and its title is the plain
  // contact name with no prefix.
  assert.deepEqual(page.events[0].data, {
    title: profile.name,
    body: 'See you at 5',
    category: 'message',
    contact_id: CONTACT,
  });

  // A refused text announces nothing.
  await (
    await post('/__simulate/inbound', { contact_id: 'contact-9999-01', body: 'x' })
  ).body?.cancel();
  await send({ title: 'marker' });
  // The marker has to be the second event: had the refused text been announced, it would have
  // taken that place.
  await until(() => page.events.length === 2, 'the marker');
  assert.equal(page.events[1].data.title, 'marker');
});

test('the controls refuse what is not a data-only message or a lead, sending nothing', async () => {
  await register('web-a');
  const page = await listen('web-a');
  // 17 fields, one more than the allowed 16.
  const many = Object.fromEntries(Array.from({ length: 17 }, (_, i) => [`f${i}`, 'x']));
  // Each entry is a label, a path, a body, the expected status and a pattern for the error text.
  // Two size limits are covered: 5,000 characters of data break the 4096-byte message limit and
  // give 400, while a request of over 20,000 characters is turned down as a whole with 413.
  const cases: [string, string, unknown, number, RegExp][] = [
    ['send: not JSON', '/__push/send', '{"data":', 400, /JSON object/],
    ['send: a list', '/__push/send', [LEAD], 400, /JSON object/],
    ['send: no data', '/__push/send', {}, 400, /"data"/],
    ['send: data as a list', '/__push/send', { data: ['lead'] }, 400, /"data"/],
    ['send: empty data', '/__push/send', { data: {} }, 400, /at least one/],
    [
      'send: a number field',
      '/__push/send',
      { data: { ...LEAD, inquiry_id: 7 } },
      400,
      /inquiry_id/,
    ],
    ['send: a nested field', '/__push/send', { data: { x: { y: 'z' } } }, 400, /"data.x"/],
    ['send: a null field', '/__push/send', { data: { image: null } }, 400, /"data.image"/],
    ['send: a bad field name', '/__push/send', { data: { 'a b': 'x' } }, 400, /field names/],
    ['send: too many fields', '/__push/send', { data: many }, 400, /at most 16/],
    ['send: too big', '/__push/send', { data: { body: 'x'.repeat(5000) } }, 400, /4096 bytes/],
    ['send: an e-mail that is no text', '/__push/send', { data: LEAD, email: 1 }, 400, /email/],
    [
      'send: an unknown account',
      '/__push/send',
      { data: LEAD, email: 'x@corvel.test' },
      404,
      /account/,
    ],
    [
      'send: over the size limit',
      '/__push/send',
      JSON.stringify({ data: { b: 'x'.repeat(20_000) } }),
      413,
      /too large/,
    ],
    ['lead: a list', '/__simulate/lead', [], 400, /JSON object/],
    ['lead: a numeric contact', '/__simulate/lead', { contact_id: 2 }, 400, /contact_id/],
    ['lead: an empty name', '/__simulate/lead', { name: '  ' }, 400, /name/],
    ['lead: a body too long', '/__simulate/lead', { body: 'x'.repeat(1001) }, 400, /body/],
    [
      'lead: an unknown contact',
      '/__simulate/lead',
      { contact_id: 'contact-9999-01' },
      404,
      /unknown contact/,
    ],
    ['lead: an unknown account', '/__simulate/lead', { email: 'x@corvel.test' }, 404, /account/],
  ];
  // Compared with the count after the loop, to show that no refused lead was stored.
  const before = ok(await srv.gql(OPS.InquiryCards, { limit: 100 })).inquiry_cards.results.length;
  // One loop, not subtests: the file's hooks would reset the store and close the page between them.
  for (const [name, path, body, status, reason] of cases) {
    const res = await post(path, body);
    assert.equal(res.status, status, name);
    assert.match((await res.json()).error, reason, name);
  }
  const now = ok(await srv.gql(OPS.InquiryCards, { limit: 100 })).inquiry_cards.results.length;
  assert.equal(now, before);
  // This is the first accepted message, so it must be the only event on the page.
  await send({ title: 'marker' });
  await until(() => page.events.length > 0, 'the marker');
  assert.deepEqual(
    page.events.map((e) => e.data.title),
    ['marker'],
  );
});

test('streams need a push token and GET; only pages on this machine may listen or send', async (t) => {
  for (const [name, token] of [
    ['no token', ''],
    ['a token with spaces', 'web a'],
    ['a token too long', 'x'.repeat(4097)],
  ]) {
    // Subtests are fine here because nothing has been registered or opened yet that the hooks
    // between them could undo.
    await t.test(name, async () => {
      assert.equal((await listen(token)).status, 400);
    });
  }
  // The token is well formed, so the refusal is down to the method.
  const postStream = await post('/__push/stream?token=web-a', {});
  assert.equal(postStream.status, 405);
  await postStream.body?.cancel();
  const getSend = await fetch(`${srv.url}/__push/send`);
  assert.equal(getSend.status, 405);
  await getSend.body?.cancel();
  const unknown = await fetch(`${srv.url}/__push/other`);
  assert.equal(unknown.status, 404);
  await unknown.body?.cancel();

  await register('web-a');
  const count = async () =>
    ok(await srv.gql(OPS.InquiryCards, { limit: 100 })).inquiry_cards.results.length;
  const before = await count();
  const FOREIGN = { Origin: 'http://example.com' };
  const foreignStream = await listen('web-a', FOREIGN);
  assert.equal(foreignStream.status, 403);
  // Without this header a browser would not let the foreign page read the answer.
  assert.equal(foreignStream.headers.get('access-control-allow-origin'), null);
  for (const path of ['/__push/send', '/__simulate/lead']) {
    const res = await post(path, { data: LEAD }, FOREIGN);
    assert.equal(res.status, 403, path);
    await res.body?.cancel();
  }
  assert.equal(await count(), before, 'no simulated lead was added');

  const page = await listen('web-a', { Origin: LOCAL });
  assert.equal(page.status, 200);
  assert.equal(page.headers.get('access-control-allow-origin'), LOCAL);
  const local = await post('/__push/send', { data: LEAD }, { Origin: LOCAL });
  // The foreign stream was refused and does not count; the device is reached through the local
  // page alone.
  assert.deepEqual(await local.json(), { devices_registered: 1, devices_reached: 1 });
  await until(() => page.events.length === 1, 'the local message');
});

test('a reset ends the streams and forgets the registrations', async () => {
  await register('web-a');
  const page = await listen('web-a');
  await (await fetch(`${srv.url}/__reset`, { method: 'POST' })).body?.cancel();
  // No device is registered any more, although the page never closed its stream itself.
  assert.deepEqual(await send(LEAD), { devices_registered: 0, devices_reached: 0 });
  await register('web-a');
  // Registering the same token again brings the device back, but not its stream: reached stays 0,
  // which shows that the reset ended the old one.
  assert.deepEqual(await send(LEAD), { devices_registered: 1, devices_reached: 0 });
  assert.deepEqual(page.events, []);
});
