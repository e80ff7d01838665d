// Server records as the wire carries them, for tests that answer GraphQL by hand.

/** An inquiry card without contact or property; `title` names the consumer. */
export const makeInquiryCard = (id: string, overrides: Record<string, unknown> = {}) => ({
  __typename: 'InquiryCard',
  inquiry_id: id,
  title: `Consumer ${id}`,
  subtitle: '1 hour ago',
  body: null,
  tag: 'BUYING',
  tag_label: 'Buying',
  unread: false,
  contact: null,
  property: null,
  ...overrides,
});

/** An `inquiry_cards` answer holding these entries (nulls and duplicates kept as given). */
export const inquiryCardsAnswer = (results: unknown[], next: string | null = null) => ({
  data: { inquiry_cards: { __typename: 'InquiryCardsPage', last_key: next, results } },
});
