/*
 * Checks how chat records become display messages, using plain inputs and no rendering. Tables
 * feed records through parseChatResults and buildChatMessages and compare whole messages, ids or
 * pending flags, and smaller groups cover local timestamps, ids made on the device and the test
 * for older messages. Times are counted back from one fixed moment, and the clock and random draw
 * are passed in where an exact id is expected, so results do not vary between runs. The
 * malformed-record group silences the console, and its logging case loads a fresh module because
 * the log flag lives at module level.
 */
import type { ChatMessageRecord } from '@/graphql/records';

import {
  buildChatMessages,
  createTempMessage,
  mayHaveOlderMessages,
  parseChatResults,
  type ChatParty,
} from './messages';
import { localIsoTime } from './tempMessage';
import { CONTACT_ID, makeChatMessage } from './testing/chatFixtures';
import type { TempMessageRecord } from './types';

const SENT = '2026-06-15T12:00:00.000Z';
/**
 * Attachments are placed i + 1 seconds before their record, so at(1) is 11:59:59 for the first one
 * and at(2) is 11:59:58 for the second.
 */
const at = (secondsBefore: number) => new Date(Date.parse(SENT) - secondsBefore * 1000);
const party: ChatParty = { contactId: CONTACT_ID, name: 'Ada Lovelace', avatarUrl: 'a.png' };
const ada = { _id: CONTACT_ID, name: 'Ada Lovelace', avatar: 'a.png' };
/**
 * Written as a literal and not taken from AGENT_USER_ID, so changing that constant makes these
 * cases fail.
 */
const agent = { _id: 1 };

/**
 * The body is empty unless a case sets one, so a media case yields attachment messages and no text
 * row. Cases without a type expect the contact as speaker and so lean on the fixture's default
 * type.
 */
const record = (overrides: Partial<ChatMessageRecord>) =>
  makeChatMessage('m1', { body: '', sent_at: SENT, ...overrides });
const image = (url: string | null) => ({ content_type: 'image/jpeg', url });
/**
 * The default address fills in for a missing argument only; an explicit null stays null, which is
 * how a case gets an attachment without an address.
 */
const file = (content_type: string | null, url: string | null = 'https://x.test/f') => ({
  content_type,
  url,
});

describe('parseChatResults', () => {
  // Attachment ids and times come from the position in the record's own media list, not from the
  // count of those shown. With three entries of which the first two have no address, the survivor
  // is still m1-2 and sits three seconds before the record.
  it.each([
    [
      'a contact text is the contact speaking',
      record({ body: 'Hi', type: 'INBOUND' }),
      party,
      [{ _id: 'm1', createdAt: at(0), text: 'Hi', user: ada }],
    ],
    [
      'everything not inbound is the agent speaking',
      record({ body: 'Hello', type: 'OUTBOUND' }),
      party,
      [{ _id: 'm1', createdAt: at(0), text: 'Hello', user: agent }],
    ],
    [
      'a missing type is the agent speaking',
      record({ body: 'Hello', type: null }),
      party,
      [{ _id: 'm1', createdAt: at(0), text: 'Hello', user: agent }],
    ],
    [
      'two pictures and a text: the pictures one and two seconds earlier',
      record({ body: 'Look', media: [image('1.jpg'), image('2.jpg')] }),
      party,
      [
        { _id: 'm1-0', createdAt: at(1), text: '', image: '1.jpg', user: ada },
        { _id: 'm1-1', createdAt: at(2), text: '', image: '2.jpg', user: ada },
        { _id: 'm1', createdAt: at(0), text: 'Look', user: ada },
      ],
    ],
    [
      'a document names the contact, its subtype and its address',
      record({ media: [file('application/pdf')] }),
      party,
      [
        {
          _id: 'm1-0',
          createdAt: at(1),
          text: 'Ada Lovelace sent a pdf file:\nhttps://x.test/f',
          user: ada,
        },
      ],
    ],
    [
      "the agent's document names the contact too; a type without a slash is used whole",
      record({ type: 'OUTBOUND', media: [file('document')] }),
      party,
      [
        {
          _id: 'm1-0',
          createdAt: at(1),
          text: 'Ada Lovelace sent a document file:\nhttps://x.test/f',
          user: agent,
        },
      ],
    ],
    [
      'a document before the profile has arrived',
      record({ media: [file('text/csv')] }),
      { contactId: CONTACT_ID },
      [
        {
          _id: 'm1-0',
          createdAt: at(1),
          text: 'Contact sent a csv file:\nhttps://x.test/f',
          user: { _id: CONTACT_ID },
        },
      ],
    ],
    [
      'an attachment without address shows nothing; one without type is a file',
      record({
        body: null,
        media: [image(null), file(null, null), file(null, 'https://x.test/g')],
      }),
      party,
      [
        {
          _id: 'm1-2',
          createdAt: at(3),
          text: 'Ada Lovelace sent a file:\nhttps://x.test/g',
          user: ada,
        },
      ],
    ],
    ['an empty text without media shows nothing', record({ body: '', media: [] }), party, []],
    ['a null text and null media show nothing', record({ body: null, media: null }), party, []],
  ])('%s', (_, input, who, expected) => {
    expect(parseChatResults([input], who)).toEqual(expected);
  });

  it('passes over null records and keeps a very long text whole', () => {
    // 2000 times five characters less the trimmed last space makes 9999, enough to show that
    // nothing on the way shortens a body.
    const long = 'word '.repeat(2000).trim();
    expect(parseChatResults([null, record({ body: long })], party)).toEqual([
      { _id: 'm1', createdAt: at(0), text: long, user: ada },
    ]);
  });
});

