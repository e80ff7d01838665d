/*
 * Runs the GraphQL API over HTTP and checks its answers against the seed data and against each
 * other. One shared server is started before the tests, and its state is reset before each of
 * them, so a test may change or delete records without restoring them. Most tests send an
 * operation through srv.gql, unwrap the answer with ok or assertError, and then read the same
 * records through a second operation to see that both agree. Expectations about time rest on
 * FIXED_NOW, which the expected texts place at 2:30 PM UTC on June 15, 2026.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, beforeEach, test } from 'node:test';

import {
  errorCodes,
  FIXED_NOW,
  OPS,
  startTestApi,
  TOKENS,
  type GraphQLResponse,
  type TestApi,
} from './helpers-api';

// Texts must come out in UTC whatever the machine's zone; a zone far from UTC makes a slip show.
process.env.TZ = 'America/Los_Angeles';

/**
 * Assigned in the before hook, so it can be used inside hooks and test bodies but not while the
 * module loads.
 */
let srv: TestApi;
before(async () => {
  srv = await startTestApi();
});
after(() => srv.close());
// All tests share one server; without the reset, the test that deletes PRIMARY would leave the
// later ones without their contact.
beforeEach(() => srv.api.reset());

/**
 * Holds the expected labels and, through its keys, the full list of contact tags: the contacts
 * test demands that the seed uses exactly these.
 */
const CONTACT_TAG_LABELS: Record<string, string> = {
  NEW: 'New',
  RESPONDED: 'Responded',
  CONNECTED: 'Connected',
  CLOSED: 'Closed',
  ATTEMPTED_CONTACT: 'Attempted contact',
  APPOINTMENT_SET: 'Appointment set',
  UNRESPONSIVE: 'Unresponsive',
  UNDER_CONTRACT: 'Under contract',
  INACTIVE: 'Inactive',
};
/**
 * The keys must equal the set of tags found in the lead details, so a new property tag in the seed
 * needs an entry here.
 */
const PROPERTY_TAG_LABELS: Record<string, string> = {
  FOR_SALE: 'For sale',
  PENDING: 'Pending',
  SOLD: 'Sold',
  FOR_RENT: 'For rent',
  OFF_MARKET: 'Off market',
  UNKNOWN: 'Unknown',
};
/**
 * Compared as a set with the types among PRIMARY's activities: the order is free, but a missing or
 * additional type fails.
 */
const ACTIVITY_TYPES = [
  'CONTACT_REASSIGNMENT',
  'CREATED',
  'EMAIL',
  'INQUIRY',
  'OTHER',
  'REPORT',
  'SMS',
  'VOICE',
];
/**
 * Indexed by getUTCMonth, which counts from zero, so June is 5.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Belongs to the agent of the complete scenario. The tests below count on more than 30 messages,
 * more than 10 notes, unread messages, at least one lead and every activity type for this contact.
 */
const PRIMARY = 'contact-1001-01';
/**
 * The form FIXED_NOW takes on a note written during a test.
 */
const NOW_NOTE_TEXT = 'Jun 15, 2026 2:30 PM';

/** The answer's data, after checking it came without errors. */
function ok(response: GraphQLResponse) {
  // A GraphQL error can arrive with status 200, so the status alone proves nothing. The body is
  // passed as the message to show what the server said when a check fails.
  assert.equal(response.status, 200, JSON.stringify(response.body));
  assert.equal(response.body.errors, undefined, JSON.stringify(response.body.errors));
  return response.body.data;
}

/**
 * Expects status 200 with the error in the body, and exactly one code: a second error fails the
 * check too.
 */
function assertError(response: GraphQLResponse, code: string) {
  assert.equal(response.status, 200);
  assert.deepEqual(errorCodes(response), [code], JSON.stringify(response.body));
}

/**
 * Makes phone texts comparable: (415) 555-0100 becomes 4155550100. A number stored as +14155550100
 * keeps its leading 1, which callers cut off.
 */
const digits = (text: string) => text.replace(/\D/g, '');

/** Independent UTC rendering of "Jun 15, 2026 at 2:28 PM". */
function utcDateTimeAt(iso: string): string {
  // Read through the getUTC methods alone, so the time zone set for the process cannot influence
  // the expected text.
  const d = new Date(iso);
  // Hours 0 and 12 both leave 0 after the remainder and become 12; 14 becomes 2.
  const hour = d.getUTCHours() % 12 || 12;
  const minute = String(d.getUTCMinutes()).padStart(2, '0');
  const half = d.getUTCHours() < 12 ? 'AM' : 'PM';
  return `${MONTHS[d.getUTCMonth()]} ${d.getUTCDate()}, ${d.getUTCFullYear()} at ${hour}:${minute} ${half}`;
}

/** Follows last_key from the first page to the last; checks each cursor names its page's last entry. */
async function walk(
  query: string,
  field: string,
  cursorVariable: string,
  variables: Record<string, unknown>,
  keyOf: (entry: any) => string,
  token: string = TOKENS.complete,
) {
  // Kept as separate pages, so that callers can check page sizes as well as the order of the
  // flattened list.
  const pages: any[][] = [];
  let cursor: string | null = null;
  // The cap turns a cursor that never ends into a failure instead of an endless loop. At five
  // entries a page it leaves room for 500.
  for (let i = 0; i < 100; i++) {
    const pageData: any = ok(
      await srv.gql(query, { ...variables, [cursorVariable]: cursor }, token),
    )[field];
    pages.push(pageData.results);
    // A null key marks the last page. The results were pushed before this check, so that page is
    // part of the return value.
    if (pageData.last_key === null) return pages;
    // A page with a successor must name its own last entry, so it cannot be empty: at(-1) would
    // give undefined and keyOf would throw.
    assert.equal(pageData.last_key, keyOf(pageData.results.at(-1)));
    cursor = pageData.last_key;
  }
  throw new Error(`${field} never reached its last page`);
}

async function allCards(token: string = TOKENS.complete): Promise<any[]> {
  // One large request stands for the whole list. The check on last_key guards that: a seed that
  // outgrows the limit of 100 fails here rather than being cut short unnoticed.
  const { inquiry_cards } = ok(await srv.gql(OPS.InquiryCards, { limit: 100 }, token));
  assert.equal(inquiry_cards.last_key, null);
  return inquiry_cards.results;
}

async function allContacts(token: string = TOKENS.complete): Promise<any[]> {
  const { contacts } = ok(await srv.gql(OPS.Contacts, { limit: 100 }, token));
  assert.equal(contacts.last_key, null);
  return contacts.results;
}

async function inbox(): Promise<any[]> {
  // Does not check last_key as allCards does; the inbox test pins the number of entries at 15,
  // which is below this limit.
  return ok(await srv.gql(OPS.Inbox, { limit: 20 })).inbox.results;
}

async function unreadTotal(): Promise<number> {
  return ok(await srv.gql(OPS.ChatUnreadCountResult)).chat_unread_count.count;
}

test('leads: pages of five visit every lead once, in the same order as one large page', async () => {
  const all = await allCards();
  const pages = await walk(
    OPS.InquiryCards,
    'inquiry_cards',
    'lastKey',
    { limit: 5 },
    (c) => c.inquiry_id,
  );
  // The last page may be shorter and is left out: 37 leads, for example, would give seven pages of
  // five and one of two.
  assert.ok(pages.slice(0, -1).every((p) => p.length === 5));
  const ids = pages.flat().map((c) => c.inquiry_id);
  // Rules out overlapping pages; the comparison that follows rules out gaps and a different order.
  assert.equal(new Set(ids).size, ids.length);
  assert.deepEqual(
    ids,
    all.map((c) => c.inquiry_id),
  );
  assert.ok(ids.length >= 35, `only ${ids.length} leads`);
  // Walks a second time because a cursor that names an entry only works while the order stays the
  // same between requests.
  const again = await walk(
    OPS.InquiryCards,
    'inquiry_cards',
    'lastKey',
    { limit: 5 },
    (c) => c.inquiry_id,
  );
  assert.deepEqual(
    again.flat().map((c) => c.inquiry_id),
    ids,
  );
});

