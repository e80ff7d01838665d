import { ContactTag } from '@/graphql/enums';

import { CALL_KEEP_OPTIONS, CONTACT_TAG_TYPE, CURRENT_STACK, LINKING } from './constants';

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

describe('CALL_KEEP_OPTIONS', () => {
  it('gives the call service the drawable the notification setup writes, named with its type', () => {
    // callkeep resolves a name without a type among the mipmaps, where no such icon exists.
    const { ANDROID_ICON_FILE } = jest.requireActual<{ ANDROID_ICON_FILE: string }>(
      '../../plugins/withNotificationAssets',
    );
    const [type, name] = CALL_KEEP_OPTIONS.android.foregroundService.notificationIcon.split('/');
    expect(type).toBe('drawable');
    expect(ANDROID_ICON_FILE).toBe(`${name}.xml`);
  });
});
