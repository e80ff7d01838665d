// The development seed: the same agents, contacts, leads and threads at every start; only the times
// move with the start time, so "today", "yesterday", "earlier this year" and "last year" always occur.
import { DEV_ACCOUNTS, type DevAccount, type Scenario } from '../accounts';
import {
  CONTACT_TAGS,
  type ActivityRecord,
  type ActivityType,
  type AgentData,
  type ContactRecord,
  type InquiryCardTag,
  type LeadRecord,
  type MessageRecord,
  type NoteRecord,
  type PropertyRecord,
  type PropertyTag,
  type StoreData,
  type ThreadRecord,
} from './model';
import { createRandom, type Random } from './random';
import { SeedClock } from './time';

interface SeedSize {
  contacts: number;
  leads: number;
  threads: number;
  /** Shifts the name lists so agents do not share contacts' names. */
  nameOffset: number;
}

// DEV_SEED_LEADS gives the main agent more leads, for measuring long lists.
const MAIN_AGENT_LEADS = Number(process.env.DEV_SEED_LEADS) || 40;

const SIZES: Record<Scenario, SeedSize | null> = {
  complete: { contacts: 30, leads: MAIN_AGENT_LEADS, threads: 15, nameOffset: 0 },
  no_proxy_phone: { contacts: 4, leads: 5, threads: 2, nameOffset: 30 },
  terms_not_accepted: { contacts: 4, leads: 5, threads: 2, nameOffset: 34 },
  // Refused before any data is read.
  registration_incomplete: null,
  version_blocked: { contacts: 3, leads: 4, threads: 2, nameOffset: 37 },
};

const FIRST_NAMES = [
  'Ava',
  'Liam',
  'Sofia',
  'Noah',
  'Maya',
  'Ethan',
  'Chloe',
  'Lucas',
  'Priya',
  'Mateo',
  'Hannah',
  'Omar',
  'Grace',
  'Diego',
  'Zoe',
  'Caleb',
  'Nora',
  'Isaac',
  'Leah',
  'Marcus',
  'Elena',
  'Owen',
  'Aisha',
  'Julian',
  'Camila',
  'Henry',
  'Mei',
  'Samuel',
  'Ruby',
  'Andre',
  'Fatima',
  'Wesley',
  'Ingrid',
  'Tomás',
  'Keiko',
  'Rafael',
  'Bianca',
  'Declan',
  'Yara',
  'Felix',
];
const LAST_NAMES = [
  'Bennett',
  'Okafor',
  'Ramirez',
  'Chen',
  'Patel',
  'Sullivan',
  'Nguyen',
  'Fischer',
  'Alvarez',
  'Kim',
  'Thompson',
  'Haddad',
  'Rossi',
  'Walsh',
  'Moreno',
  'Park',
  'Lindqvist',
  'Delgado',
  'Hughes',
  'Kowalski',
  'Mensah',
  'Tanaka',
  'Carter',
  'Ibrahim',
  'Novak',
  'Ortiz',
  'Reyes',
  'Sato',
  'Whitaker',
  'Yilmaz',
  'Abbott',
  'Castillo',
  'Dubois',
  'Gallagher',
  'Jensen',
  'Lopez',
  'Morrison',
  'Petrov',
  'Vasquez',
  'Ferreira',
];
const CITIES = [
  { name: 'San Francisco', state: 'CA', zip: '94114', area: '415' },
  { name: 'Austin', state: 'TX', zip: '78704', area: '512' },
  { name: 'Seattle', state: 'WA', zip: '98103', area: '206' },
  { name: 'Denver', state: 'CO', zip: '80205', area: '303' },
  { name: 'Portland', state: 'OR', zip: '97214', area: '503' },
  { name: 'Raleigh', state: 'NC', zip: '27608', area: '919' },
  { name: 'Nashville', state: 'TN', zip: '37206', area: '615' },
  { name: 'Boston', state: 'MA', zip: '02130', area: '617' },
];
const STREETS = [
  'Maple Avenue',
  'Cedar Lane',
  'Oak Street',
  'Willow Way',
  'Juniper Court',
  'Hillcrest Drive',
  'Lakeview Terrace',
  'Magnolia Street',
  'Aspen Ridge Road',
  'Birch Hollow Lane',
  'Harbor View Drive',
  'Prospect Place',
  'Elm Street',
  'Chestnut Street',
  'Riverbend Road',
  'Sycamore Circle',
];
const LISTING_AGENTS = [
  'Dana Whitfield',
  'Marco Bellini',
  'Priscilla Huang',
  'Trevor Mills',
  'Lena Sokolova',
  'Gabriel Ortega',
];
const EMAIL_DOMAINS = ['example.com', 'example.net', 'example.org'];