describe('buildChatMessages', () => {
  const failed = (id: string, sent_at: string): TempMessageRecord => ({
    id,
    body: `Failed ${id}`,
    media: null,
    sent_at,
    type: 'OUTBOUND',
  });
  // Reduces the result to ids, as these cases are about order and duplicates. Each record has a
  // body and no attachment is expected, so one record gives one id.
  const ids = (thread: (ChatMessageRecord | null)[], failures: TempMessageRecord[] = []) =>
    buildChatMessages(thread, failures, party).map((m) => m._id);

  // The sort is stable and compares times only, so records with equal times keep the order in
  // which they were joined: thread first, then failed sends. In the millisecond case .002 comes
  // before .001 and .000. Of two records with the same id the first one met is kept.
  it.each([
    [
      'newest first, whatever order the thread came in',
      [
        makeChatMessage('old', { sent_at: '2026-06-15T10:00:00.000Z' }),
        makeChatMessage('new', { sent_at: '2026-06-15T11:00:00.000Z' }),
      ],
      [],
      ['new', 'old'],
    ],
    [
      'to the millisecond, with failed sends among the thread by time',
      [
        makeChatMessage('a', { sent_at: '2026-06-15T10:00:00.001Z' }),
        makeChatMessage('b', { sent_at: '2026-06-15T10:00:00.000Z' }),
      ],
      [failed('TEMP-MESSAGE-1-1', '2026-06-15T10:00:00.002Z')],
      ['TEMP-MESSAGE-1-1', 'a', 'b'],
    ],
    [
      'equal times keep the thread before the failed sends',
      [makeChatMessage('a', { sent_at: SENT }), makeChatMessage('b', { sent_at: SENT })],
      [failed('TEMP-MESSAGE-2-2', SENT)],
      ['a', 'b', 'TEMP-MESSAGE-2-2'],
    ],
    [
      'a record the server sent twice shows once',
      [makeChatMessage('a'), null, makeChatMessage('a', { body: 'again' })],
      [],
      ['a'],
    ],
  ])('%s', (_, thread, failures, expected) => {
    expect(ids(thread, failures)).toEqual(expected);
  });
});

