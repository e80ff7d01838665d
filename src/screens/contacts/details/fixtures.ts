// Contact records as the wire carries them, for the details screen's tests.
import type { Reply } from '@/testing/controlledServer';

export const makeProfile = (overrides: Record<string, unknown> = {}) => ({
  __typename: 'Contact',
  id: 'c-1',
  name: 'Ada Lovelace',
  email: 'ada@example.test',
  phone: '+15551234567',
  phone_formatted: '(555) 123-4567',
  tag: 'NEW',
  tag_label: 'New',
  ...overrides,
});

export const profileAnswer = (profile: unknown): Reply => ({ data: { contact_profile: profile } });
