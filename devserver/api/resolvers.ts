// Resolvers for the app's operations, answering from the in-memory store for the signed-in agent only.
import { randomBytes } from 'node:crypto';
import { GraphQLError, GraphQLScalarType, Kind } from 'graphql';

import { findAccountById } from '../accounts';
import {
  ACTIVITY_TYPE_LABELS,
  CONTACT_TAG_LABELS,
  INQUIRY_TAG_LABELS,
  PLATFORM_LABELS,
  PROPERTY_TAG_LABELS,
  type AgentData,
  type ContactRecord,
  type ContactTag,
  type DevicePlatform,
  type LeadRecord,
  type MessageRecord,
  type NoteRecord,
} from './model';
import { formatPhone, normalizePhone, phoneDigits } from './phone';
import type { Store } from './store';
import { formatDateTime, formatDateTimeAt, formatMessageTime, formatRelative, toIso } from './time';

/**
 * What every root field gets as its context. `agentFor` turns the id into the agent's data, and a
 * null id ends there as `UNAUTHENTICATED`.
 */
export interface ApiContext {
  /** The signed-in account, or null when the request carried no valid access token. */
  accountId: string | null;
}

const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 100;
/**
 * Both text limits are checked by `nonEmptyText` after trimming, so surrounding spaces do not
 * count towards them.
 */
const MAX_MESSAGE_LENGTH = 1600;
const MAX_NOTE_LENGTH = 10_000;

/**
 * These helpers build an error and do not throw it: a caller has to write `throw`, or the request
 * carries on. The code travels in `extensions.code`, where a client can tell the cases apart
 * without reading the message.
 */
const fail = (code: string, message: string) => new GraphQLError(message, { extensions: { code } });
const notFound = (what: string) => fail('NOT_FOUND', `${what} not found`);
const badInput = (message: string) => fail('BAD_USER_INPUT', message);

/**
 * A missing limit gives 10 and one of 250 is cut to 100, while 0 or less is refused. The list
 * queries call this before they look anything up, so a bad limit is an error even for an unknown
 * contact.
 */
function pageLimit(limit: number | null | undefined): number {
  if (limit == null) return DEFAULT_LIMIT;
  if (limit <= 0) throw badInput('limit must be a positive number');
  return Math.min(limit, MAX_LIMIT);
}

/**
 * One page of `items` (already in server order) after the entry whose key is `lastKey`.
 * A cursor that matches no entry (say, one deleted since) answers an empty last page rather than
 * starting over, so a client paging on never sees entries twice.
 */
function page<T>(
  items: readonly T[],
  key: (item: T) => string,
  lastKey: string | null | undefined,
  limit: number,
) {
  // The cursor is a key, not an offset, so entries added ahead of it between two requests do not
  // shift the next page. With 25 items and a limit of 10, the pages start at 0, 10 and 20. Keys
  // must be unique within the list, because the first match decides where the page starts.
  let start = 0;
  if (lastKey != null) {
    const index = items.findIndex((item) => key(item) === lastKey);
    if (index === -1) return { last_key: null, results: [] as T[] };
    start = index + 1;
  }
  const results = items.slice(start, start + limit);
  const more = start + results.length < items.length;
  // A null `last_key` tells the client that this was the last page. With 20 items and a limit of
  // 10, the second page ends at 20, which is not below 20, so it already answers null and no empty
  // third page is asked for.
  return {
    last_key: more && results.length > 0 ? key(results[results.length - 1]) : null,
    results,
  };
}

/**
 * NFD splits an accented letter into its base letter and combining marks, and the marks are then
 * dropped: "José" becomes "jose". Query and searched text must both pass through here to compare
 * equal.
 */