describe('buildChatMessages with texts waiting to go out', () => {
  const temp = (id: string, sent_at: string): TempMessageRecord => ({
    id,
    body: `Body ${id}`,
    media: null,
    sent_at,
    type: 'OUTBOUND',
  });
  // Messages that are not waiting carry no pending field at all, so the double negation turns its
  // absence into false for the comparison.
  const shown = (
    thread: unknown[],
    failures: TempMessageRecord[],
    waiting: TempMessageRecord[],
  ): [string, boolean][] =>
    buildChatMessages(thread, failures, party, waiting).map((m) => [m._id, !!m.pending]);

  // The thread column is typed unknown because one row holds a text made on this device with a
  // __typename, the form it has once written into the cached thread. Its id is met in the thread
  // first, so the waiting copy is dropped before it could be marked pending.
  it.each<[string, unknown[], TempMessageRecord[], TempMessageRecord[], [string, boolean][]]>([
    [
      'marks only the waiting texts pending, placed by time among the rest',
      [makeChatMessage('a', { sent_at: '2026-06-15T10:00:00.000Z' })],
      [temp('TEMP-MESSAGE-1-1', '2026-06-15T10:02:00.000Z')],
      [
        temp('TEMP-MESSAGE-2-2', '2026-06-15T10:01:00.000Z'),
        temp('TEMP-MESSAGE-3-3', '2026-06-15T10:03:00.000Z'),
      ],
      [
        ['TEMP-MESSAGE-3-3', true],
        ['TEMP-MESSAGE-1-1', false],
        ['TEMP-MESSAGE-2-2', true],
        ['a', false],
      ],
    ],
    [
      'shows a text the thread holds already once, as sent',
      [{ __typename: 'ChatMessage', ...temp('TEMP-MESSAGE-6-6', SENT) }],
      [],
      [temp('TEMP-MESSAGE-6-6', SENT)],
      [['TEMP-MESSAGE-6-6', false]],
    ],
  ])('%s', (_, thread, failures, waiting, expected) => {
    expect(shown(thread, failures, waiting)).toEqual(expected);
  });
});

describe('localIsoTime', () => {
  // getTimezoneOffset counts minutes west of Greenwich as positive, so the sign is turned: 120
  // minutes east is returned as -120. For 0 the mock returns negative zero, which must still be
  // written with a plus.
  const zoneOf = (minutesEast: number) => {
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-minutesEast);
  };
  // The spy sits on Date.prototype, so leaving it in place would give later tests a made-up offset
  // too.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['east of Greenwich', 120, '+02:00'],
    ['west, by a part of an hour', -210, '-03:30'],
    ['on Greenwich', 0, '+00:00'],
  ])('writes the offset %s as %s', (_, minutesEast, offset) => {
    zoneOf(minutesEast);
    // The date is built from local parts and the same parts are expected back. Months count from
    // 0, and each part is padded, so 7 milliseconds become 007.
    expect(localIsoTime(new Date(2026, 0, 5, 7, 8, 9, 7))).toBe(`2026-01-05T07:08:09.007${offset}`);
  });
});

describe('createTempMessage', () => {
  const now = new Date('2026-06-15T12:34:56.789Z');

  // The middle number runs from 1 to 1000: a draw of 0 gives 1, 0.5 gives 501, and 0.9999 gives
  // 1000. The last number is the passed time in milliseconds since 1970.
  it.each([
    [0, 'TEMP-MESSAGE-1-1781526896789'],
    [0.5, 'TEMP-MESSAGE-501-1781526896789'],
    [0.9999, 'TEMP-MESSAGE-1000-1781526896789'],
  ])('with the draw %s is %s', (draw, id) => {
    expect(createTempMessage('Hi', { now, random: () => draw }).id).toBe(id);
  });

  it('is an outbound record of the body, sent now in local time with its offset', () => {
    const temp = createTempMessage('On my way', { now });
    // No random source is passed here, so the id can only be matched by its shape, with one to
    // four digits for the draw.
    expect(temp).toEqual({
      id: expect.stringMatching(/^TEMP-MESSAGE-\d{1,4}-1781526896789$/),
      body: 'On my way',
      media: null,
      sent_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/),
      type: 'OUTBOUND',
    });
    // The local time and its offset must together name the same instant, whatever zone the test
    // machine is in.
    expect(Date.parse(temp.sent_at)).toBe(now.getTime());
  });
});