test('leads: each card is headed by the consumer who inquired', async () => {
  const cards = await allCards();
  const withContact = cards.filter((c) => c.contact);
  // With only one kind in the seed, one of the two loops below would run over nothing and pass.
  assert.ok(withContact.length > 0 && withContact.length < cards.length, 'fixture has both kinds');
  for (const card of withContact) assert.equal(card.title, card.contact.name, card.inquiry_id);
  // A lead without contact still names someone, never the message's subject.
  for (const card of cards.filter((c) => !c.contact)) {
    // Demands two capitalised words. The Unicode classes admit accented letters, and the last name
    // may contain further capitals, as in McDonald.
    assert.match(card.title, /^\p{Lu}[\p{Ll}'-]+ \p{Lu}[\p{L}'-]+$/u, card.inquiry_id);
  }
});

test('leads: details agree with the card, and cards without property or photos stay usable', async () => {
  const cards = await allCards();
  // The requests run concurrently; keeping each card beside its own answer lets the loop compare
  // them pair by pair.
  const details = await Promise.all(
    cards.map(async (card) => ({
      card,
      ...ok(await srv.gql(OPS.InquiryDetails, { inquiryId: card.inquiry_id })),
    })),
  );
  for (const { card, inquiry_card, property_info } of details) {
    // Every field has to match, so the list and the details may not render the same lead
    // differently.
    assert.deepEqual(inquiry_card, card);
    // A tag outside these two looks up undefined and therefore fails against any label text.
    assert.equal(card.tag_label, { BUYING: 'Buying', SELLING: 'Selling' }[card.tag as string]);
    if (!card.property) {
      assert.equal(property_info, null, card.inquiry_id);
      continue;
    }
    const property = property_info.property;
    assert.equal(property.address, card.property.address);
    assert.equal(property.price, card.property.price);
    assert.equal(property.tag_label, PROPERTY_TAG_LABELS[property.tag]);
    // A null list and an empty list both come down to null here, which is what the card has to
    // show for a property without photos.
    assert.equal(property.image_urls?.[0] ?? null, card.property.image_url);
    assert.ok(property.listing_url.startsWith(`${srv.url}/media/listing/`));
    assert.match(property.mls, /^\d+$/);
    const agent = property_info.listing_agent;
    // The displayed number has no country code, so the leading 1 of the stored one is dropped
    // first: 14155550100 becomes 4155550100.
    if (agent?.phone) assert.equal(digits(agent.phone_formatted), digits(agent.phone).slice(1));
  }
  const infos = details.map((d) => d.property_info).filter(Boolean);
  // An empty photo list and a null one are different answers, and the seed must contain both; the
  // next check looks for the null.
  assert.ok(
    infos.some((i) => Array.isArray(i.property.image_urls) && i.property.image_urls.length === 0),
  );
  assert.ok(infos.some((i) => i.property.image_urls === null));
  assert.ok(
    infos.some(
      (i) => i.listing_agent && i.listing_agent.name === null && i.listing_agent.phone === null,
    ),
  );
  assert.ok(infos.some((i) => i.listing_agent?.name && i.listing_agent.phone_formatted));
  assert.deepEqual(
    new Set(infos.map((i) => i.property.tag)),
    new Set(Object.keys(PROPERTY_TAG_LABELS)),
  );

  // For a query an unknown id is no error: both fields are null. The mutations answer NOT_FOUND
  // instead.
  const missing = ok(await srv.gql(OPS.InquiryDetails, { inquiryId: 'inq-does-not-exist' }));
  assert.deepEqual(missing, { property_info: null, inquiry_card: null });
});

test('leads: marking a lead read clears its unread flag; an unknown lead is not found', async () => {
  const unread = (await allCards()).find((c) => c.unread);
  assert.ok(unread);
  assert.equal(
    ok(await srv.gql(OPS.InquiryReadStatus, { inquiryId: unread.inquiry_id }))
      .inquiry_read_status_update.success,
    true,
  );
  // Read again through the list and then through the details, because the change must be in the
  // stored lead and not just in one answer.
  assert.equal((await allCards()).find((c) => c.inquiry_id === unread.inquiry_id).unread, false);
  assert.equal(
    ok(await srv.gql(OPS.InquiryDetails, { inquiryId: unread.inquiry_id })).inquiry_card.unread,
    false,
  );
  assertError(
    await srv.gql(OPS.InquiryReadStatus, { inquiryId: 'inq-does-not-exist' }),
    'NOT_FOUND',
  );
});

test('search: contacts and leads match name, phone digits and e-mail, ignoring case', async (t) => {
  const contacts = await allContacts();
  const cards = await allCards();
  // Each search below must find the target among the contacts and among the leads, so it needs an
  // e-mail, a phone and at least one lead.
  const target = contacts.find(
    (c) => c.email && c.phone && cards.some((card) => card.contact?.id === c.id),
  );
  assert.ok(target);
  const targetLeads = cards
    .filter((card) => card.contact?.id === target.id)
    .map((card) => card.inquiry_id);
  // The texts are derived from the target itself. For the digits, slice(1, 8) skips the country
  // code and keeps seven: 14155550100 gives 4155550, a run that the displayed form interrupts with
  // separators.
  const cases = [
    ['full name in lower case', target.name.toLowerCase()],
    ['last name in upper case', target.name.split(' ').at(-1).toUpperCase()],
    ['area code and exchange digits', digits(target.phone).slice(1, 8)],
    ['phone as displayed', target.phone_formatted],
    ['e-mail in upper case', target.email.toUpperCase()],
  ];
  for (const [name, search] of cases) {
    await t.test(name, async () => {
      const found = ok(await srv.gql(OPS.Contacts, { filters: { search }, limit: 100 })).contacts
        .results;
      assert.ok(
        found.some((c: any) => c.id === target.id),
        `${search} did not find ${target.name}`,
      );
      // A search that ignored its filter would find the target as well; the shorter list shows
      // that something was filtered out.
      assert.ok(found.length < contacts.length, `${search} matched everyone`);
      const leads = ok(await srv.gql(OPS.InquiryCards, { filters: { search }, limit: 100 }))
        .inquiry_cards.results;
      const leadIds = leads.map((c: any) => c.inquiry_id);
      // Other leads may match too, so each expected one is looked up instead of comparing whole
      // lists.
      for (const id of targetLeads) assert.ok(leadIds.includes(id), `${search} missed lead ${id}`);
      assert.ok(
        leads.every((c: any) => c.contact),
        'a lead without contact matched a contact search',
      );
    });
  }

  await t.test("a lead's message alone does not match", async () => {
    // "available" stands in lead messages, never in a contact's name, phone or e-mail.
    assert.ok(
      cards.some((c: any) => /available/i.test(c.body)),
      'fixture has such a message',
    );
    const leads = ok(
      await srv.gql(OPS.InquiryCards, { filters: { search: 'AVAILABLE' }, limit: 100 }),
    ).inquiry_cards.results;
    // The word does occur in a message, as just checked, so an empty result shows that messages
    // are not searched.
    assert.deepEqual(leads, []);
  });

  await t.test('no match and blank search', async () => {
    const none = ok(await srv.gql(OPS.Contacts, { filters: { search: 'zzq-nobody' } })).contacts;
    // No match is an ordinary empty page with a null key, neither null nor an error.
    assert.deepEqual(none, { last_key: null, results: [] });
    assert.deepEqual(
      ok(await srv.gql(OPS.InquiryCards, { filters: { search: 'zzq-nobody' } })).inquiry_cards
        .results,
      [],
    );
    // A search of nothing but spaces counts as no filter and returns everyone.
    const blank = ok(await srv.gql(OPS.Contacts, { filters: { search: '   ' }, limit: 100 }))
      .contacts.results;
    assert.equal(blank.length, contacts.length);
  });
});

