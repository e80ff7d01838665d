/*
 * Pins the text helpers for routes, phone numbers, names and mail links, with tables of input and
 * expected output. The phone helpers differ on bad input: `formatPhone` throws, while
 * `displayPhone` catches that and falls back to the raw number. `mailtoUrl` answers null for text
 * it does not accept, so callers have to handle a missing link.
 */
import { CURRENT_STACK } from '@/config/constants';

import { capitalizeFirstLetter, displayPhone, formatPhone, formatRoute, mailtoUrl } from './format';

describe('formatRoute', () => {
  // Only the leads stack gets parentheses; the other values pass through unchanged.
  it.each([
    [CURRENT_STACK.LEADS, '(index)'],
    [CURRENT_STACK.CONTACTS, 'contacts'],
    [CURRENT_STACK.INBOX, 'inbox'],
  ])('gives the %s stack the prefix %s', (stack, prefix) => {
    expect(formatRoute(stack)).toBe(prefix);
  });

  it('builds child paths that stay inside the stack', () => {
    // Chat exists under several stacks, so the prefix decides which stack's screen the path names.
    expect(`/${formatRoute(CURRENT_STACK.LEADS)}/chat/42`).toBe('/(index)/chat/42');
    expect(`/${formatRoute(CURRENT_STACK.INBOX)}/terms`).toBe('/inbox/terms');
  });
});

describe('formatPhone', () => {
  // Non-digits go first: '+1 (555) 123-4567' becomes 15551234567, exactly 11 digits, and the
  // slices from index 1 give 555, 123 and 4567.
  it.each([
    ['+1 (555) 123-4567', '(555) 123-4567'],
    ['15551234567', '(555) 123-4567'],
    ['1.555.123.4567', '(555) 123-4567'],
    // The first digit is dropped whatever it is.
    ['+4 415 555 0100', '(415) 555-0100'],
  ])('shows %s as %s', (input, shown) => {
    expect(formatPhone(input)).toBe(shown);
  });

  // Empty input returns before the digit count, so a missing number does not throw.
  it.each([[''], [undefined], [null]])('gives the empty text for %p', (input) => {
    expect(formatPhone(input)).toBe('');
  });

  // The digit counts here are 10, 13, 0 and 12. Text without digits is refused rather than treated
  // as empty, because the early return looks at the raw input.
  it.each([
    ['a 10-digit national number', '5551234567'],
    ['a longer international number', '+44 20 7946 09581'],
    ['letters only', 'call me'],
    ['a 12-digit number', '155512345678'],
  ])('refuses %s', (_, input) => {
    // Given an Error object, `toThrow` compares the message.
    expect(() => formatPhone(input)).toThrow(new Error('Invalid phone number'));
  });
});

describe('capitalizeFirstLetter', () => {
  // Letters after the first keep their case, so 'iNBOX' becomes 'INBOX' and not 'Inbox'.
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

describe('displayPhone', () => {
  // An empty display form counts as none. '555 0100' has 7 digits, so `formatPhone` throws and the
  // raw text is shown.
  it.each([
    {
      label: 'the display form it was sent',
      phone: '+15551234567',
      formatted: '555.123.4567',
      shown: '555.123.4567',
    },
    {
      label: 'an empty display form',
      phone: '+15551234567',
      formatted: '',
      shown: '(555) 123-4567',
    },
    { label: 'no display form', phone: '15551234567', formatted: null, shown: '(555) 123-4567' },
    { label: 'a number formatPhone refuses', phone: '555 0100', formatted: '', shown: '555 0100' },
  ])('shows a number with $label as $shown', ({ phone, formatted, shown }) => {
    expect(displayPhone(phone, formatted)).toBe(shown);
  });
});

describe('mailtoUrl', () => {
  // The parts are encoded separately and joined by a literal '@'. '+' becomes %2B and 'ë' its
  // UTF-8 bytes %C3%AB, while the apostrophe stays as it is.
  it.each([
    ['ada@example.test', 'mailto:ada@example.test'],
    ['ada.lovelace+leads@mail.example.test', 'mailto:ada.lovelace%2Bleads@mail.example.test'],
    ["o'brien@example.test", "mailto:o'brien@example.test"],
    ['zoë@example.test', 'mailto:zo%C3%AB@example.test'],
  ])('opens %s as %s', (email, url) => {
    expect(mailtoUrl(email)).toBe(url);
  });

  // Different rules refuse these. Two at signs stop the comma list and the line break before any
  // character check; 'a&b' fails on the local part; 'x.test#top' fails as a domain label;
  // 'localhost' has too few labels, and a trailing dot leaves an empty one. '%' is refused so that
  // an already encoded comma cannot pass through.
  it.each([
    ['a second recipient in a query', 'a b@x.test?cc=other@x.test'],
    ['a query without spaces', 'a@x.test?bcc=other@x.test'],
    ['a header in the local part', 'a?subject=hi@x.test'],
    ['a comma list', 'a@x.test,b@y.test'],
    ['a semicolon list', 'a@x.test;b@y.test'],
    ['a space', 'ada lovelace@example.test'],
    ['a line break', 'ada@example.test\nbcc: b@y.test'],
    ['an ampersand', 'a&b@x.test'],
    ['a fragment', 'a@x.test#top'],
    ['a slash', 'a/b@x.test'],
    ['an encoded comma', 'a%2Cb@x.test'],
    ['two at signs', 'a@b@x.test'],
    ['no at sign', 'ada.example.test'],
    ['nothing before the at sign', '@example.test'],
    ['an undotted domain', 'ada@localhost'],
    ['an empty domain label', 'ada@example..test'],
    ['a trailing dot', 'ada@example.test.'],
    ['a dot at the end of the local part', 'ada.@example.test'],
    ['the empty text', ''],
    ['no value', null],
  ])('refuses %s', (_, email) => {
    expect(mailtoUrl(email)).toBeNull();
  });
});
