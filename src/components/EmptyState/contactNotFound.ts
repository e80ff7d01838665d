/** What every screen of one contact shows when the server knows no such contact. */
export const CONTACT_NOT_FOUND = {
  testID: 'contact-not-found',
  header: 'This contact could not be found.',
  subheader: 'It may have been removed.',
  ctaText: 'Go back',
} as const;
