/*
 * Runs the record check of each list against one well-formed record and a set of records spoilt in
 * one place. `usePagedList` leaves out what such a check refuses, so a check that is too strict
 * hides good rows, and one that is too lax lets a row read a value of the wrong type. The table
 * `cases` feeds one shared suite, and a last test covers absent optional fields.
 */
import { makeActivity } from '@/screens/contacts/activity/testing/activityFixtures';
import { ACTIVITY_RECORD } from '@/screens/contacts/activity/useContactActivities';
import { makeContact } from '@/screens/contacts/list/contactFixtures';
import { CONTACT_RECORD } from '@/screens/contacts/list/useContacts';
import { makeNote } from '@/screens/contacts/notes/testing/fixtures';
import { NOTE_RECORD } from '@/screens/contacts/notes/useContactNotes';
import { makeInboxEntry } from '@/screens/inbox/list/inboxFixtures';
import { INBOX_RECORD } from '@/screens/inbox/list/useInbox';
import { LEAD_RECORD } from '@/screens/leads/useLeads';
import { makeInquiryCard } from '@/testing/fixtures';

import type { RecordCheck } from './usePagedList';

// Jest hoists these calls above the imports, so list modules that load analytics or session replay
// get the mocks.
jest.mock('@/platform/analytics');
jest.mock('@/platform/sessionReplay');

const avatar = { __typename: 'Avatar', initials: 'AB', url: 'https://img.test/a.png' };
const cardContact = {
  __typename: 'Contact',
  id: 'c-1',
  name: 'Ann',
  email: 'ann@example.test',
  phone: '+15550100',
  phone_formatted: '(555) 0100',
  avatar,
};
/**
 * The null `image_url` stays in the well-formed card on purpose: absent is allowed, another type
 * is not.
 */
const property = { address: '1 Main St', details: '3 bd', image_url: null, price: '$1' };
/**
 * Contact and property are filled in so that the malformed variants can spoil a single nested
 * field, such as a price of 100 instead of "$1".
 */
const fullCard = makeInquiryCard('i-1', { contact: cardContact, property });
const thread = makeInboxEntry('c-1');

// Each list's rows read these fields; a value of another type would crash the row or its key.
const cases: [string, RecordCheck, unknown, [string, unknown][]][] = [
  [
    'lead',
    LEAD_RECORD,
    fullCard,
    [
      ['a numeric inquiry_id', { ...fullCard, inquiry_id: 7 }],
      ['no inquiry_id', { ...fullCard, inquiry_id: null }],
      ['an object as title', { ...fullCard, title: { text: 'x' } }],
      ['a text as unread', { ...fullCard, unread: 'yes' }],
      ['a contact with a numeric id', { ...fullCard, contact: { ...cardContact, id: 3 } }],
      [
        'an avatar with a numeric url',
        { ...fullCard, contact: { ...cardContact, avatar: { url: 1 } } },
      ],
      ['a list as property', { ...fullCard, property: [] }],
      ['a numeric price', { ...fullCard, property: { ...property, price: 100 } }],
    ],
  ],
  [
    'contact',
    CONTACT_RECORD,
    makeContact('c-1'),
    [
      ['a null id', makeContact('c-1', { id: null })],
      ['a numeric id', makeContact('c-1', { id: 12 })],
      ['an empty id', makeContact('c-1', { id: '' })],
      ['a numeric name', makeContact('c-1', { name: 5 })],
      ['an object as tag_label', makeContact('c-1', { tag_label: {} })],
    ],
  ],
  [
    'activity entry',
    ACTIVITY_RECORD,
    makeActivity('a-1'),
    [
      ['a numeric created_at', { ...makeActivity('a-1'), created_at: 1735689600000 }],
      ['a numeric id', { ...makeActivity('a-1'), id: 4 }],
      ['a list as title', { ...makeActivity('a-1'), title: ['x'] }],
      ['a text as body', { ...makeActivity('a-1'), body: 'x' }],
      ['a number among the body lines', { ...makeActivity('a-1'), body: ['x', 2] }],
    ],
  ],
  [
    'note',
    NOTE_RECORD,
    makeNote('n-1'),
    [
      ['a null id', makeNote('n-1', { id: null })],
      ['a numeric body', makeNote('n-1', { body: 42 })],
    ],
  ],
  [
    'inbox thread',
    INBOX_RECORD,
    thread,
    [
      ['a contact with a null id', { ...thread, contact: { ...thread.contact, id: null } }],
      ['a contact with a numeric name', { ...thread, contact: { ...thread.contact, name: 1 } }],
      ['a text as unread_count', { ...thread, unread_count: '3' }],
      ['an object as latest_message', { ...thread, latest_message: { body: 'hi' } }],
      ['a text as contact', { ...thread, contact: 'c-1' }],
    ],
  ],
];

// Each row of the table is spread over these arguments, so a new list needs only a new row.
describe.each(cases)('the %s check', (_, check, wellFormed, malformed) => {
  it('takes a well-formed record, also with its optional texts missing', () => {
    expect(check.isWellFormed(wellFormed)).toBe(true);
  });

  it.each(malformed)('refuses %s', (_case, record) => {
    expect(check.isWellFormed(record)).toBe(false);
  });

  // The list hands over its entries as `unknown`, so a check must answer false for something that
  // is no object at all, not throw. Null is not among these, as `usePagedList` drops it before
  // checking.
  it.each([
    ['a text', 'x'],
    ['a number', 1],
    ['a list', []],
  ])('refuses %s', (_case, record) => {
    expect(check.isWellFormed(record)).toBe(false);
  });
});

it('takes records whose optional fields are missing', () => {
  expect(LEAD_RECORD.isWellFormed(makeInquiryCard('i-2'))).toBe(true);
  // A thread without a contact passes, while the table refuses one whose contact has a null id.
  expect(INBOX_RECORD.isWellFormed({ ...thread, contact: null, latest_message: null })).toBe(true);
  // The same field is refused above when it holds a number: null means absent, 1735689600000 is a
  // wrong type.
  expect(ACTIVITY_RECORD.isWellFormed({ ...makeActivity('a-2'), created_at: null })).toBe(true);
});
