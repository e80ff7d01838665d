// Inbox records as the wire carries them, for tests that answer GraphQL by hand.

/** A thread with the contact `id`, named "Consumer <id>", read, with a short latest message. */
export const makeInboxEntry = (id: string, overrides: Record<string, unknown> = {}) => ({
  __typename: 'InboxEntry',
  contact: {
    __typename: 'Contact',
    id,
    name: `Consumer ${id}`,
    avatar: { __typename: 'Avatar', initials: `C${id}`, url: null },
  },
  latest_message: `Latest from ${id}`,
  latest_message_sent_at_formatted: '9:41 AM',
  unread_count: 0,
  ...overrides,
});

/** An `inbox` answer holding these entries (nulls and duplicates kept as given). */
export const inboxAnswer = (results: unknown[], next: string | null = null) => ({
  data: { inbox: { __typename: 'InboxPage', last_key: next, results } },
});

export const proxyPhoneAnswer = (enabled: boolean | null) => ({
  data: { customer_proxy_phone: { __typename: 'CustomerProxyPhone', enabled } },
});