const BUYING_LEADS = [
  [
    'Tour request',
    "Hi, I'd like to schedule a tour this weekend. Saturday morning works best for us.",
  ],
  ['Question about the listing', 'Does the price include the appliances? And how old is the roof?'],
  [
    'Is this home still available?',
    "Is this home still available? We're pre-approved and ready to move quickly.",
  ],
  [
    'Open house follow-up',
    'We stopped by the open house on Sunday and loved the kitchen. What are the HOA fees?',
  ],
  [
    'Price question',
    'Is the seller open to offers below asking? Have there been any price changes?',
  ],
] as const;
const BUYING_TEXT_BY_TAG: Partial<Record<PropertyTag, readonly [string, string]>> = {
  FOR_RENT: [
    'Rental inquiry',
    "Is this rental still available? I'd like to apply and could move in next month.",
  ],
  SOLD: [
    'Similar homes',
    'I see this one already sold. Could you send me similar homes in the area?',
  ],
  PENDING: ['Backup offer question', 'This shows pending. Is the seller accepting backup offers?'],
};
const BUYING_TAGS: PropertyTag[] = [
  'FOR_SALE',
  'FOR_SALE',
  'PENDING',
  'SOLD',
  'FOR_RENT',
  'UNKNOWN',
];
const SELLING_TAGS: PropertyTag[] = ['OFF_MARKET', 'UNKNOWN'];

const INBOUND_LINES = [
  'Hi! Is the house on Maple still available?',
  'Could we see it Saturday around 11?',
  'Thanks, that works for us.',
  'What are the property taxes like?',
  'We just got our pre-approval letter.',
  'Can you send a few more photos of the backyard?',
  'Is there any flexibility on the price?',
  'My partner wants to see it too, can we come back Sunday?',
  'Sounds good!',
  'How long has it been on the market?',
  'Do you know if the seller would cover closing costs?',
  'We loved it. What would you suggest we offer?',
];
const OUTBOUND_LINES = [
  'Hi, thanks for reaching out! Yes, it is still available.',
  'Saturday at 11 works. I will meet you at the front door.',
  'Taxes were about $6,200 last year.',
  'Great news on the pre-approval! Could you send me a copy?',
  'Here are the disclosures for you to review.',
  'The seller is motivated; let me check on the price.',
  'I can set up a second showing on Sunday afternoon.',
  'It has been listed for 12 days.',
  'Let me pull some comps and we can talk this evening.',
  'Happy to help. Talk soon!',
];
const NOTE_LINES = [
  'Pre-approved with First Harbor Bank up to $750k.',
  'Prefers texts over calls, evenings after 6.',
  'Wants a home office and a fenced yard for the dog.',
  'Follow up after the open house on Sunday.',
  'Selling their condo first; will need a contingent offer.',
  'Spouse works downtown; at most a 30 minute commute.',
  'Asked for school district information.',
  'Only interested in homes built after 2000.',
  'Sent comps for the Maple Avenue listing.',
  'Call back Thursday about financing options.',
  'Lease ends in August; flexible move-in date.',
];
const LONG_NOTE = [
  'Buyer consultation notes. Met at the office for about an hour to go over goals, budget and timing.',
  'They are relocating for a new job that starts in the spring and would like to be settled before school starts in the fall.',
  'Budget is up to $750,000 with 20% down; the pre-approval letter is on file and expires in 90 days, so we need to refresh it if the search runs long.',
  'Must-haves: three bedrooms, a dedicated home office with a door, a garage or off-street parking for two cars, and a yard big enough for the dog.',
  'Nice-to-haves: updated kitchen, a second full bathroom, walkable coffee shops, and a short drive to the highway.',
  'Deal-breakers: busy streets, homes that need major foundation work, and anything with an HOA over $300 a month.',
  'They have been burned before by a deal that fell apart in inspection, so they want a thorough inspection contingency and a sewer scope on older homes.',
  'Next steps: set up a saved search, send the three listings we discussed, and schedule tours for Saturday morning.',
].join(' ');