test('contacts: sorted by name, paged by ten, each tag with its label', async () => {
  const pages = await walk(OPS.Contacts, 'contacts', 'lastKey', { limit: 10 }, (c) => c.id);
  const contacts = pages.flat();
  assert.equal(new Set(contacts.map((c) => c.id)).size, contacts.length);
  // Small pages must add up to the list that one large request gives, in the same order.
  assert.deepEqual(
    contacts.map((c) => c.id),
    (await allContacts()).map((c) => c.id),
  );
  const names = contacts.map((c) => c.name);
  // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
  // With base sensitivity, case and accents do not affect the expected order.
  assert.deepEqual(
    names,
    [...names].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })),
  );
  // Equality of the sets works both ways: each known tag occurs in the seed and no unknown one
  // does.
  assert.deepEqual(new Set(contacts.map((c) => c.tag)), new Set(Object.keys(CONTACT_TAG_LABELS)));
  for (const c of contacts) {
    assert.equal(c.tag_label, CONTACT_TAG_LABELS[c.tag]);
    if (c.phone) {
      assert.match(c.phone, /^\+1\d{10}$/);
      assert.match(c.phone_formatted, /^\(\d{3}\) \d{3}-\d{4}$/);
      // slice(2) works on the raw text and removes the plus sign together with the 1: +14155550100
      // leaves 4155550100.
      assert.equal(digits(c.phone_formatted), c.phone.slice(2));
    }
  }
  // The loop above skips contacts without a phone; this makes sure the seed has some, and some
  // without an e-mail.
  assert.ok(contacts.some((c) => c.phone === null) && contacts.some((c) => c.email === null));

  const first = contacts[0];
  assert.deepEqual(
    ok(await srv.gql(OPS.ContactProfile, { contactId: first.id })).contact_profile,
    first,
  );
  const chatProfile = ok(
    await srv.gql(OPS.ContactChatProfile, { contactId: first.id }),
  ).contact_profile;
  // Takes the first letter of each word, so a name of two words gives two letters.
  const initials = first.name
    .split(' ')
    .map((w: string) => w[0])
    .join('');
  assert.equal(chatProfile.avatar.initials, initials);
  assert.equal(
    ok(await srv.gql(OPS.ContactProfile, { contactId: 'contact-nobody' })).contact_profile,
    null,
  );
});

test('contacts: a status change shows its label everywhere', async (t) => {
  for (const [tag, label] of Object.entries(CONTACT_TAG_LABELS)) {
    await t.test(tag, async () => {
      const updated = ok(
        await srv.gql(OPS.ContactUpdate, { contactId: PRIMARY, input: { tag } }),
      ).contact_update;
      assert.deepEqual(updated, { id: PRIMARY, tag, tag_label: label });
      // Read back through another operation, so a label computed just for the mutation's answer
      // would not pass.
      const profile = ok(await srv.gql(OPS.ContactProfile, { contactId: PRIMARY })).contact_profile;
      assert.equal(profile.tag_label, label);
    });
  }
  assertError(
    await srv.gql(OPS.ContactUpdate, { contactId: 'contact-nobody', input: { tag: 'NEW' } }),
    'NOT_FOUND',
  );
});

test('contacts: deleting one removes it from contacts, inbox and leads, which stay', async () => {
  const before = await allCards();
  const entry = (await inbox()).find((e) => e.contact.id === PRIMARY);
  // Unread messages are required here: with none, the drop in the total checked further down would
  // be zero and prove nothing.
  assert.ok(entry && entry.unread_count > 0);
  const totalBefore = await unreadTotal();
  assert.ok(before.some((c) => c.contact?.id === PRIMARY));

  assert.equal(
    ok(await srv.gql(OPS.ContactDelete, { contact_id: PRIMARY })).contact_delete.success,
    true,
  );

  assert.ok(!(await allContacts()).some((c) => c.id === PRIMARY));
  assert.ok(!(await inbox()).some((e) => e.contact.id === PRIMARY));
  const afterCards = await allCards();
  // Leads outlive their contact: the same ids in the same order, with only the link to the contact
  // set to null.
  assert.deepEqual(
    afterCards.map((c) => c.inquiry_id),
    before.map((c) => c.inquiry_id),
  );
  for (const card of before.filter((c) => c.contact?.id === PRIMARY)) {
    assert.equal(afterCards.find((c) => c.inquiry_id === card.inquiry_id).contact, null);
  }
  // The deleted thread's unread messages leave the total: with 9 in all and 3 in this thread, 6
  // remain.
  assert.equal(await unreadTotal(), totalBefore - entry.unread_count);
  assert.equal(ok(await srv.gql(OPS.ContactProfile, { contactId: PRIMARY })).contact_profile, null);
  assert.equal(
    ok(await srv.gql(OPS.ContactChat, { contactId: PRIMARY, limit: 10 })).contact_chat,
    null,
  );
  // Deleting twice is not treated as a success the second time.
  assertError(await srv.gql(OPS.ContactDelete, { contact_id: PRIMARY }), 'NOT_FOUND');
});

test('inbox: newest conversation first, paged by contact, latest message shown', async () => {
  const entries = await inbox();
  assert.equal(entries.length, 15);
  const pages = await walk(OPS.Inbox, 'inbox', 'lastKey', { limit: 4 }, (e) => e.contact.id);
  // Compares entire entries, so paging may change neither the order nor the texts and counts.
  assert.deepEqual(pages.flat(), entries);
  // A limit of 1 fetches the newest message of each thread, because chat answers start with the
  // latest.
  const latest = await Promise.all(
    entries.map(
      async (e) =>
        ok(await srv.gql(OPS.ContactChat, { contactId: e.contact.id, limit: 1 })).contact_chat
          .results[0],
    ),
  );
  const times = latest.map((m) => Date.parse(m.sent_at));
  // The order of the inbox is judged by the messages' own timestamps, as the entries carry the
  // time only as formatted text.
  assert.deepEqual(
    times,
    [...times].sort((a, b) => b - a),
  );
  entries.forEach((e, i) => {
    // An empty body falls back to a text about the first attachment: any image type counts as a
    // photo, the rest as a file. The || operator lets an empty string fall through, where ?? would
    // keep it.
    const expected =
      latest[i].body ||
      (latest[i].media[0].content_type.startsWith('image/') ? 'Sent a photo' : 'Sent a file');
    assert.equal(e.latest_message, expected);
  });
});

test('chat: the latest messages come newest first; a larger limit reaches further back', async () => {
  const ask = async (variables: Record<string, unknown>) =>
    ok(await srv.gql(OPS.ContactChat, { contactId: PRIMARY, ...variables })).contact_chat;
  const ten = await ask({ limit: 10 });
  const twenty = await ask({ limit: 20 });
  const all = await ask({ limit: 100 });
  assert.equal(ten.results.length, 10);
  // A larger limit may only extend the list at its old end, so the first ten of twenty are the
  // same ten.
  assert.deepEqual(twenty.results.slice(0, 10), ten.results);
  // Index 9 is the last of ten: the cursor names the oldest message returned.
  assert.equal(ten.last_key, ten.results[9].id);
  assert.equal(all.last_key, null);
  assert.ok(all.results.length > 30);
  const times = all.results.map((m: any) => Date.parse(m.sent_at));
  assert.deepEqual(
    times,
    [...times].sort((a, b) => b - a),
  );
  // The page after a cursor starts behind the message it names, here at index 10 of the longer
  // list.
  assert.deepEqual(
    (await ask({ limit: 10, lastKey: ten.last_key })).results,
    twenty.results.slice(10),
  );
  const media = all.results.flatMap((m: any) => m.media);
  assert.ok(media.some((m: any) => m.content_type === 'image/jpeg'));
  assert.ok(media.some((m: any) => m.content_type === 'application/pdf'));
  assert.ok(media.every((m: any) => m.url.startsWith(`${srv.url}/media/`)));
  assert.deepEqual(new Set(all.results.map((m: any) => m.type)), new Set(['INBOUND', 'OUTBOUND']));
  // The first ten characters of the timestamp are its date, such as 2026-06-15.
  const days = new Set(all.results.map((m: any) => m.sent_at.slice(0, 10)));
  assert.ok(days.size >= 3, 'the thread should span several days');
});