const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** Case- and accent-insensitive substring search; phone numbers match on their digits. */
function searchMatcher(search: string | null | undefined) {
  // A blank search gives null instead of a matcher, which callers take as "keep everything".
  const query = fold(search ?? '').trim();
  if (!query) return null;
  // Digits count only when the whole query looks like a number: "(415) 555" becomes "415555" and
  // is found in "+14155550123", while "Unit 5" is searched as text alone. A query such as "-"
  // passes the pattern but leaves no digits. The length check below then matters, since every
  // phone includes the empty string.
  const digits = /^[\d\s()+.-]+$/.test(query) ? phoneDigits(query) : '';
  return (texts: (string | null)[], phones: (string | null)[]) =>
    texts.some((text) => text != null && fold(text).includes(query)) ||
    (digits.length > 0 &&
      phones.some((phone) => phone != null && phoneDigits(phone).includes(digits)));
}

/**
 * Returns the trimmed text, and that is what callers store. Text made only of spaces counts as
 * empty.
 */
function nonEmptyText(value: string, field: string, max: number): string {
  const text = value.trim();
  if (!text) throw badInput(`${field} must not be empty`);
  if (text.length > max) throw badInput(`${field} is longer than ${max} characters`);
  return text;
}

/**
 * Takes the first and the last word: "Mary Ann Lee" gives "ML", "Cher" gives "C". A name of spaces
 * only yields an empty string, which the final `||` turns into null.
 */
function initials(name: string | null): string | null {
  if (!name) return null;
  const words = name.trim().split(/\s+/);
  const letters = words.length > 1 ? [words[0], words[words.length - 1]] : words;
  return letters.map((w) => w.charAt(0).toUpperCase()).join('') || null;
}

/**
 * The one shape for a contact, shared by the profile, lists, inbox and lead cards. `phone` goes
 * out exactly as stored because `contact_chat_create` compares against that form;
 * `phone_formatted` is for display.
 */
function contactView(contact: ContactRecord) {
  return {
    id: contact.id,
    name: contact.name,
    email: contact.email,
    phone: contact.phone,
    phone_formatted: formatPhone(contact.phone),
    tag: contact.tag,
    tag_label: contact.tag ? CONTACT_TAG_LABELS[contact.tag] : null,
    avatar: { initials: initials(contact.name), url: contact.avatarUrl },
  };
}

/**
 * Text wins over attachments. Without text, a single image among the media is enough to call it a
 * photo.
 */
function messagePreview(message: MessageRecord): string {
  if (message.body) return message.body;
  return message.media.some((m) => m.content_type.startsWith('image/'))
    ? 'Sent a photo'
    : 'Sent a file';
}

/**
 * Input is normalised on both ways in, so "(415) 555-0123" reaches a resolver as "+14155550123".
 * `parseValue` handles query variables and `parseLiteral` handles values written in the query
 * itself.
 */
const PHONE_SCALAR = new GraphQLScalarType({
  name: 'PhoneNumber',
  description: 'A phone number in the form the service dials and texts it.',
  // Output is passed through without normalising, so stored numbers must already be in the form to
  // dial.
  serialize(value) {
    if (typeof value !== 'string')
      throw new GraphQLError('PhoneNumber cannot represent a non-text value');
    return value;
  },
  parseValue(value) {
    if (typeof value !== 'string') throw new GraphQLError('PhoneNumber must be a text value');
    const phone = normalizePhone(value);
    if (!phone) throw new GraphQLError('PhoneNumber is not a valid phone number');
    return phone;
  },
  // A literal arrives as a syntax node. Handing that node to the error lets it point at the place
  // in the query.
  parseLiteral(ast) {
    if (ast.kind !== Kind.STRING)
      throw new GraphQLError('PhoneNumber must be a text value', { nodes: ast });
    const phone = normalizePhone(ast.value);
    if (!phone) throw new GraphQLError('PhoneNumber is not a valid phone number', { nodes: ast });
    return phone;
  },
});

/**
 * Resolvers here take the agent first, not GraphQL's parent value; `guard` adapts the two. Since
 * `args` is untyped, the compiler does not check the argument names destructured below against the
 * schema.
 */