const UNREAD_BY_THREAD = [3, 1, 0, 2, 0, 4, 0, 0, 1, 0, 0, 2, 0, 0, 0];
const NO_CONTACT_LEADS = new Set([6, 15, 27, 35]);
const NO_PROPERTY_LEADS = new Set([3, 12, 24, 33]);
const NO_PHOTO_LEADS = new Map<number, string[] | null>([
  [9, []],
  [18, []],
  [30, null],
]);
const UNREAD_LEADS = new Set([0, 1, 2, 4, 7, 10, 13, 19, 26, 34]);
const UNNAMED_LISTING_AGENT_LEAD = 10;
const NO_EMAIL_CONTACT = 4;
const EMPTY_AVATAR_CONTACT = 7;
const NO_PHONE_CONTACT = 22;

type MediaPlan = 'image' | 'image-text' | 'pdf';
const MEDIA_BY_THREAD: Record<number, Record<number, MediaPlan>> = {
  0: { 3: 'image', 8: 'pdf', 14: 'image-text', 27: 'image', 36: 'pdf' },
  2: { 1: 'image-text' },
  4: { 0: 'image' },
  6: { 0: 'pdf' },
};

const pad = (n: number, width: number) => String(n).padStart(width, '0');
const slug = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z]/g, '');
const money = (n: number) => `$${n.toLocaleString('en-US')}`;

/** Numbers shared by all agents, so media and listing addresses never collide. */
interface SeedCounters {
  photo: number;
  avatar: number;
  listing: number;
  doc: number;
  phone: number;
}

class AgentSeeder {
  private readonly short: string;
  private readonly data: AgentData;
  private activities: Omit<ActivityRecord, 'id'>[] = [];
  private propertiesByTag: Record<InquiryCardTag, number> = { BUYING: 0, SELLING: 0 };

  constructor(
    account: DevAccount,
    private readonly size: SeedSize,
    private readonly clock: SeedClock,
    private readonly rng: Random,
    private readonly counters: SeedCounters,
    private readonly publicUrl: string,
    private readonly listings: Map<number, PropertyRecord>,
  ) {
    this.short = account.id.replace(/\D/g, '');
    this.data = emptyAgent(account);
  }

  build(): AgentData {
    const contacts = this.contacts();
    const leads = this.leads(contacts);
    const threads = this.threads(contacts);
    contacts.forEach((contact, i) => {
      const own = leads.filter((lead) => lead.contactId === contact.id);
      const thread = threads.get(contact.id);
      const times = [
        ...own.map((l) => l.createdAt),
        ...(thread ? [thread.messages[0].sentAt] : []),
      ];
      if (i === 0) contact.createdAt = this.clock.lastYear(300, 9, 30);
      else if (times.length) contact.createdAt = Math.min(...times) - 2 * 86_400_000;
      else contact.createdAt = this.clock.daysAgo(30, 12);
      this.contactActivities(contact, i, own, thread);
    });
    this.data.activities = this.activities
      .sort((a, b) => a.createdAt - b.createdAt)
      .map((activity, n) => ({ id: `act-${this.short}-${pad(n + 1, 3)}`, ...activity }));
    this.data.next.activity = this.data.activities.length + 1;
    this.data.notes = this.notes(contacts);
    this.data.next.note = this.data.notes.length + 1;
    for (const contact of contacts) this.data.contacts.set(contact.id, contact);
    this.data.leads = leads;
    this.data.threads = threads;
    return this.data;
  }

