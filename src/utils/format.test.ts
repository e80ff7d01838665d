import { CURRENT_STACK } from '@/config/constants';

import { capitalizeFirstLetter, formatPhone, formatRoute } from './format';

describe('formatRoute', () => {
  it.each([
    [CURRENT_STACK.LEADS, '(index)'],
    [CURRENT_STACK.CONTACTS, 'contacts'],
    [CURRENT_STACK.INBOX, 'inbox'],
  ])('gives the %s stack the prefix %s', (stack, prefix) => {
    expect(formatRoute(stack)).toBe(prefix);
  });

  it('builds child paths that stay inside the stack', () => {
    expect(`/${formatRoute(CURRENT_STACK.LEADS)}/chat/42`).toBe('/(index)/chat/42');
    expect(`/${formatRoute(CURRENT_STACK.INBOX)}/terms`).toBe('/inbox/terms');
  });
});

describe('formatPhone', () => {
  it.each([
    ['+1 (555) 123-4567', '(555) 123-4567'],
    ['15551234567', '(555) 123-4567'],
    ['1.555.123.4567', '(555) 123-4567'],
    // The first digit is dropped whatever it is.
    ['+4 415 555 0100', '(415) 555-0100'],
  ])('shows %s as %s', (input, shown) => {
    expect(formatPhone(input)).toBe(shown);
  });

  it.each([[''], [undefined], [null]])('gives the empty text for %p', (input) => {
    expect(formatPhone(input)).toBe('');
  });

  it.each([
    ['a 10-digit national number', '5551234567'],
    ['a longer international number', '+44 20 7946 09581'],
    ['letters only', 'call me'],
    ['a 12-digit number', '155512345678'],
  ])('refuses %s', (_, input) => {
    expect(() => formatPhone(input)).toThrow(new Error('Invalid phone number'));
  });
});

describe('capitalizeFirstLetter', () => {
  it.each([
    ['Profile', 'Profile'],
    ['Activity', 'Activity'],
    ['Notes', 'Notes'],
    ['activity', 'Activity'],
    ['iNBOX', 'INBOX'],
    ['élan', 'Élan'],
    ['', ''],
  ])('turns %p into %p', (input, output) => {
    expect(capitalizeFirstLetter(input)).toBe(output);
  });
});