type Resolver = (agent: AgentData, args: any) => unknown;

/**
 * Both tables of resolvers close over `store` and receive an agent that `guard` has already looked
 * up, so none of them checks the sign-in itself.
 */
export function createResolvers(store: Store) {
  const now = () => store.clock();

  // Goes from account id to account to the agent's data, reading `store.data` afresh on each call.
  // An unknown account and an account without data get the same answer as a missing token.
  function agentFor(context: ApiContext): AgentData {
    const account = context.accountId ? findAccountById(context.accountId) : undefined;
    const agent = account && store.data.agents.get(account.id);
    if (!account || !agent)
      throw fail(
        'UNAUTHENTICATED',
        'Sign in again: the access token is missing, invalid or expired',
      );
    // Checked after the sign-in, with a different code, so a client can tell an unfinished
    // registration from an expired session. It blocks every query and mutation, accepting the
    // terms included.
    if (account.scenario === 'registration_incomplete')
      throw fail('FORBIDDEN', 'Registration incomplete');
    return agent;
  }

  // Queries use this and answer null for an unknown contact, while mutations use `requireContact`
  // and fail with `NOT_FOUND`. Both look only in the agent's own contacts, so another agent's
  // contact id is simply unknown.
  const contactOf = (agent: AgentData, id: string) => agent.contacts.get(id);
  const requireContact = (agent: AgentData, id: string) => {
    const contact = contactOf(agent, id);
    if (!contact) throw notFound('Contact');
    return contact;
  };
  // Returns the stored record, not a copy: `contact_note_update` edits it in place and
  // `contact_note_delete` finds it by identity.
  const requireNote = (agent: AgentData, id: string) => {
    const note = agent.notes.find((n) => n.id === id);
    if (!note) throw notFound('Note');
    return note;
  };

  // The title is stored on the lead, so a card still has its heading after `contact_delete` has
  // cut the link and `contact` has become null.
  function cardView(agent: AgentData, lead: LeadRecord) {
    const contact = lead.contactId ? contactOf(agent, lead.contactId) : undefined;
    const property = lead.property;
    return {
      inquiry_id: lead.inquiryId,
      title: lead.title,
      subtitle: formatRelative(lead.createdAt, now()),
      body: lead.body,
      tag: lead.tag,
      tag_label: INQUIRY_TAG_LABELS[lead.tag],
      unread: lead.unread,
      contact: contact ? contactView(contact) : null,
      property: property
        ? {
            address: property.address,
            details: property.details,
            image_url: property.imageUrls?.[0] ?? null,
            price: property.price,
          }
        : null,
    };
  }

  const noteView = (note: NoteRecord) => ({
    id: note.id,
    body: note.body,
    last_updated_at_formatted: formatDateTime(note.updatedAt),
  });

  // Sorts a copy, because `sort` works in place and would reorder the stored leads. Leads with
  // equal times fall back to the id, which keeps the order the same from page to page.
  const sortedLeads = (agent: AgentData) =>
    [...agent.leads].sort(
      (a, b) => b.createdAt - a.createdAt || a.inquiryId.localeCompare(b.inquiryId),
    );

  // The threads with the latest message come first. Dropping empty threads lets the sort, and
  // `inbox` after it, read the last message without a check, and the contact test backs the `!` in
  // `inbox`. The unread count uses the same list, so it covers exactly the threads the inbox can
  // show.
  function inboxThreads(agent: AgentData) {
    return [...agent.threads.values()]
      .filter((thread) => thread.messages.length > 0 && agent.contacts.has(thread.contactId))
      .sort(
        (a, b) =>
          b.messages[b.messages.length - 1].sentAt - a.messages[a.messages.length - 1].sentAt ||
          a.contactId.localeCompare(b.contactId),
      );
  }

  // Draws from the same counter and id format as `addLead` in push.ts, so the two never hand out
  // the same id. The counter only goes up, so ids are not reused after `contact_delete` removes
  // activities. An account id whose digits are "7" with the counter at 12 gives "act-7-012".
  function addActivity(agent: AgentData, activity: Omit<AgentData['activities'][number], 'id'>) {
    const id = `act-${agent.account.id.replace(/\D/g, '')}-${String(agent.next.activity++).padStart(3, '0')}`;
    agent.activities.push({ id, ...activity });
  }

  const query: Record<string, Resolver> = {
    chat_unread_count: (agent) => ({
      count: inboxThreads(agent).reduce((sum, t) => sum + t.unread, 0),
    }),

    contact_activities(agent, { contact_id, last_key, limit }) {
      const size = pageLimit(limit);
      if (!contactOf(agent, contact_id)) return null;
      // `filter` makes a new array, so sorting it leaves the stored activities alone. On equal
      // times the higher id, thus the later entry, comes first.
      const items = agent.activities
        .filter((a) => a.contactId === contact_id)
        .sort((a, b) => b.createdAt - a.createdAt || b.id.localeCompare(a.id));
      const result = page(items, (a) => a.id, last_key, size);
      return {
        last_key: result.last_key,
        results: result.results.map((a) => ({
          id: a.id,
          type: a.type,
          type_label: ACTIVITY_TYPE_LABELS[a.type],
          type_id: a.typeId,
          title: a.title,
          body: a.body,
          image_url: a.imageUrl,
          created_at: toIso(a.createdAt),
          created_at_formatted: formatDateTimeAt(a.createdAt),
        })),
      };
    },

    // Null means an unknown contact; a known contact without a thread gets an empty page. Messages
    // are stored oldest first, and the list is copied before `reverse`, which would otherwise turn
    // the stored thread around.
    contact_chat(agent, { contact_id, last_key, limit }) {
      const size = pageLimit(limit);
      if (!contactOf(agent, contact_id)) return null;
      // Newest first: the chat list is inverted, and asking a larger limit shows earlier messages.
      const newestFirst = [...(agent.threads.get(contact_id)?.messages ?? [])].reverse();
      const result = page(newestFirst, (m) => m.id, last_key, size);
      return {
        last_key: result.last_key,
        results: result.results.map((m) => ({
          id: m.id,
          body: m.body,
          media: m.media,
          sent_at: toIso(m.sentAt),
          type: m.type,
        })),
      };
    },

    contact_notes(agent, { contact_id, last_key, limit }) {
      const size = pageLimit(limit);
      if (!contactOf(agent, contact_id)) return null;
      // Ordered by creation, so editing a note changes the time shown but not its place. `seq`
      // separates notes made in the same millisecond, the later one first.
      const items = agent.notes
        .filter((n) => n.contactId === contact_id)
        .sort((a, b) => b.createdAt - a.createdAt || b.seq - a.seq);
      const result = page(items, (n) => n.id, last_key, size);
      return { last_key: result.last_key, results: result.results.map(noteView) };
    },

    contact_profile(agent, { contact_id }) {
      const contact = contactOf(agent, contact_id);
      return contact ? contactView(contact) : null;
    },

    contacts(agent, { filters, last_key, limit }) {
      const size = pageLimit(limit);
      const matches = searchMatcher(filters?.search);
      const items = [...agent.contacts.values()]
        .filter((c) => !matches || matches([c.name, c.email], [c.phone]))
        .sort((a, b) => {
          // Contacts without a name go last. Two of them compare as equal and keep their order in
          // the map, since `sort` is stable.
          if (a.name == null || b.name == null)
            return a.name == null ? (b.name == null ? 0 : 1) : -1;
          // Base sensitivity treats "Émile" and "emile" as the same name; the id then decides, so
          // that paging sees a fixed order.
          return (
            a.name.localeCompare(b.name, 'en', { sensitivity: 'base' }) || a.id.localeCompare(b.id)
          );
        });
      const result = page(items, (c) => c.id, last_key, size);
      return { last_key: result.last_key, results: result.results.map(contactView) };
    },

    customer: (agent) => ({ party_id: agent.account.party_id }),
    customer_proxy_phone: (agent) => ({ enabled: agent.proxyPhoneEnabled }),
    customer_terms_and_conditions: (agent) => ({
      accepted_at: agent.termsAcceptedAt == null ? null : toIso(agent.termsAcceptedAt),
    }),

    inbox(agent, { last_key, limit }) {
      const size = pageLimit(limit);
      const result = page(inboxThreads(agent), (t) => t.contactId, last_key, size);
      return {
        last_key: result.last_key,
        results: result.results.map((thread) => {
          const latest = thread.messages[thread.messages.length - 1];
          return {
            contact: contactView(agent.contacts.get(thread.contactId)!),
            latest_message: messagePreview(latest),
            latest_message_sent_at_formatted: formatMessageTime(latest.sentAt, now()),
            unread_count: thread.unread,
          };
        }),
      };
    },

    inquiry_card(agent, { inquiry_id }) {
      const lead = agent.leads.find((l) => l.inquiryId === inquiry_id);
      return lead ? cardView(agent, lead) : null;
    },

    inquiry_cards(agent, { filters, last_key, limit }) {
      const size = pageLimit(limit);
      const matches = searchMatcher(filters?.search);
      // While a search is on, a lead without a contact is left out, as all three values passed to
      // the matcher are null. Without a search it is listed like the others.
      const items = sortedLeads(agent).filter((lead) => {
        if (!matches) return true;
        const contact = lead.contactId ? contactOf(agent, lead.contactId) : undefined;
        // Leads are found by the consumer who inquired: name, phone or e-mail.
        return matches([contact?.name ?? null, contact?.email ?? null], [contact?.phone ?? null]);
      });
      const result = page(items, (l) => l.inquiryId, last_key, size);
      return {
        last_key: result.last_key,
        results: result.results.map((lead) => cardView(agent, lead)),
      };
    },

    // Null covers both an unknown inquiry and a lead that names no property, as those made by
    // `addLead` do.
    property_info(agent, { inquiry_id }) {
      const property = agent.leads.find((l) => l.inquiryId === inquiry_id)?.property;
      if (!property) return null;
      const listingAgent = property.listingAgent;
      return {
        listing_agent: listingAgent
          ? {
              name: listingAgent.name,
              phone: listingAgent.phone,
              phone_formatted: formatPhone(listingAgent.phone),
            }
          : null,
        property: {
          address: property.address,
          details: property.details,
          image_urls: property.imageUrls,
          listing_url: property.listingUrl,
          mls: property.mls,
          price: property.price,
          tag: property.tag,
          tag_label: PROPERTY_TAG_LABELS[property.tag],
        },
      };
    },

    // A development stand-in: an opaque random text, not a credential of any voice service. The
    // telephony side accepts it as the account's until the next reset.
    twilio_token(agent) {
      // 24 random bytes make 32 base64url characters. Every call adds a token to the map and
      // leaves earlier ones in place, so one account can hold several at once.
      const access_token = `dev-voice-${randomBytes(24).toString('base64url')}`;
      store.voiceTokens.set(access_token, agent.account.id);
      return { access_token };
    },

    twilio_voice_params(agent, { contactId, recipientType }) {
      // Calls to a listing agent have no contact: an empty contactId is expected then.
      if (contactId === '' && recipientType === 'CONTACT')
        throw badInput('contactId is required to call a contact');
      // An id that is given must belong to the agent, whoever is being called. An unknown one
      // answers null, while a missing one for a contact call is an input error.
      if (contactId !== '' && !contactOf(agent, contactId)) return null;
      // An empty contact id stays an empty text in `vevezez_contact_id` but becomes null inside
      // the metadata, which is itself JSON text and not a nested object.
      return {
        vevezez_channel_type: 'VOICE',
        vevezez_contact_id: contactId,
        vevezez_inside_party_id: agent.account.party_id,
        vevezez_metadata: JSON.stringify({
          recipient_type: recipientType,
          contact_id: contactId || null,
        }),
        vevezez_partner_name: 'nestvale',
        vevezez_recipient_type: recipientType,
      };
    },

    version_block_action: (agent) => ({ action: agent.versionBlock }),
  };

  const mutation: Record<string, Resolver> = {
    // All checks come before the first write, so a refused message leaves no empty thread, uses up
    // no id and records no activity.
    contact_chat_create(agent, { contact_id, phone, input }) {
      const contact = requireContact(agent, contact_id);
      if (!contact.phone) throw badInput('This contact has no phone number to text');
      // An exact comparison with the stored number. It catches a client that still shows an old
      // number, so the text is not recorded against a number the contact no longer has.
      if (phone !== contact.phone)
        throw badInput("phone does not match the contact's phone number");
      const body = nonEmptyText(input.body, 'Message', MAX_MESSAGE_LENGTH);
      let thread = agent.threads.get(contact.id);
      if (!thread) {
        thread = { contactId: contact.id, messages: [], unread: 0 };
        agent.threads.set(contact.id, thread);
      }
      const message: MessageRecord = {
        id: `msg-${agent.account.id.replace(/\D/g, '')}-${String(agent.next.message++).padStart(4, '0')}`,
        body,
        media: [],
        sentAt: now(),
        type: 'OUTBOUND',
      };
      // Appending keeps the thread oldest first, which `inboxThreads` and `contact_chat` rely on.
      // `unread` stays as it is, since the agent's own message is not news to them.
      thread.messages.push(message);
      // The activity points at the message through `typeId` and takes its time, so both views of
      // the text agree.
      addActivity(agent, {
        contactId: contact.id,
        type: 'SMS',
        typeId: message.id,
        title: 'Text message sent',
        body: [body],
        imageUrl: null,
        createdAt: message.sentAt,
      });
      return { success: true };
    },

    // A contact without a thread has nothing to mark and still answers success, so the call can be
    // repeated freely.
    contact_chat_read_update(agent, { contact_id }) {
      requireContact(agent, contact_id);
      const thread = agent.threads.get(contact_id);
      if (thread) thread.unread = 0;
      return { success: true };
    },

    // Thread, notes and activities are stored apart from the contact, so each has to be cleared
    // here; a new kind of record tied to contacts needs its own line. Deleting the same contact
    // again fails with `NOT_FOUND`.
    contact_delete(agent, { contact_id }) {
      requireContact(agent, contact_id);
      agent.contacts.delete(contact_id);
      agent.threads.delete(contact_id);
      agent.notes = agent.notes.filter((n) => n.contactId !== contact_id);
      agent.activities = agent.activities.filter((a) => a.contactId !== contact_id);
      // The leads stay: they came from the listing service, only their contact link goes.
      for (const lead of agent.leads) if (lead.contactId === contact_id) lead.contactId = null;
      return { success: true };
    },

    contact_note_create(agent, { contact_id, input }) {
      const contact = requireContact(agent, contact_id);
      const body = nonEmptyText(input.body, 'Note', MAX_NOTE_LENGTH);
      // Taken after the text has been checked, so a refused note uses no number. The same number
      // forms the id and breaks ties in `contact_notes`.
      const seq = agent.next.note++;
      // Read once, so a new note has equal creation and update times.
      const at = now();
      const note: NoteRecord = {
        id: `note-${agent.account.id.replace(/\D/g, '')}-${String(seq).padStart(3, '0')}`,
        contactId: contact.id,
        body,
        createdAt: at,
        updatedAt: at,
        seq,
      };
      agent.notes.push(note);
      return noteView(note);
    },

    contact_note_delete(agent, { note_id }) {
      const note = requireNote(agent, note_id);
      agent.notes = agent.notes.filter((n) => n !== note);
      return { success: true };
    },

    contact_note_update(agent, { note_id, input }) {
      const note = requireNote(agent, note_id);
      // `nonEmptyText` throws before the assignment, so a refused edit keeps both the old text and
      // the old time.
      note.body = nonEmptyText(input.body, 'Note', MAX_NOTE_LENGTH);
      note.updatedAt = now();
      return noteView(note);
    },

    contact_update(agent, { contact_id, input }) {
      const contact = requireContact(agent, contact_id);
      // Leaving `tag` out keeps the current one, while an explicit null is refused: a contact may
      // start without a tag but cannot be put back to none here. Other fields of the input are not
      // read.
      if (input.tag === null) throw badInput('tag must not be null');
      if (input.tag !== undefined) contact.tag = input.tag as ContactTag;
      return contactView(contact);
    },

    // Id and platform must both match. Push delivery in push.ts reads `agent.devices` at each
    // send, so removing the entry is enough to stop messages addressed through it.
    customer_device_delete(agent, { device_id, platform }) {
      const index = agent.devices.findIndex(
        (d) => d.device_id === device_id && d.platform === platform,
      );
      if (index === -1) throw notFound('Device');
      agent.devices.splice(index, 1);
      return { success: true };
    },

    customer_device_register(agent, { input }) {
      const appId = nonEmptyText(input.app_id, 'app_id', 200);
      const pushToken = nonEmptyText(input.push_token, 'push_token', 4096);
      // A first registration sends the push token (or nothing known) as its id and gets a server id;
      // later ones send that id back. The same push token again is the same device.
      let device =
        agent.devices.find((d) => d.device_id === input.device_id) ??
        agent.devices.find((d) => d.push_token === pushToken);
      // Reached when neither the id nor the push token is known. If the first call gets
      // "device-5", a later one with that id and a new push token finds the same record by id, and
      // only its details change. The counter belongs to the whole store, so ids differ between
      // agents too.
      if (!device) {
        device = {
          app_id: appId,
          device_id: `device-${store.data.nextDevice++}`,
          model: null,
          name: null,
          platform: input.platform,
          push_token: pushToken,
        };
        agent.devices.push(device);
      }
      // Runs for new and known devices alike. A model or name left out is reset to null rather
      // than kept, and `device_id` is not touched.
      Object.assign(device, {
        app_id: appId,
        model: input.model ?? null,
        name: input.name ?? null,
        platform: input.platform as DevicePlatform,
        push_token: pushToken,
      });
      // The label goes on a copy, so it does not end up in the stored record.
      return { ...device, platform_label: PLATFORM_LABELS[device.platform] };
    },

    // Accepting again replaces the earlier time.
    customer_terms_and_conditions_accept(agent) {
      agent.termsAcceptedAt = now();
      return { accepted_at: toIso(agent.termsAcceptedAt) };
    },

    inquiry_read_status_update(agent, { inquiry_id }) {
      const lead = agent.leads.find((l) => l.inquiryId === inquiry_id);
      if (!lead) throw notFound('Inquiry');
      lead.unread = false;
      return { success: true };
    },
  };

  // Every root field needs a signed-in agent whose registration is complete.
  const guard = (fields: Record<string, Resolver>) =>
    Object.fromEntries(
      Object.entries(fields).map(([name, resolve]) => [
        name,
        (_parent: unknown, args: unknown, context: ApiContext) => resolve(agentFor(context), args),
      ]),
    );

  // The keys must match the type names in the schema. Only root fields need resolvers: the views
  // return plain objects whose property names are the field names, which GraphQL reads by default.
  // `guard` runs per root field, so a request with three of them looks up the agent three times.
  return { PhoneNumber: PHONE_SCALAR, Query: guard(query), Mutation: guard(mutation) };
}