  private contacts(): ContactRecord[] {
    const { nameOffset } = this.size;
    return Array.from({ length: this.size.contacts }, (_, i) => {
      const first = FIRST_NAMES[(nameOffset + i) % FIRST_NAMES.length];
      const last = LAST_NAMES[(nameOffset * 3 + i * 7) % LAST_NAMES.length];
      const city = CITIES[(nameOffset + i) % CITIES.length];
      const phoneNo = this.counters.phone++ % 90;
      const domain = EMAIL_DOMAINS[i % EMAIL_DOMAINS.length];
      const email =
        i % 5 === 3
          ? `${slug(first)}${slug(last)[0]}${10 + i}@${domain}`
          : `${slug(first)}.${slug(last)}@${domain}`;
      let avatarUrl: string | null = null;
      if (i === EMPTY_AVATAR_CONTACT) avatarUrl = '';
      else if (i % 3 === 0)
        avatarUrl = `${this.publicUrl}/media/avatars/${this.counters.avatar++}.png`;
      return {
        id: `contact-${this.short}-${pad(i + 1, 2)}`,
        name: `${first} ${last}`,
        email: i === NO_EMAIL_CONTACT ? null : email,
        phone: i === NO_PHONE_CONTACT ? null : `+1${city.area}55501${pad(phoneNo, 2)}`,
        tag: CONTACT_TAGS[i % CONTACT_TAGS.length],
        avatarUrl,
        createdAt: 0,
      };
    });
  }

  private leadTime(i: number): number {
    const { clock, rng } = this;
    if (i < 5) return clock.today([4, 26, 73, 140, 260][i]);
    if (i < 9) return clock.daysAgo(1, [20, 16, 11, 8][i - 5], rng.int(0, 59));
    if (i < 18)
      return clock.daysAgo(2 + Math.floor((i - 9) / 2), (i - 9) % 2 ? 10 : 17, rng.int(0, 59));
    if (i < 30) return clock.daysAgo(8 + (i - 18) * 12, rng.int(8, 20), rng.int(0, 59));
    return clock.lastYear(10 + (i - 30) * 30, rng.int(8, 20), rng.int(0, 59));
  }

  private leads(contacts: ContactRecord[]): LeadRecord[] {
    let linked = 0;
    const leads = Array.from({ length: this.size.leads }, (_, i): LeadRecord => {
      const tag: InquiryCardTag = i % 3 === 2 ? 'SELLING' : 'BUYING';
      const contact =
        NO_CONTACT_LEADS.has(i) || contacts.length === 0
          ? null
          : contacts[linked++ % contacts.length];
      const property = NO_PROPERTY_LEADS.has(i) ? null : this.property(i, tag);
      const [subject, body] = this.leadText(tag, property);
      return {
        inquiryId: `inq-${this.short}-${pad(i + 1, 3)}`,
        createdAt: this.leadTime(i),
        // The card's heading names who inquired; a lead without contact still has an inquirer.
        title: contact?.name ?? this.inquirerName(i),
        subject,
        body,
        tag,
        unread: UNREAD_LEADS.has(i),
        contactId: contact?.id ?? null,
        property,
      };
    });
    return leads;
  }

  /** A name for someone who inquired without becoming a contact; draws nothing from the rng. */
  private inquirerName(i: number): string {
    const first = FIRST_NAMES[(i * 5 + 3) % FIRST_NAMES.length];
    const last = LAST_NAMES[(i * 11 + 1) % LAST_NAMES.length];
    return `${first} ${last}`;
  }

  private leadText(
    tag: InquiryCardTag,
    property: PropertyRecord | null,
  ): readonly [string, string] {
    if (tag === 'SELLING') {
      if (!property)
        return [
          'Seller consultation',
          "I'd like to talk about selling my condo in the next few months.",
        ];
      const street = property.address.split(',')[0];
      return this.rng.pick([
        ['Home valuation request', `What could my home at ${street} sell for in today's market?`],
        [
          'Thinking about selling',
          "We're thinking about listing this spring. Can we talk about timing and pricing?",
        ],
      ] as const);
    }
    if (!property)
      return [
        'Looking for a home',
        "We're relocating for work and need a 3 bedroom near good schools. Budget is around $650k.",
      ];
    return BUYING_TEXT_BY_TAG[property.tag] ?? this.rng.pick(BUYING_LEADS);
  }

