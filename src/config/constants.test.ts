import { ContactTag } from '@/graphql/enums';

import { CONTACT_TAG_TYPE, CURRENT_STACK, LINKING } from './constants';

describe('CONTACT_TAG_TYPE', () => {
  it('offers the status labels in picker order, each mapped to its own tag', () => {
    expect(CONTACT_TAG_TYPE.map(({ tag, label }) => [label, tag])).toEqual([
      ['New', 'NEW'],
      ['Responded', 'RESPONDED'],
      ['Connected', 'CONNECTED'],
      ['Closed', 'CLOSED'],
      ['Attempted contact', 'ATTEMPTED_CONTACT'],
      ['Appointment set', 'APPOINTMENT_SET'],
      ['Unresponsive', 'UNRESPONSIVE'],
      ['Under contract', 'UNDER_CONTRACT'],
      ['Inactive', 'INACTIVE'],
    ]);
  });

  it('covers every contact status exactly once', () => {
    expect(CONTACT_TAG_TYPE.map((t) => t.tag).sort()).toEqual(Object.values(ContactTag).sort());
  });
});

describe('deep-link bases', () => {
  it('builds the tab links from the stack names', () => {
    expect(LINKING).toEqual({
      APP: 'corvel-for-professionals://',
      INBOX: 'corvel-for-professionals://inbox',
      LEADS: 'corvel-for-professionals://(index)',
    });
    expect(CURRENT_STACK).toEqual({ LEADS: 'index', INBOX: 'inbox', CONTACTS: 'contacts' });
  });
});
