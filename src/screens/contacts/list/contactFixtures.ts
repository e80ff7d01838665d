// Contacts as the wire carries them, for tests that answer the list by hand.
import type { Reply } from '@/testing/controlledServer';

export const makeContact = (id: string, overrides: Record<string, unknown> = {}) => ({
  __typename: 'Contact',
  id,
  name: `Contact ${id}`,
  email: `contact${id}@example.test`,
  phone: '+15551230000',
  phone_formatted: '(555) 123-0000',
  tag: 'NEW',
  tag_label: 'New',
  ...overrides,
});

/** A `contacts` answer holding these entries (nulls and duplicates kept as given). */
export const contactsAnswer = (results: unknown[], next: string | null = null): Reply => ({
  data: { contacts: { __typename: 'ContactsPage', last_key: next, results } },
});

/** A page of contacts by id. */
export const contactsPage = (ids: string[], next: string | null = null): Reply =>
  contactsAnswer(
    ids.map((id) => makeContact(id)),
    next,
  );