  private property(i: number, tag: InquiryCardTag): PropertyRecord {
    const { rng } = this;
    const city = rng.pick(CITIES);
    const address = `${rng.int(12, 4980)} ${rng.pick(STREETS)}, ${city.name}, ${city.state} ${city.zip}`;
    const beds = rng.int(1, 5);
    const baths = Math.min(rng.pick([1, 1.5, 2, 2, 2.5, 3, 3.5]), Math.max(1, beds));
    const sqft = Math.round((500 + beds * 350 + rng.int(0, 900)) / 10) * 10;
    const tags = tag === 'SELLING' ? SELLING_TAGS : BUYING_TAGS;
    const propertyTag = tags[this.propertiesByTag[tag]++ % tags.length];
    const price =
      propertyTag === 'FOR_RENT'
        ? `${money(Math.round((1500 + beds * 600 + rng.int(0, 900)) / 50) * 50)}/mo`
        : money(Math.round((250_000 + beds * 140_000 + rng.int(0, 400_000)) / 5000) * 5000);
    const imageUrls = NO_PHOTO_LEADS.has(i)
      ? NO_PHOTO_LEADS.get(i)!
      : Array.from(
          { length: rng.int(1, 4) },
          () => `${this.publicUrl}/media/photos/${this.counters.photo++}.png`,
        );
    let listingAgent: PropertyRecord['listingAgent'] = null;
    if (i === UNNAMED_LISTING_AGENT_LEAD) listingAgent = { name: null, phone: null };
    else if (tag === 'BUYING') {
      listingAgent = {
        name: rng.pick(LISTING_AGENTS),
        phone: `+1${city.area}55501${rng.int(90, 99)}`,
      };
    }
    const listingNo = this.counters.listing++;
    const property: PropertyRecord = {
      listingNo,
      address,
      details: `${beds} bd | ${baths} ba | ${sqft.toLocaleString('en-US')} sqft`,
      price,
      mls: String(rng.int(1_000_000, 9_999_999)),
      tag: propertyTag,
      imageUrls,
      listingUrl: `${this.publicUrl}/media/listing/${listingNo}.html`,
      listingAgent,
    };
    this.listings.set(listingNo, property);
    return property;
  }

  private threadLatest(t: number): number {
    const { clock, rng } = this;
    if (t < 5) return clock.today([2, 18, 55, 130, 300][t]);
    if (t < 7) return clock.daysAgo(1, t === 5 ? 19 : 9, rng.int(0, 59));
    if (t < 10) return clock.daysAgo(2 + (t - 7) * 2, 14, rng.int(0, 59));
    if (t < 13) return clock.earlierThisYear([0.2, 0.5, 0.8][t - 10], 11, rng.int(0, 59));
    return clock.lastYear(20 + (t - 13) * 70, 16, rng.int(0, 59));
  }