test('chat: sending appends the newest outbound message and moves the thread to the top', async () => {
  const entries = await inbox();
  // The fifth entry, not the first, so that finding it on top after the send proves a move.
  const entry = entries[4];
  // A send has to carry the contact's own phone number, which is read from the profile here.
  const profile = ok(
    await srv.gql(OPS.ContactChatProfile, { contactId: entry.contact.id }),
  ).contact_profile;
  const sent = await srv.gql(OPS.ContactChatCreate, {
    contactId: profile.id,
    phone: profile.phone,
    input: { body: 'On my way!' },
  });
  assert.equal(ok(sent).contact_chat_create.success, true);
  const [newest] = ok(await srv.gql(OPS.ContactChat, { contactId: profile.id, limit: 1 }))
    .contact_chat.results;
  assert.equal(newest.body, 'On my way!');
  assert.equal(newest.type, 'OUTBOUND');
  // The message must be stamped with the server's notion of now; 60,000 milliseconds leave a
  // minute of tolerance around FIXED_NOW.
  assert.ok(Math.abs(Date.parse(newest.sent_at) - FIXED_NOW.getTime()) < 60_000);
  const [top] = await inbox();
  assert.equal(top.contact.id, profile.id);
  assert.equal(top.latest_message, 'On my way!');
  assert.equal(top.latest_message_sent_at_formatted, '2:30 PM');
  // Sending does not count as reading, so the unread messages of the thread stay unread.
  assert.equal(top.unread_count, entry.unread_count);
});

test("chat: a send needs the contact's own phone as text", async (t) => {
  const contacts = await allContacts();
  const target = (await inbox())[0].contact;
  const phone = contacts.find((c) => c.id === target.id).phone;
  const formatted = contacts.find((c) => c.id === target.id).phone_formatted;
  const foreign = contacts.find((c) => c.phone && c.phone !== phone).phone;
  // The case's variables are spread last and can replace the default input. There is no default
  // phone, so the case with empty variables really sends none.
  const send = (variables: Record<string, unknown>) =>
    srv.gql(OPS.ContactChatCreate, {
      contactId: target.id,
      input: { body: 'Hello' },
      ...variables,
    });
  // Name, variables, HTTP status and error code. Variables refused before the operation runs give
  // 400, where any error will do; a request that runs and is then rejected gives 200 with a code.
  // Status 200 with a null code means the send must succeed.
  const cases: [string, Record<string, unknown>, number, string | null][] = [
    ['phone as dialled', { phone }, 200, null],
    ['phone as displayed', { phone: formatted }, 200, null],
    ['no phone', {}, 400, null],
    ['phone as a number', { phone: Number(digits(phone)) }, 400, null],
    ['text that is no phone number', { phone: 'call me' }, 400, null],
    ["another contact's phone", { phone: foreign }, 200, 'BAD_USER_INPUT'],
    ['empty body', { phone, input: { body: '   ' } }, 200, 'BAD_USER_INPUT'],
  ];
  for (const [name, variables, status, code] of cases) {
    await t.test(name, async () => {
      const response = await send(variables);
      assert.equal(response.status, status, JSON.stringify(response.body));
      if (status === 200 && code === null)
        assert.equal(ok(response).contact_chat_create.success, true);
      else assert.ok(response.body.errors?.length, 'expected an error');
      if (code) assert.deepEqual(errorCodes(response), [code]);
    });
  }
});

test('chat: reading a thread clears its unread count and lowers the total by as much', async () => {
  const entries = await inbox();
  // The total and the inbox come from separate operations, so their agreement is established
  // before anything changes.
  assert.equal(
    await unreadTotal(),
    entries.reduce((sum, e) => sum + e.unread_count, 0),
  );
  // More than one unread message, so that lowering the total by one for each thread, not by the
  // number of messages, would be noticed.
  const entry = entries.find((e) => e.unread_count > 1);
  assert.ok(entry);
  const total = await unreadTotal();
  assert.equal(
    ok(await srv.gql(OPS.ContactChatReadUpdate, { contactId: entry.contact.id }))
      .contact_chat_read_update.success,
    true,
  );
  assert.equal((await inbox()).find((e) => e.contact.id === entry.contact.id).unread_count, 0);
  assert.equal(await unreadTotal(), total - entry.unread_count);
  assertError(
    await srv.gql(OPS.ContactChatReadUpdate, { contactId: 'contact-nobody' }),
    'NOT_FOUND',
  );
});

test('notes: paged newest first; create, update and delete', async () => {
  // This query names its cursor variable last_key, while leads, contacts and inbox use lastKey;
  // that is why walk takes the name as an argument.
  const pages = await walk(
    OPS.ContactNotes,
    'contact_notes',
    'last_key',
    { contact_id: PRIMARY, limit: 10 },
    (n) => n.id,
  );
  assert.equal(pages[0].length, 10);
  const notes = pages.flat();
  assert.ok(notes.length > 10);
  assert.equal(new Set(notes.map((n) => n.id)).size, notes.length);
  // The seed must include at least one long note, for the app's handling of long texts.
  assert.ok(notes.some((n) => n.body.length > 800));
  // Checks the shape only, as in Jun 15, 2026 2:30 PM. Unlike activity texts, note texts have no
  // "at" between date and time.
  assert.ok(
    notes.every((n) =>
      /^[A-Z][a-z]{2} \d{1,2}, \d{4} \d{1,2}:\d{2} [AP]M$/.test(n.last_updated_at_formatted),
    ),
  );

  const created = ok(
    await srv.gql(OPS.ContactNoteCreate, {
      contact_id: PRIMARY,
      input: { body: 'Call back Friday' },
    }),
  ).contact_note_create;
  assert.equal(created.body, 'Call back Friday');
  assert.equal(created.last_updated_at_formatted, NOW_NOTE_TEXT);
  // A function, because the first page is read again after the create and after the delete.
  const firstPage = async () =>
    ok(await srv.gql(OPS.ContactNotes, { contact_id: PRIMARY, limit: 10 })).contact_notes.results;
  // The answer of the mutation must equal the stored note, id and time included, and the new note
  // must come first.
  assert.deepEqual((await firstPage())[0], created);

  // Picked from the far end of the list, where the note's old time differs from now and an update
  // can be seen to change it.
  const oldest = notes.at(-1);
  const updated = ok(
    await srv.gql(OPS.ContactNoteUpdate, { note_id: oldest.id, input: { body: 'Edited' } }),
  ).contact_note_update;
  assert.deepEqual(updated, {
    id: oldest.id,
    body: 'Edited',
    last_updated_at_formatted: NOW_NOTE_TEXT,
  });
  // oldest still holds the answer from before the update, so this confirms that the note had
  // another time until then.
  assert.notEqual(oldest.last_updated_at_formatted, NOW_NOTE_TEXT);

  assert.equal(
    ok(await srv.gql(OPS.ContactNoteDelete, { note_id: created.id })).contact_note_delete.success,
    true,
  );
  assert.ok(!(await firstPage()).some((n: any) => n.id === created.id));
  // The id no longer exists after the first delete, so repeating it is an error.
  assertError(await srv.gql(OPS.ContactNoteDelete, { note_id: created.id }), 'NOT_FOUND');
  assertError(
    await srv.gql(OPS.ContactNoteCreate, { contact_id: PRIMARY, input: { body: '' } }),
    'BAD_USER_INPUT',
  );
  assertError(
    await srv.gql(OPS.ContactNoteCreate, { contact_id: 'contact-nobody', input: { body: 'x' } }),
    'NOT_FOUND',
  );
});

test('activities: every type, newest first, paged by five, formatted in UTC', async () => {
  const pages = await walk(
    OPS.ContactActivities,
    'contact_activities',
    'last_key',
    { contact_id: PRIMARY, limit: 5 },
    (a) => a.id,
  );
  const activities = pages.flat();
  assert.equal(new Set(activities.map((a) => a.id)).size, activities.length);
  assert.deepEqual(new Set(activities.map((a) => a.type)), new Set(ACTIVITY_TYPES));
  const times = activities.map((a) => Date.parse(a.created_at));
  // Each timestamp may equal its neighbour, but none may be later than the one before it.
  assert.deepEqual(
    times,
    [...times].sort((a, b) => b - a),
  );
  for (const a of activities) {
    // The expected text is computed independently of the server. One rendered in the zone set
    // above would be seven hours off in June.
    assert.equal(a.created_at_formatted, utcDateTimeAt(a.created_at));
    assert.ok(a.type_label && a.title && Array.isArray(a.body));
  }
  const dates = new Set(activities.map((a) => a.created_at.slice(0, 10)));
  assert.ok(dates.has('2026-06-15') && dates.has('2026-06-14'), 'today and yesterday');
  assert.ok(
    activities.some((a) => a.created_at.startsWith('2025-')),
    'last year',
  );
  // ISO timestamps sort as text in the order of time, so a string comparison is enough. June 8 is
  // one week before FIXED_NOW.
  assert.ok(
    activities.some((a) => a.created_at.startsWith('2026-') && a.created_at < '2026-06-08'),
    'earlier this year',
  );
  // An unknown contact gives null, which stays distinct from a page without entries.
  assert.equal(
    ok(await srv.gql(OPS.ContactActivities, { contact_id: 'contact-nobody', limit: 5 }))
      .contact_activities,
    null,
  );
});