describe('mayHaveOlderMessages', () => {
  const temp = createTempMessage('sent here');
  // Only records that are not device-made texts are counted, and the count must equal the limit
  // exactly. Nine server records and one local text make ten entries but count as nine, so the
  // page is not full.
  it.each([
    ['a full first page allows more', 10, 10, [], true],
    ['a page one short does not', 9, 10, [], false],
    ['a full page after growing to 20 allows more', 20, 20, [], true],
    ['the old page, while the bigger one is on its way, does not', 10, 20, [], false],
    ['a full page with a text sent here added allows more', 10, 10, [temp], true],
    ['a short page that a text sent here fills up does not', 9, 10, [temp], false],
  ])('%s', (_, count, limit, extra, expected) => {
    const page = Array.from({ length: count }, (_, i) => makeChatMessage(`m${i}`));
    expect(mayHaveOlderMessages([...page, ...extra], limit)).toBe(expected);
  });

  it('says no before any page', () => {
    expect(mayHaveOlderMessages(undefined, 10)).toBe(false);
  });
});

describe('a thread with malformed records', () => {
  const good = record({ body: 'Still here', type: 'INBOUND' });
  const shown = [{ _id: 'm1', createdAt: at(0), text: 'Still here', user: ada }];
  let log: jest.SpyInstance;
  // Skipping a record can write to the console, so the log is silenced here and kept for the one
  // case that reads it.
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  // Bad records whose id is a usable text are given m2, not m1. With m1, one that slipped through
  // could be dropped as a duplicate of the good record and the fault would go unseen.
  it.each<[string, unknown]>([
    ['a null id', { ...good, id: null }],
    ['a numeric id', { ...good, id: 42 }],
    ['an empty id', { ...good, id: '' }],
    ['a numeric body', { ...good, id: 'm2', body: 5 }],
    ['an object as media', { ...good, id: 'm2', media: { url: 'x' } }],
    ['a media entry with a numeric url', { ...good, id: 'm2', media: [{ url: 3 }] }],
    ['a text instead of a record', 'hello'],
  ])('skips a record with %s and shows the others', (_, bad) => {
    // Both orders are tried, so a bad record may neither stop the ones after it nor take away the
    // ones before it.
    expect(buildChatMessages([bad, good], [], party)).toEqual(shown);
    expect(buildChatMessages([good, bad], [], party)).toEqual(shown);
  });

  it.each<[string, unknown]>([
    ['a number', 7],
    ['a text', 'messages'],
    ['an object', { id: 'm1' }],
    ['nothing', undefined],
  ])('shows no stored messages, but the failed sends, when the results are %s', (_, results) => {
    const failed: TempMessageRecord = {
      ...createTempMessage('Retry me', { now: new Date(SENT), random: () => 0 }),
    };
    // Results that are not a list count as an empty thread, while the failed sends are joined on
    // separately and so still appear.
    const built = buildChatMessages(results, [failed], party);
    expect(built.map((m) => m.text)).toEqual(['Retry me']);
    expect(mayHaveOlderMessages(results, 10)).toBe(false);
  });

  it('counts a malformed record from the server towards a full page', () => {
    // Nine good records and one with a numeric id make ten. The id's type is checked before its
    // prefix is looked at, so a number does not throw.
    const page = [...Array.from({ length: 9 }, (_, i) => makeChatMessage(`m${i}`)), { id: 9 }];
    expect(mayHaveOlderMessages(page, 10)).toBe(true);
  });

  it('logs the first malformed record once, however often the thread is built', () => {
    // Earlier cases may already have set the module's flag, which would leave nothing to log here.
    jest.isolateModules(() => {
      // A fresh module: the log is once per run of the app.
      const fresh: { buildChatMessages: typeof buildChatMessages } =
        jest.requireActual('./messages');
      fresh.buildChatMessages([{ ...good, id: 7 }, good], [], party);
      fresh.buildChatMessages([{ ...good, id: null }, good], [], party);
    });
    // The second build skips a record with a null id, but the flag set by the first build keeps it
    // out of the log.
    expect(log.mock.calls).toEqual([['Skipped a malformed chat message: ', { ...good, id: 7 }]]);
  });
});