  private threads(contacts: ContactRecord[]): Map<string, ThreadRecord> {
    const { rng } = this;
    const threads = new Map<string, ThreadRecord>();
    const texting = contacts.filter((c) => c.phone).slice(0, this.size.threads);
    const all: MessageRecord[] = [];
    texting.forEach((contact, t) => {
      const unread = UNREAD_BY_THREAD[t] ?? 0;
      const count = t === 0 ? 45 : rng.int(3, 12);
      const media = MEDIA_BY_THREAD[t] ?? {};
      let at = this.threadLatest(t);
      const newestFirst: MessageRecord[] = [];
      for (let k = 0; k < count; k++) {
        const type =
          k < unread
            ? 'INBOUND'
            : k === unread && unread > 0
              ? 'OUTBOUND'
              : rng.chance(0.5)
                ? 'INBOUND'
                : 'OUTBOUND';
        const plan = media[k];
        let body = rng.pick(type === 'INBOUND' ? INBOUND_LINES : OUTBOUND_LINES);
        const attachments = [];
        if (plan === 'image' || plan === 'image-text') {
          if (plan === 'image') body = '';
          attachments.push({
            content_type: 'image/jpeg',
            url: `${this.publicUrl}/media/photos/${this.counters.photo++}.jpg`,
          });
        } else if (plan === 'pdf') {
          attachments.push({
            content_type: 'application/pdf',
            url: `${this.publicUrl}/media/docs/${this.counters.doc++}.pdf`,
          });
        }
        newestFirst.push({ id: '', body, media: attachments, sentAt: at, type });
        // Mostly minutes to hours apart, with an overnight gap now and then, so threads span days.
        at -= (k % 6 === 5 ? rng.int(10 * 60, 20 * 60) : rng.int(4, 240)) * 60_000;
      }
      const messages = newestFirst.reverse();
      all.push(...messages);
      threads.set(contact.id, { contactId: contact.id, messages, unread });
    });
    all
      .sort((a, b) => a.sentAt - b.sentAt)
      .forEach((message, n) => {
        message.id = `msg-${this.short}-${pad(n + 1, 4)}`;
      });
    this.data.next.message = all.length + 1;
    return threads;
  }

  private activity(
    contact: ContactRecord,
    type: ActivityType,
    createdAt: number,
    title: string,
    body: string[],
    typeId: string | null = null,
    imageUrl: string | null = null,
  ) {
    this.activities.push({ contactId: contact.id, type, typeId, title, body, imageUrl, createdAt });
  }

  private contactActivities(
    contact: ContactRecord,
    i: number,
    leads: LeadRecord[],
    thread: ThreadRecord | undefined,
  ) {
    const { clock } = this;
    this.activity(
      contact,
      'CREATED',
      contact.createdAt,
      'Contact created',
      ['Added from a Nestvale inquiry'],
      contact.id,
    );
    for (const lead of leads) {
      const lines = [lead.body, ...(lead.property ? [lead.property.address] : [])];
      this.activity(
        contact,
        'INQUIRY',
        lead.createdAt,
        lead.subject,
        lines,
        lead.inquiryId,
        lead.property?.imageUrls?.[0] ?? null,
      );
    }
    if (thread) {
      const inbound = thread.messages.filter((m) => m.type === 'INBOUND').at(-1);
      const outbound = thread.messages.filter((m) => m.type === 'OUTBOUND').at(-1);
      if (inbound)
        this.activity(
          contact,
          'SMS',
          inbound.sentAt,
          'Text message received',
          [inbound.body || 'Photo'],
          inbound.id,
        );
      if (outbound)
        this.activity(
          contact,
          'SMS',
          outbound.sentAt,
          'Text message sent',
          [outbound.body || 'Attachment'],
          outbound.id,
        );
    }
    if (i % 4 === 2 && leads[0]) {
      const at = Math.round((leads[0].createdAt + clock.now) / 2);
      this.activity(
        contact,
        'VOICE',
        at,
        'Outgoing call',
        ['Call lasted 3:05'],
        `call-${contact.id}`,
      );
    }
    if (i !== 0) return;
    // One contact shows every kind of activity, from today back to last year.
    const photo = `${this.publicUrl}/media/photos/${this.counters.photo++}.png`;
    this.activity(
      contact,
      'CONTACT_REASSIGNMENT',
      clock.lastYear(200, 10, 15),
      'Contact reassigned',
      ['Reassigned from Sam Ellison', `Now handled by ${this.data.account.name}`],
    );
    this.activity(
      contact,
      'EMAIL',
      clock.lastYear(150, 14, 2),
      'Email sent',
      ['Subject: Homes you might like', 'Sent 6 listings matching the saved search'],
      `email-${contact.id}-1`,
    );
    this.activity(contact, 'OTHER', clock.lastYear(90, 12, 0), 'Saved search created', [
      '3+ bedrooms, up to $750,000',
    ]);
    this.activity(
      contact,
      'REPORT',
      clock.earlierThisYear(0.5, 9, 0),
      'Market report',
      ['Monthly market report for 94114', 'Median sale price up 3% from last month'],
      null,
      photo,
    );
    this.activity(
      contact,
      'EMAIL',
      clock.earlierThisYear(0.3, 15, 40),
      'Email received',
      ['Subject: Re: Showing times', 'Saturday works for us.'],
      `email-${contact.id}-2`,
    );
    this.activity(contact, 'OTHER', clock.daysAgo(3, 13, 20), 'Showing scheduled', [
      'Saturday at 10:00 AM',
    ]);
    this.activity(
      contact,
      'VOICE',
      clock.daysAgo(1, 17, 5),
      'Outgoing call',
      ['Call lasted 4:12'],
      `call-${contact.id}-1`,
    );
    this.activity(
      contact,
      'VOICE',
      clock.today(90),
      'Missed call',
      ['Inbound call, no voicemail'],
      `call-${contact.id}-2`,
    );
  }