test('account values per scenario', async (t) => {
  // Apart from the party, each later row differs from the first in exactly one value: the proxy
  // phone, the accepted terms or the version action. A failure therefore points to one feature.
  const cases = [
    {
      name: 'complete',
      token: TOKENS.complete,
      party: 'party-1001',
      proxy: true,
      accepted: true,
      action: 'NONE',
    },
    {
      name: 'no proxy phone',
      token: TOKENS.noProxy,
      party: 'party-1002',
      proxy: false,
      accepted: true,
      action: 'NONE',
    },
    {
      name: 'terms not accepted',
      token: TOKENS.noTerms,
      party: 'party-1003',
      proxy: true,
      accepted: false,
      action: 'NONE',
    },
    {
      name: 'version blocked',
      token: TOKENS.blocked,
      party: 'party-1005',
      proxy: true,
      accepted: true,
      action: 'BLOCK',
    },
  ];
  for (const c of cases) {
    await t.test(c.name, async () => {
      assert.equal(ok(await srv.gql(OPS.Customer, {}, c.token)).customer.party_id, c.party);
      assert.equal(
        ok(await srv.gql(OPS.CustomerProxyPhone, {}, c.token)).customer_proxy_phone.enabled,
        c.proxy,
      );
      assert.equal(
        ok(await srv.gql(OPS.VersionBlockActionResult, {}, c.token)).version_block_action.action,
        c.action,
      );
      const acceptedAt = ok(await srv.gql(OPS.CustomerTermsAndConditions, {}, c.token))
        .customer_terms_and_conditions.accepted_at;
      // Seven times 86,400,000 milliseconds is one week: terms that count as accepted must have
      // been so for longer than that.
      if (c.accepted)
        assert.ok(Date.parse(acceptedAt) < FIXED_NOW.getTime() - 7 * 86_400_000, acceptedAt);
      else assert.equal(acceptedAt, null);
      // Each of these agents needs leads and contacts, so that no scenario opens on empty lists.
      assert.ok((await allCards(c.token)).length > 0 && (await allContacts(c.token)).length > 0);
    });
  }

  await t.test('accepting the terms sets them to now', async () => {
    const accepted = ok(await srv.gql(OPS.AcceptTerms, {}, TOKENS.noTerms))
      .customer_terms_and_conditions_accept.accepted_at;
    assert.ok(Math.abs(Date.parse(accepted) - FIXED_NOW.getTime()) < 60_000, accepted);
    const later = ok(
      await srv.gql(OPS.CustomerTermsAndConditions, {}, TOKENS.noTerms),
    ).customer_terms_and_conditions;
    // The second read must return the identical text, which shows that the time was stored and is
    // not computed anew for each query.
    assert.equal(later.accepted_at, accepted);
  });
});

test('devices: the first registration gets a server id that later ones keep', async () => {
  // The input is spread over the defaults, so each call names just the fields that matter to it.
  // The token decides which agent the device belongs to.
  const register = (input: Record<string, unknown>, token: string = TOKENS.complete) =>
    srv.gql(
      OPS.RegisterDevice,
      {
        input: {
          app_id: 'com.corvel.pro',
          model: 'iPhone 15',
          name: 'Work phone',
          platform: 'IOS',
          ...input,
        },
      },
      token,
    );
  // At the first registration the push token stands in for the device id, and the server answers
  // with an id of its own.
  const first = ok(
    await register({ device_id: 'push-1', push_token: 'push-1' }),
  ).customer_device_register;
  assert.match(first.device_id, /^device-\d+$/);
  assert.deepEqual(first, {
    app_id: 'com.corvel.pro',
    device_id: first.device_id,
    model: 'iPhone 15',
    name: 'Work phone',
    platform: 'IOS',
    platform_label: 'iOS',
    push_token: 'push-1',
  });

  // A known server id with a new push token updates the device: the id stays, the token changes.
  const refreshed = ok(
    await register({ device_id: first.device_id, push_token: 'push-2' }),
  ).customer_device_register;
  assert.equal(refreshed.device_id, first.device_id);
  assert.equal(refreshed.push_token, 'push-2');
  // Again the push token is sent as the id. The server can match it because the previous step
  // stored push-2, so these steps depend on their order.
  const reinstalled = ok(
    await register({ device_id: 'push-2', push_token: 'push-2' }),
  ).customer_device_register;
  assert.equal(reinstalled.device_id, first.device_id);

  // A push token and platform not seen before make a second device.
  const android = ok(
    await register({ device_id: 'push-3', push_token: 'push-3', platform: 'ANDROID' }),
  ).customer_device_register;
  assert.notEqual(android.device_id, first.device_id);
  assert.equal(android.platform_label, 'Android');

  const remove = (deviceId: string, platform: string, token: string = TOKENS.complete) =>
    srv.gql(OPS.DeleteDevice, { deviceId, platform }, token);
  // This attempt by another agent and the next one with the wrong platform must leave the device
  // in place; the deletion after them succeeds only if they did.
  assertError(await remove(first.device_id, 'IOS', TOKENS.noProxy), 'NOT_FOUND');
  assertError(await remove(first.device_id, 'ANDROID'), 'NOT_FOUND');
  assert.equal(ok(await remove(first.device_id, 'IOS')).customer_device_delete.success, true);
  assertError(await remove(first.device_id, 'IOS'), 'NOT_FOUND');
  // A deleted id is not revived: registering with it yields a new device under a different id.
  const again = ok(
    await register({ device_id: first.device_id, push_token: 'push-4' }),
  ).customer_device_register;
  assert.notEqual(again.device_id, first.device_id);
});

test('twilio: call parameters for a contact and for a listing agent, with a fresh token each time', async (t) => {
  const call = async (contactId: string, recipientType: string) =>
    ok(await srv.gql(OPS.twilio_calls, { contactId, recipientType }));
  await t.test('contact', async () => {
    const { twilio_voice_params: params, twilio_token } = await call(PRIMARY, 'CONTACT');
    assert.equal(params.vevezez_contact_id, PRIMARY);
    assert.equal(params.vevezez_inside_party_id, 'party-1001');
    assert.equal(params.vevezez_recipient_type, 'CONTACT');
    assert.ok(params.vevezez_channel_type && params.vevezez_partner_name);
    // The metadata travels as JSON text inside a string field and has to be parsed before its
    // contents can be compared.
    assert.equal(JSON.parse(params.vevezez_metadata).contact_id, PRIMARY);
    assert.ok(twilio_token.access_token.length >= 20);
  });
  await t.test('listing agent without contact', async () => {
    // A listing agent needs no contact, so an empty id is valid here. Two identical calls show
    // that the access token is not reused.
    const first = await call('', 'LISTING_AGENT');
    const second = await call('', 'LISTING_AGENT');
    assert.equal(first.twilio_voice_params.vevezez_contact_id, '');
    assert.equal(first.twilio_voice_params.vevezez_recipient_type, 'LISTING_AGENT');
    assert.notEqual(first.twilio_token.access_token, second.twilio_token.access_token);
  });
  await t.test('unknown contact', async () => {
    // Since call goes through ok, this also shows that an unknown contact brings no error, just
    // null parameters.
    assert.equal((await call('contact-nobody', 'CONTACT')).twilio_voice_params, null);
  });
});