  private notes(contacts: ContactRecord[]): NoteRecord[] {
    const { clock, rng } = this;
    const drafts: { contactId: string; body: string; createdAt: number; updatedAt: number }[] = [];
    contacts.forEach((contact, i) => {
      let times: number[] = [];
      if (i === 0) {
        times = [
          clock.today(35),
          clock.today(150),
          clock.daysAgo(1, 18),
          clock.daysAgo(2, 9),
          clock.daysAgo(4, 16),
          clock.daysAgo(6, 11),
          clock.earlierThisYear(0.1, 10),
          clock.earlierThisYear(0.4, 14),
          clock.earlierThisYear(0.7, 8),
          clock.lastYear(30, 12),
          clock.lastYear(120, 15),
          clock.lastYear(250, 9),
        ];
      } else if (i % 4 === 1) times = [clock.daysAgo(rng.int(1, 40), rng.int(8, 20))];
      else if (i % 6 === 5)
        times = [clock.daysAgo(rng.int(2, 10), 9), clock.daysAgo(rng.int(15, 60), 16)];
      times.forEach((createdAt, k) => {
        const body = i === 0 && k === 1 ? LONG_NOTE : NOTE_LINES[(i + k) % NOTE_LINES.length];
        // Some notes were edited after writing them.
        const updatedAt = k % 3 === 2 ? Math.round((createdAt + clock.now) / 2) : createdAt;
        drafts.push({ contactId: contact.id, body, createdAt, updatedAt });
      });
    });
    return drafts
      .sort((a, b) => a.createdAt - b.createdAt)
      .map((note, n) => ({ id: `note-${this.short}-${pad(n + 1, 3)}`, seq: n + 1, ...note }));
  }
}

function emptyAgent(account: DevAccount): AgentData {
  return {
    account,
    contacts: new Map(),
    leads: [],
    threads: new Map(),
    activities: [],
    notes: [],
    devices: [],
    termsAcceptedAt: null,
    proxyPhoneEnabled: account.scenario !== 'no_proxy_phone',
    versionBlock: account.scenario === 'version_blocked' ? 'BLOCK' : 'NONE',
    next: { note: 1, message: 1, activity: 1 },
  };
}

export function buildSeed(publicUrl: string, now: number): StoreData {
  const clock = new SeedClock(now);
  const counters: SeedCounters = { photo: 1, avatar: 1, listing: 1001, doc: 1, phone: 0 };
  const store: StoreData = { agents: new Map(), listings: new Map(), nextDevice: 1 };
  DEV_ACCOUNTS.forEach((account, index) => {
    const size = SIZES[account.scenario];
    const agent = size
      ? new AgentSeeder(
          account,
          size,
          clock,
          createRandom(0x5eed + index * 7919),
          counters,
          publicUrl,
          store.listings,
        ).build()
      : emptyAgent(account);
    if (account.scenario === 'complete') agent.termsAcceptedAt = clock.daysAgo(124, 15, 12);
    else if (account.scenario === 'no_proxy_phone' || account.scenario === 'version_blocked') {
      agent.termsAcceptedAt = clock.daysAgo(45, 10, 3);
    }
    store.agents.set(account.id, agent);
  });
  return store;
}