test('auth: a missing or invalid token is UNAUTHENTICATED on every root field', async (t) => {
  // Two root fields, so that the answer must carry two errors. A check made once for the whole
  // request would report a single one.
  const query = 'query Both { customer { party_id } chat_unread_count { count } }';
  const cases: [string, Record<string, string>][] = [
    ['no header', {}],
    ['empty bearer', { Authorization: 'Bearer ' }],
    ['other scheme', { Authorization: 'Basic dXNlcjpwYXNz' }],
    ['unknown token', { Authorization: 'Bearer forged.token.value' }],
    ['two words', { Authorization: 'Bearer a b' }],
  ];
  for (const [name, headers] of cases) {
    await t.test(name, async () => {
      // raw takes the headers as given, which allows a missing or malformed Authorization header;
      // gql works with a token.
      const response = await srv.raw(JSON.stringify({ query }), headers);
      // A refused sign-in is still a GraphQL answer: status 200, null for each field, and the
      // reason in the errors.
      assert.equal(response.status, 200);
      assert.deepEqual(response.body.data, { customer: null, chat_unread_count: null });
      assert.deepEqual(errorCodes(response), ['UNAUTHENTICATED', 'UNAUTHENTICATED']);
    });
  }
  await t.test('registration incomplete is FORBIDDEN, queries and mutations alike', async () => {
    // This token is recognised but its registration is unfinished, hence a different code from
    // that of an invalid token.
    const response = await srv.gql(query, {}, TOKENS.incomplete);
    assert.deepEqual(response.body.data, { customer: null, chat_unread_count: null });
    assert.deepEqual(errorCodes(response), ['FORBIDDEN', 'FORBIDDEN']);
    assert.match(response.body.errors![0].message, /registration incomplete/i);
    const mutation = await srv.gql(OPS.AcceptTerms, {}, TOKENS.incomplete);
    assert.deepEqual(errorCodes(mutation), ['FORBIDDEN']);
    assert.deepEqual(mutation.body.data, { customer_terms_and_conditions_accept: null });
  });
});

test('bad input gets a GraphQL error with the right status, and the server keeps answering', async (t) => {
  const auth = { Authorization: `Bearer ${TOKENS.complete}` };
  // Each request is wrapped in a function, so it is sent inside its own subtest and not while the
  // table is built. A null code means that any error is accepted.
  const cases: [string, () => Promise<GraphQLResponse>, number, string | null][] = [
    ['malformed JSON', () => srv.raw('{"query": ', auth), 400, null],
    ['unknown field', () => srv.gql('query { no_such_field }'), 400, null],
    ['wrong variable type', () => srv.gql(OPS.Contacts, { limit: 'ten' }), 400, null],
    ['missing required variable', () => srv.gql(OPS.ContactProfile, {}), 400, null],
    [
      'oversized body',
      () =>
        srv.raw(
          JSON.stringify({ query: OPS.Customer, variables: { pad: 'x'.repeat(1_100_000) } }),
          auth,
        ),
      413,
      null,
    ],
    ['zero limit', () => srv.gql(OPS.Contacts, { limit: 0 }), 200, 'BAD_USER_INPUT'],
    ['negative limit', () => srv.gql(OPS.InquiryCards, { limit: -5 }), 200, 'BAD_USER_INPUT'],
  ];
  for (const [name, send, status, code] of cases) {
    await t.test(name, async () => {
      const response = await send();
      assert.equal(response.status, status, JSON.stringify(response.body).slice(0, 300));
      assert.ok(response.body.errors && response.body.errors.length > 0);
      if (code) assert.deepEqual(errorCodes(response), [code]);
    });
  }
  await t.test('request target that is no URL', async () => {
    // fetch parses its address first and would refuse this one before sending anything, so the
    // request is written to a bare socket.
    const statusLine = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(Number(new URL(srv.url).port), '127.0.0.1', () => {
        // The bracket opens an IPv6 host that is not closed, so the address cannot be parsed.
        // Connection: close makes the server end the socket, which is the event the promise waits
        // for.
        socket.write('GET http://[ HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n');
      });
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      socket.on('end', () => resolve(text.split('\r\n')[0]));
      socket.on('error', reject);
    });
    assert.match(statusLine, /^HTTP\/1\.1 400 /);
  });
  // The failures above all went to this same server; a normal answer now shows that none of them
  // stopped it.
  assert.equal(ok(await srv.gql(OPS.Customer)).customer.party_id, 'party-1001');
});

test("another agent's records are never visible nor changeable", async () => {
  // Fetched with another agent's token. The calls below that pass no token act as the agent of the
  // complete scenario.
  const theirContact = (await allContacts(TOKENS.noProxy))[0];
  const theirLead = (await allCards(TOKENS.noProxy))[0];
  const theirNotes = ok(
    await srv.gql(OPS.ContactNotes, { contact_id: theirContact.id, limit: 10 }, TOKENS.noProxy),
  ).contact_notes;
  const theirNote = theirNotes.results[0];
  assert.ok(theirNote);
  assert.ok(!(await allContacts()).some((c) => c.id === theirContact.id));

  // A foreign record reads exactly like one that does not exist, so the answer does not reveal
  // that the id is in use.
  const reads: [string, Record<string, unknown>, string][] = [
    [OPS.ContactProfile, { contactId: theirContact.id }, 'contact_profile'],
    [OPS.ContactChat, { contactId: theirContact.id, limit: 10 }, 'contact_chat'],
    [OPS.ContactNotes, { contact_id: theirContact.id, limit: 10 }, 'contact_notes'],
    [OPS.ContactActivities, { contact_id: theirContact.id, limit: 5 }, 'contact_activities'],
    [
      OPS.twilio_calls,
      { contactId: theirContact.id, recipientType: 'CONTACT' },
      'twilio_voice_params',
    ],
  ];
  for (const [query, variables, field] of reads)
    assert.equal(ok(await srv.gql(query, variables))[field], null, field);
  const details = ok(await srv.gql(OPS.InquiryDetails, { inquiryId: theirLead.inquiry_id }));
  assert.deepEqual(details, { property_info: null, inquiry_card: null });

  // Apart from their owner these requests are valid, down to the contact's real phone number, so
  // NOT_FOUND comes from the ownership check and not from bad input.
  const writes: [string, Record<string, unknown>][] = [
    [OPS.ContactNoteUpdate, { note_id: theirNote.id, input: { body: 'mine now' } }],
    [OPS.ContactNoteDelete, { note_id: theirNote.id }],
    [OPS.ContactDelete, { contact_id: theirContact.id }],
    [OPS.ContactUpdate, { contactId: theirContact.id, input: { tag: 'CLOSED' } }],
    [
      OPS.ContactChatCreate,
      { contactId: theirContact.id, phone: theirContact.phone, input: { body: 'hi' } },
    ],
    [OPS.ContactChatReadUpdate, { contactId: theirContact.id }],
    [OPS.ContactNoteCreate, { contact_id: theirContact.id, input: { body: 'x' } }],
    [OPS.InquiryReadStatus, { inquiryId: theirLead.inquiry_id }],
  ];
  for (const [query, variables] of writes)
    assertError(await srv.gql(query, variables), 'NOT_FOUND');

  // The owner's view is compared with the copies taken before, to show that the refused writes
  // changed nothing.
  assert.deepEqual(
    ok(await srv.gql(OPS.ContactProfile, { contactId: theirContact.id }, TOKENS.noProxy))
      .contact_profile,
    theirContact,
  );
  assert.deepEqual(
    ok(await srv.gql(OPS.ContactNotes, { contact_id: theirContact.id, limit: 10 }, TOKENS.noProxy))
      .contact_notes,
    theirNotes,
  );
  assert.deepEqual((await allCards(TOKENS.noProxy))[0], theirLead);
});

test('seed: records agree with each other and cover the cases the app shows', async () => {
  const contacts = await allContacts();
  // Gives direct access by id for the checks on leads and on the inbox further down.
  const byId = new Map(contacts.map((c) => [c.id, c]));
  const cards = await allCards();
  assert.ok(contacts.length >= 25 && cards.length >= 35);

  for (const card of cards.filter((c) => c.contact)) {
    const contact = byId.get(card.contact.id);
    assert.ok(contact, `lead ${card.inquiry_id} links an unknown contact`);
    for (const field of ['email', 'name', 'phone', 'phone_formatted'])
      assert.equal(card.contact[field], contact[field]);
  }
  // Each of these cases has to occur at least once, so that the app can be seen in every state
  // with seed data alone.
  assert.ok(cards.some((c) => c.unread) && cards.some((c) => !c.unread));
  assert.ok(cards.some((c) => c.contact === null));
  assert.ok(cards.some((c) => c.property === null));
  assert.ok(cards.some((c) => c.property && c.property.image_url === null));
  assert.deepEqual(new Set(cards.map((c) => c.tag)), new Set(['BUYING', 'SELLING']));
  // The steps from minutes to years must all occur. Days have just the plural, because one day
  // back reads Yesterday.
  for (const pattern of [
    /^\d+ minutes? ago$/,
    /^\d+ hours? ago$/,
    /^Yesterday$/,
    /^\d+ days ago$/,
    /^\d+ years? ago$/,
  ]) {
    assert.ok(
      cards.some((c) => pattern.test(c.subtitle)),
      `no subtitle like ${pattern}`,
    );
  }
  for (const card of cards.filter((c) => c.property)) {
    // Matches texts such as 3 bd | 2.5 ba | 1,850 sqft.
    assert.match(card.property.details, /^\d bd \| [\d.]+ ba \| [\d,]+ sqft$/);
    // The optional ending /mo belongs to monthly rents.
    assert.match(card.property.price, /^\$[\d,]+(\/mo)?$/);
  }

  // Every lead of a contact has an INQUIRY activity naming it, at the lead's time; that also gives
  // the leads' times, to check the newest-first order.
  const leadTimes = new Map<string, number>();
  for (const contact of contacts) {
    const activities = ok(
      await srv.gql(OPS.ContactActivities, { contact_id: contact.id, limit: 100 }),
    ).contact_activities.results;
    // Both id lists are sorted before they are compared, because only their contents have to agree
    // and not their order.
    const own = cards
      .filter((c) => c.contact?.id === contact.id)
      .map((c) => c.inquiry_id)
      .sort();
    const inquiries = activities.filter((a: any) => a.type === 'INQUIRY');
    assert.deepEqual(inquiries.map((a: any) => a.type_id).sort(), own, contact.id);
    // On an INQUIRY activity, type_id holds the id of the lead, which links the activity's time to
    // the card.
    for (const a of inquiries) leadTimes.set(a.type_id, Date.parse(a.created_at));
  }
  // Leads without a contact have no activity to take a time from and are left out; the others must
  // still run from newest to oldest.
  const ordered = cards
    .filter((c) => leadTimes.has(c.inquiry_id))
    .map((c) => leadTimes.get(c.inquiry_id)!);
  assert.deepEqual(
    ordered,
    [...ordered].sort((a, b) => b - a),
  );

  const profiles = await Promise.all(
    contacts.map(
      async (c) => ok(await srv.gql(OPS.ContactChatProfile, { contactId: c.id })).contact_profile,
    ),
  );
  const urls = profiles.map((p) => p.avatar.url);
  // No address, an empty text and a real address are three separate answers, and the seed must
  // contain each of them.
  assert.ok(
    urls.some((u) => u === null) &&
      urls.some((u) => u === '') &&
      urls.some((u) => u?.startsWith(`${srv.url}/media/avatars/`)),
  );

  const entries = await inbox();
  assert.equal(
    await unreadTotal(),
    entries.reduce((sum, e) => sum + e.unread_count, 0),
  );
  assert.ok(entries.every((e) => byId.has(e.contact.id)));
  assert.ok(entries.some((e) => e.unread_count === 0) && entries.some((e) => e.unread_count > 1));
  const when = entries.map((e) => e.latest_message_sent_at_formatted);
  // The texts grow coarser with age: time of day, Yesterday, weekday, date, and finally a date
  // with its year for the year before.
  for (const pattern of [
    /^\d{1,2}:\d{2} [AP]M$/,
    /^Yesterday$/,
    /^(Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day$/,
    /^[A-Z][a-z]{2} \d{1,2}$/,
    /^[A-Z][a-z]{2} \d{1,2}, 2025$/,
  ]) {
    assert.ok(
      when.some((w) => pattern.test(w)),
      `no inbox time like ${pattern} in ${when.join(', ')}`,
    );
  }
});

test('the same start time gives the same data', async () => {
  // Takes over the first server's public address, because media links begin with it and would
  // otherwise differ between the two.
  const twin = await startTestApi({ publicUrl: srv.url });
  try {
    const ops: [string, Record<string, unknown>][] = [
      [OPS.InquiryCards, { limit: 100 }],
      [OPS.Contacts, { limit: 100 }],
      [OPS.Inbox, { limit: 20 }],
      [OPS.ContactChat, { contactId: PRIMARY, limit: 100 }],
      [OPS.ContactNotes, { contact_id: PRIMARY, limit: 100 }],
      [OPS.ContactActivities, { contact_id: PRIMARY, limit: 100 }],
      [OPS.InquiryDetails, { inquiryId: 'inq-1001-001' }],
    ];
    for (const [query, variables] of ops) {
      assert.deepEqual(ok(await twin.gql(query, variables)), ok(await srv.gql(query, variables)));
    }
  } finally {
    // Also runs after a failed comparison, so the second server does not stay open.
    await twin.close();
  }
});

test('POST /__reset restores the seed', async () => {
  const notesBefore = ok(
    await srv.gql(OPS.ContactNotes, { contact_id: PRIMARY, limit: 10 }),
  ).contact_notes;
  ok(await srv.gql(OPS.ContactDelete, { contact_id: PRIMARY }));
  // A GET is refused, and so is the POST from a foreign origin that follows.
  assert.equal((await fetch(`${srv.url}/__reset`)).status, 405);
  const foreign = await fetch(`${srv.url}/__reset`, {
    method: 'POST',
    headers: { Origin: 'http://example.com' },
  });
  assert.equal(foreign.status, 403);
  // The contact is still gone, which shows that neither refused request reset anything.
  assert.equal(ok(await srv.gql(OPS.ContactProfile, { contactId: PRIMARY })).contact_profile, null);
  const res = await fetch(`${srv.url}/__reset`, { method: 'POST' });
  assert.equal(res.status, 200);
  // The content is of no interest; cancelling it releases the connection.
  await res.body?.cancel();
  assert.equal(
    ok(await srv.gql(OPS.ContactProfile, { contactId: PRIMARY })).contact_profile.id,
    PRIMARY,
  );
  assert.ok((await inbox()).some((e) => e.contact.id === PRIMARY));
  // The restored notes must equal the earlier ones completely, ids and formatted times included.
  assert.deepEqual(
    ok(await srv.gql(OPS.ContactNotes, { contact_id: PRIMARY, limit: 10 })).contact_notes,
    notesBefore,
  );
});

test('media: addresses point at this server and serve real files', async (t) => {
  const cards = await allCards();
  const photo = cards.find((c) => c.property?.image_url).property.image_url;
  const listing = ok(
    await srv.gql(OPS.InquiryDetails, { inquiryId: cards.find((c) => c.property).inquiry_id }),
  ).property_info.property;
  const avatar = cards.find((c) => c.contact?.avatar.url).contact.avatar.url;
  const media = ok(
    await srv.gql(OPS.ContactChat, { contactId: PRIMARY, limit: 100 }),
  ).contact_chat.results.flatMap((m: any) => m.media);
  const jpeg = media.find((m: any) => m.content_type === 'image/jpeg').url;
  const pdf = media.find((m: any) => m.content_type === 'application/pdf').url;

  // Name, address, expected content type and a check of the content. The check reads the bytes
  // themselves, since a correct header could accompany any file.
  const cases: [string, string, string, (body: Buffer) => boolean][] = [
    [
      'listing photo',
      photo,
      'image/png',
      (b) => b.subarray(1, 4).toString() === 'PNG' && b.subarray(12, 16).toString() === 'IHDR',
    ],
    [
      'avatar',
      avatar,
      'image/png',
      (b) => b.subarray(1, 4).toString() === 'PNG' && b.readUInt32BE(16) > 0,
    ],
    [
      'chat picture',
      jpeg,
      'image/jpeg',
      (b) => b[0] === 0xff && b[1] === 0xd8 && b.at(-2) === 0xff && b.at(-1) === 0xd9,
    ],
    [
      'chat document',
      pdf,
      'application/pdf',
      (b) =>
        b.toString('latin1').startsWith('%PDF-') &&
        b.toString('latin1').trimEnd().endsWith('%%EOF'),
    ],
    [
      'listing page',
      listing.listing_url,
      'text/html',
      (b) => b.toString().includes(listing.address.replace(/&/g, '&amp;')),
    ],
  ];
  for (const [name, url, type, looksRight] of cases) {
    await t.test(name, async () => {
      assert.ok(url.startsWith(`${srv.url}/media/`), url);
      const res = await fetch(url);
      assert.equal(res.status, 200);
      assert.ok(
        res.headers.get('content-type')?.startsWith(type),
        res.headers.get('content-type') ?? '',
      );
      assert.match(res.headers.get('cache-control') ?? '', /max-age|no-cache/);
      assert.ok(looksRight(Buffer.from(await res.arrayBuffer())));
    });
  }
  await t.test('unknown files are 404', async () => {
    // Covers a number out of range, a name that is no number, an unknown listing and an unknown
    // folder.
    for (const path of [
      '/media/photos/0.png',
      '/media/photos/abc.png',
      '/media/listing/1.html',
      '/media/nothing',
    ]) {
      const res = await fetch(`${srv.url}${path}`);
      assert.equal(res.status, 404, path);
      await res.body?.cancel();
    }
  });
});

test('browsers on localhost may call the API; the GraphQL page loads nothing from outside', async (t) => {
  const preflight = (origin: string) =>
    fetch(`${srv.url}/graphql`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers':
          'authorization,content-type,corvel-client-name,corvel-client-version',
      },
    });
  // Two hosts with different ports, because the grant must not depend on one fixed port.
  for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006']) {
    await t.test(`preflight from ${origin}`, async () => {
      const res = await preflight(origin);
      assert.equal(res.status, 204);
      // The answer repeats the caller's origin instead of a wildcard.
      assert.equal(res.headers.get('access-control-allow-origin'), origin);
      // Header names are case-insensitive, so the list is lowered before the search.
      const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      for (const header of [
        'authorization',
        'content-type',
        'corvel-client-name',
        'corvel-client-version',
      ])
        assert.ok(allowed.includes(header), header);
    });
  }
  await t.test('other origins get no CORS grant', async () => {
    const res = await preflight('http://example.com');
    // Leaving the header out is the refusal: without it the browser keeps the answer from the
    // page.
    assert.equal(res.headers.get('access-control-allow-origin'), null);
  });
  await t.test('answers carry the grant', async () => {
    // A browser checks the header on the actual answer too, so a correct preflight alone would not
    // be enough.
    const res = await fetch(`${srv.url}/graphql`, {
      method: 'POST',
      headers: {
        Origin: 'http://localhost:8081',
        'Content-Type': 'application/json',
        Authorization: `Bearer ${TOKENS.complete}`,
      },
      body: JSON.stringify({ query: OPS.Customer }),
    });
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.equal((await res.json()).data.customer.party_id, 'party-1001');
  });
  await t.test('GET /graphql serves GraphiQL from the installed bundle', async () => {
    const res = await fetch(`${srv.url}/graphql`, { headers: { Accept: 'text/html' } });
    assert.equal(res.status, 200);
    const html = await res.text();
    assert.match(html, /GraphiQL/, 'the GraphiQL page');
    // Looks for src and href values that begin with http:, https: or two slashes. Relative
    // addresses, which stay on this server, do not match.
    assert.doesNotMatch(
      html,
      /<(script|img|iframe)[^>]*\ssrc=["']?(https?:)?\/\/|<link[^>]*\shref=["']?(https?:)?\/\//i,
      'no script, style or image from another host',
    );
  });
});

test('POST /__faults slows, fails or breaks one operation until reset', async () => {
  const setFault = (body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${srv.url}/__faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  const leads = () => srv.gql(OPS.InquiryCards, { limit: 1 });

  // Each body has one thing wrong, and the error text has to name it.
  for (const [body, reason] of [
    [{ operation: 'bad name!' }, 'operation'],
    [{ operation: 'InquiryCards', delayMs: -1 }, 'delayMs'],
    [{ operation: 'InquiryCards', fail: 'explode' }, 'fail'],
    [{ operation: 'InquiryCards', times: 0 }, 'times'],
    ['not an object', 'object'],
  ] as const) {
    const res = await setFault(body);
    assert.equal(res.status, 400, JSON.stringify(body));
    assert.match((await res.json()).error, new RegExp(reason));
  }
  assert.equal(
    (await setFault({ operation: 'InquiryCards' }, { Origin: 'http://example.com' })).status,
    403,
  );
  assert.equal((await fetch(`${srv.url}/__faults`)).status, 405);
  // Nothing was set by the refused calls.
  assert.ok(ok(await leads()).inquiry_cards);

  assert.equal(
    (await setFault({ operation: 'InquiryCards', fail: 'error', times: 2 })).status,
    200,
  );
  // With times set to 2, exactly two requests fail and the third succeeds.
  for (let i = 0; i < 2; i++) {
    const failed = await leads();
    assert.equal(failed.status, 200);
    assert.equal(failed.body.errors?.[0].extensions?.code, 'INTERNAL_SERVER_ERROR');
    // This kind of fault leaves the data key out altogether, while nodata below sends it as null.
    assert.equal(failed.body.data, undefined);
  }
  assert.ok(ok(await leads()).inquiry_cards, 'the fault ends after "times" requests');

  await setFault({ operation: 'InquiryCards', fail: 'nodata', times: 1 });
  // Read without ok, because the whole body is compared, including the absence of errors.
  const empty = await leads();
  assert.equal(empty.status, 200);
  assert.deepEqual(empty.body, { data: null }, 'neither data nor errors');
  assert.ok(ok(await leads()).inquiry_cards);

  await setFault({ operation: 'InquiryCards', fail: 'http500' });
  assert.equal((await leads()).status, 500);
  // Other operations are untouched.
  assert.ok(ok(await srv.gql(OPS.Inbox, { limit: 1 })).inbox);

  // Replaces the http500 fault on the same operation: the next request must be slow but succeed.
  await setFault({ operation: 'InquiryCards', delayMs: 300 });
  const started = Date.now();
  assert.ok(ok(await leads()).inquiry_cards);
  // Ten milliseconds of slack, since a timer and Date.now need not agree exactly.
  assert.ok(Date.now() - started >= 290, 'the answer waits for the delay');

  // Set without a number of times, so that the successful request below can be credited to the
  // reset.
  await setFault({ operation: 'InquiryCards', fail: 'error' });
  await (await fetch(`${srv.url}/__reset`, { method: 'POST' })).body?.cancel();
  assert.ok(ok(await leads()).inquiry_cards, 'reset clears every fault');
});

test('calls are placed with the voice token twilio_token handed out, until reset', async () => {
  const voiceToken = async () =>
    ok(await srv.gql(OPS.twilio_calls, { contactId: PRIMARY, recipientType: 'CONTACT' }))
      .twilio_token.access_token as string;
  const place = (token: string) =>
    fetch(`${srv.url}/__voice/calls`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ to: '+14155550100', customParameters: {} }),
    });

  // Has to be fetched before placing the call, because the voice endpoint accepts just the tokens
  // that twilio_token has handed out.
  const token = await voiceToken();
  const placed = await place(token);
  assert.equal(placed.status, 201);
  assert.match((await placed.json()).callSid, /^CA[0-9a-f]{32}$/);

  // A sign-in token is no voice credential, and a reset forgets the tokens handed out.
  const signIn = await place(TOKENS.complete);
  assert.equal(signIn.status, 401);
  await signIn.body?.cancel();
  await (await fetch(`${srv.url}/__reset`, { method: 'POST' })).body?.cancel();
  // The same token was accepted above, so the reset in between is what makes it invalid.
  const stale = await place(token);
  assert.equal(stale.status, 401);
  await stale.body?.cancel();
});
