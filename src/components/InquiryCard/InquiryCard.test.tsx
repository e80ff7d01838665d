/*
 * Checks the inquiry card from the outside: what it shows for a given record, and what a press
 * sends to the router, the callbacks, analytics, the mail opener and the server. Records come from
 * small factories with overrides, and the proxy status comes from a pre-filled Apollo cache,
 * because the card reads it without fetching. Presses that need no reply run against a mock that
 * stays silent; read marking uses a controlled server, so a test can look at the cache before and
 * after the answer. Module-level mocks and route params are shared by the tests and reset before
 * each one.
 */
import '@/components/testing/loadNativeModules';

import { type MockedResponse } from '@apollo/client/testing';
import { MockedProvider } from '@apollo/client/testing/react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ApolloCache, InMemoryCache } from '@apollo/client';

import { createResponseCache } from '@/graphql/cache';
import { INQUIRY_READ_STATUS } from '@/graphql/mutations';
import { CUSTOMER_PROXY_PHONE, INQUIRY_CARDS } from '@/graphql/queries';
import type { InquiryCardRecord } from '@/graphql/records';
import { segmentClient } from '@/platform/analytics';
import { openUrl } from '@/platform/linking';
import { controlledServer } from '@/testing/controlledServer';

import { InquiryCard } from './InquiryCard';

// Jest hoists these calls above the imports, so the card already receives the mocked modules. The
// card calls `.catch` on the result of `openUrl`, so that mock has to return a promise.
jest.mock('@/platform/analytics');
jest.mock('@/platform/sessionReplay');
jest.mock('@/platform/identity');
jest.mock('@/platform/linking');
jest.mock('@/platform/errorReporting');

/**
 * The `mock` prefix is required: Jest rejects a hoisted factory that refers to other outer
 * variables.
 */
const mockPush = jest.fn();
/**
 * Tests reassign this before rendering; the hook below reads it at call time, so the new value is
 * seen.
 */
let mockParams: Record<string, string> = {};
// Both variables are read inside the hook functions, not while the factory runs, because the
// factory can run before they are initialised.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn() }),
  useLocalSearchParams: () => mockParams,
}));

type Contact = NonNullable<InquiryCardRecord['contact']>;

/**
 * A contact with both phone and email, so an override of null takes away just the button under
 * test.
 */
const makeContact = (overrides: Partial<Contact> = {}) =>
  ({
    id: 'c-1',
    name: 'Ada Lovelace',
    email: 'ada@example.test',
    phone: '+15551234567',
    phone_formatted: '(555) 123-4567',
    avatar: { initials: 'AL', url: null },
    ...overrides,
  }) satisfies Contact;

/**
 * Overrides merge one level deep: passing `property` replaces the whole block, so a test that
 * changes one of its fields must supply the others too.
 */
const makeInquiryCard = (overrides: Partial<InquiryCardRecord> = {}) =>
  ({
    inquiry_id: '7',
    title: 'Ada Lovelace',
    subtitle: 'Asked about a home',
    body: 'Is it still available?',
    tag: null,
    tag_label: 'New',
    unread: false,
    contact: makeContact(),
    property: {
      address: '1 Main St',
      details: '3 bd · 2 ba',
      price: '$500,000',
      image_url: null,
    },
    ...overrides,
  }) satisfies InquiryCardRecord;

/**
 * Three cases: true and false store that status, while null stores nothing, as if the status had
 * not been loaded yet.
 */
function cacheWithProxy(enabled: boolean | null): InMemoryCache {
  const cache = createResponseCache();
  if (enabled !== null) {
    cache.writeQuery({
      query: CUSTOMER_PROXY_PHONE,
      data: { customer_proxy_phone: { enabled } },
    });
  }
  return cache;
}

/**
 * Shared so that the tables below can list them as values and compare them by identity; their
 * calls are cleared before each test.
 */
const onCall = jest.fn();
const onText = jest.fn();

/**
 * The default cache is built anew on each call, so two renders in one test share no data unless a
 * cache is passed in. The default has the proxy enabled, which is what makes Text appear.
 */
async function renderCard(
  inquiry: InquiryCardRecord,
  { cache = cacheWithProxy(true), mocks = [] as MockedResponse[] } = {},
) {
  await render(
    <MockedProvider cache={cache} mocks={mocks}>
      <InquiryCard inquiry={inquiry} onCall={onCall} onText={onText} />
    </MockedProvider>,
  );
  return cache;
}

/**
 * Gives null for a missing button, so it serves absence checks as well; a test that presses the
 * result has to assert it is there.
 */
const button = (name: string) => screen.queryByRole('button', { name });

// Clearing drops recorded calls but keeps mock implementations. Empty params make the card fall
// back to the `index` stack.
beforeEach(() => {
  jest.clearAllMocks();
  mockParams = {};
});

describe('InquiryCard layout', () => {
  it('shows the tag chip only with a tag label, keeping title and subtitle', async () => {
    await renderCard(makeInquiryCard({ tag_label: null }));
    expect(screen.queryByTestId('tag')).toBeNull();
    expect(screen.getByRole('link', { name: 'Contact details Ada Lovelace' })).toBeTruthy();
    expect(screen.getByText('Asked about a home')).toBeTruthy();
    expect(screen.getByTestId('avatar-text')).toHaveTextContent('AL');

    // `screen` follows the latest render, so the queries below see the second card, not the first.
    await renderCard(makeInquiryCard({ tag_label: 'Hot' }));
    expect(screen.getByText('Hot')).toBeTruthy();
  });

  // An image alone does not count as a property: the block needs an address, details or a price.
  it.each([
    {
      label: 'only an image',
      shown: false,
      property: { address: null, details: null, price: null, image_url: 'x.jpg' },
    },
    {
      label: 'only a price',
      shown: true,
      property: { address: null, details: null, price: '$1', image_url: null },
    },
    {
      label: 'only details',
      shown: true,
      property: { address: null, details: '2 bd', price: null, image_url: null },
    },
  ])('a property with $label shows the property block: $shown', async ({ property, shown }) => {
    // Without a body, the content area depends on the property alone.
    await renderCard(makeInquiryCard({ body: null, property }));
    expect(!!screen.queryByTestId('property-inquiry')).toBe(shown);
  });

  it('draws the house placeholder without a property photo and the photo with one', async () => {
    await renderCard(makeInquiryCard());
    expect(screen.getByTestId('property-inquiry-placeholder')).toBeTruthy();
    await renderCard(
      makeInquiryCard({
        property: {
          address: 'a',
          details: null,
          price: null,
          image_url: 'https://img.example.test/1.jpg',
        },
      }),
    );
    expect(screen.getByTestId('property-inquiry-image')).toBeTruthy();
  });

  // Call needs a phone, Text needs a phone and an enabled proxy, Email needs an address. The rows
  // without a contact make sure that an enabled proxy alone brings up no button.
  it.each([
    {
      label: 'phone and email, proxy',
      contact: makeContact(),
      proxy: true,
      shown: ['Call', 'Text', 'Email'],
    },
    {
      label: 'phone and email, no proxy',
      contact: makeContact(),
      proxy: false,
      shown: ['Call', 'Email'],
    },
    {
      label: 'phone only, proxy',
      contact: makeContact({ email: null }),
      proxy: true,
      shown: ['Call', 'Text'],
    },
    {
      label: 'email only, proxy',
      contact: makeContact({ phone: null }),
      proxy: true,
      shown: ['Email'],
    },
    {
      label: 'neither, proxy',
      contact: makeContact({ phone: null, email: null }),
      proxy: true,
      shown: [],
    },
    { label: 'no contact, proxy', contact: null, proxy: true, shown: [] },
    { label: 'no contact, no proxy', contact: null, proxy: false, shown: [] },
  ])('$label shows $shown', async ({ contact, proxy, shown }) => {
    await renderCard(makeInquiryCard({ contact }), { cache: cacheWithProxy(proxy) });
    // Goes through the three names rather than just the expected ones, so an extra button fails as
    // surely as a missing one.
    for (const name of ['Call', 'Text', 'Email']) {
      expect(!!button(name)).toBe((shown as string[]).includes(name));
    }
  });

  // The card's query is cache-only, so with nothing stored it gets no data and falls back to
  // false. Call stays, since it depends on the phone alone.
  it('treats an uncached proxy status as no proxy number', async () => {
    await renderCard(makeInquiryCard(), { cache: cacheWithProxy(null) });
    expect(button('Call')).toBeTruthy();
    expect(button('Text')).toBeNull();
  });

  // The label is 20 characters repeated 200 times, 4,000 in all. The test renderer computes no
  // layout, so the style limits are checked instead: 40% at least for the title and 50% at most
  // for the tag fit together in one row.
  it('keeps the title its room beside a very long tag, which is capped and cut to one line', async () => {
    await renderCard(makeInquiryCard({ tag_label: 'Pre-approved buyer, '.repeat(200) }));
    expect(screen.getByTestId('card-header-body')).toHaveStyle({ flex: 1, minWidth: '40%' });
    expect(screen.getByTestId('card-header-action')).toHaveStyle({
      maxWidth: '50%',
      flexShrink: 1,
    });
    expect(screen.getByTestId('tag-text')).toHaveProp('numberOfLines', 1);
  });

  // Server texts have no length limit: a card shows a few lines of each, whatever comes.
  const LONG = 'Lorem ipsum dolor sit amet '.repeat(200);
  // Text without spaces has no natural place to wrap, so it is tried apart from the ordinary long
  // text.
  const UNBROKEN = 'x'.repeat(5000);
  // One row per server text. The property rows are generated, spreading the default property first
  // so that a single field becomes long; price is limited to one line, details and address to two.
  const longTexts: {
    text: string;
    lines: number;
    /**
     * Passed to `makeInquiryCard` as overrides.
     */
    card: Partial<InquiryCardRecord>;
    /**
     * The full string to look up: the cut happens at display, so the element still holds the whole
     * text.
     */
    find: string;
  }[] = [
    { text: 'title', lines: 2, card: { title: LONG }, find: LONG },
    { text: 'title without spaces', lines: 2, card: { title: UNBROKEN }, find: UNBROKEN },
    { text: 'subtitle', lines: 2, card: { subtitle: LONG }, find: LONG },
    { text: 'message', lines: 3, card: { body: UNBROKEN }, find: UNBROKEN },
    ...(['price', 'details', 'address'] as const).map((field) => ({
      text: `property ${field}`,
      lines: field === 'price' ? 1 : 2,
      card: {
        property: { ...makeInquiryCard().property, [field]: LONG } as InquiryCardRecord['property'],
      },
      find: LONG,
    })),
  ];
  it.each(longTexts)('cuts a long $text to $lines lines', async ({ card, find, lines }) => {
    await renderCard(makeInquiryCard(card));
    const shown = screen.getByText(find);
    expect(shown).toHaveProp('numberOfLines', lines);
    expect(shown).toHaveProp('ellipsizeMode', 'tail');
  });

  // Both states are rendered, so a dot that was drawn regardless of `unread` would fail the second
  // half.
  it('marks an unread card with a dot', async () => {
    await renderCard(makeInquiryCard({ unread: true }));
    expect(screen.getByTestId('inquiry-unread')).toBeTruthy();
    await renderCard(makeInquiryCard({ unread: false }));
    expect(screen.queryByTestId('inquiry-unread')).toBeNull();
  });
});

describe('InquiryCard presses', () => {
  // The variables matcher doubles as a spy: it is called when the mock link looks for a reply to
  // the mutation, so counting its calls counts the sends. It accepts inquiry 7 alone.
  function readStatusMock() {
    const sent = jest.fn((vars: Record<string, unknown>) => vars.inquiryId === '7');
    // The server never answers: the card must not wait for it.
    const mock = {
      request: { query: INQUIRY_READ_STATUS, variables: sent },
      delay: Infinity,
    } as unknown as MockedResponse;
    return { sent, mock };
  }

  // Stores one result list under its search text, with a paging key of its own: search `ada` gets
  // `key-ada`. That lets a test tell the lists apart afterwards.
  function writeList(cache: ApolloCache, search: string, cards: InquiryCardRecord[]) {
    cache.writeQuery({
      query: INQUIRY_CARDS,
      variables: { filters: { search } },
      data: {
        inquiry_cards: {
          last_key: `key-${search}`,
          results: cards,
        },
      },
    });
  }

  // Gives undefined when that search is not stored.
  const readList = (cache: ApolloCache, search: string) =>
    cache.readQuery({ query: INQUIRY_CARDS, variables: { filters: { search } } })?.inquiry_cards;

  describe('read marking', () => {
    // Fills the cache before rendering, so the card finds the proxy status on its first render.
    // Resolves to the server, through which the test answers the mutation and inspects the cache.
    function renderWithServer() {
      const server = controlledServer();
      server.client.cache.writeQuery({
        query: CUSTOMER_PROXY_PHONE,
        data: { customer_proxy_phone: { enabled: true } },
      });
      // Inquiry 8 is the neighbour that has to stay unread when 7 is marked.
      writeList(server.client.cache, '', [
        makeInquiryCard({ inquiry_id: '8', unread: true }),
        makeInquiryCard({ unread: true }),
      ]);
      // Inquiry 7 is also stored under a second search, so marking it in one list alone would
      // fail.
      writeList(server.client.cache, 'ada', [makeInquiryCard({ unread: true })]);
      const Wrapper = server.wrapper;
      return render(
        <Wrapper>
          <InquiryCard
            inquiry={makeInquiryCard({ unread: true })}
            onCall={onCall}
            onText={onText}
          />
        </Wrapper>,
      ).then(() => server);
    }

    // Reduces a stored list to a map from inquiry id to unread flag, for example `{ 8: true, 7:
    // true }`; a search that is not stored gives an empty object.
    const unreadOf = (cache: ApolloCache, search: string) =>
      Object.fromEntries(
        (readList(cache, search)?.results ?? []).map((card) => [card?.inquiry_id, card?.unread]),
      );

    it('opens at once and marks the lead read in every stored search once the server answers', async () => {
      const server = await renderWithServer();
      await fireEvent.press(screen.getByRole('button', { name: 'Open inquiry Ada Lovelace' }));

      // Checked before any answer is given, which proves that navigation does not wait for the
      // server.
      expect(mockPush).toHaveBeenCalledWith({
        pathname: '/(index)/inquiry_details/[inquiry_id]',
        params: { inquiry_id: '7', current_stack: 'index' },
      });
      expect(server.of('InquiryReadStatus')).toHaveLength(1);
      expect(server.of('InquiryReadStatus')[0].variables).toEqual({ inquiryId: '7' });
      // Nothing changes before the answer.
      expect(unreadOf(server.client.cache, '')).toEqual({ 8: true, 7: true });

      // Marking follows from an answer without errors; the card does not read the `success` flag,
      // so even false turns 7 to read.
      await server.answer('InquiryReadStatus', {
        data: { inquiry_read_status_update: { success: false } },
      });
      expect(unreadOf(server.client.cache, '')).toEqual({ 8: true, 7: false });
      expect(unreadOf(server.client.cache, 'ada')).toEqual({ 7: false });
      // Updating a list must keep its paging key, or loading further pages would lose its place.
      expect(readList(server.client.cache, 'ada')?.last_key).toBe('key-ada');
    });

    // Under Apollo's default error policy, a transport error and a reply with errors both reject
    // the mutation and skip its cache update, so the two rows expect the same outcome.
    it.each([
      ['a network failure', { error: new Error('offline') }],
      ['an error answer', { data: null, errors: [{ message: 'boom' }] }],
    ])('after %s it still opens, stays unread and logs', async (_, reply) => {
      // Silences the expected log line and records it for the assertion.
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const server = await renderWithServer();
      await fireEvent.press(screen.getByRole('button', { name: 'Open inquiry Ada Lovelace' }));
      expect(mockPush).toHaveBeenCalledTimes(1);

      await server.answer('InquiryReadStatus', reply);
      expect(unreadOf(server.client.cache, '')).toEqual({ 8: true, 7: true });
      expect(unreadOf(server.client.cache, 'ada')).toEqual({ 7: true });
      expect(log).toHaveBeenCalledWith('Error in INQUIRY_READ_STATUS: ', expect.anything());
      // Needed because the shared reset clears calls but would leave `console.log` replaced for
      // later tests.
      log.mockRestore();
    });
  });

  // Nested controls confuse screen readers and keyboards, which is why the open button lies beside
  // the others instead of around them.
  it('has no control inside another', async () => {
    await renderCard(makeInquiryCard({ unread: true }));
    // The unread card with phone, email and proxy shows the full set of buttons, which gives the
    // check its widest reach.
    const controls = screen.getAllByRole(/^(button|link)$/);
    // Open, the title's link, Call, Text and Email.
    expect(controls.length).toBeGreaterThanOrEqual(5);
    for (const control of controls) {
      // The query may return the control itself, so it is filtered out before looking for inner
      // ones.
      const nested = within(control)
        .queryAllByRole(/^(button|link)$/)
        .filter((inner) => inner !== control);
      expect(nested).toEqual([]);
    }
    // The surface around them takes stray presses but is no control: not announced, no tab stop.
    const surface = screen.getByTestId('inquiry-card').parent;
    expect(surface?.props).toMatchObject({ accessible: false, focusable: false, tabIndex: -1 });
  });

  // These texts have no press handler of their own, so the event climbs to the surface around the
  // card.
  it.each([
    ['the body', 'Is it still available?'],
    ['the subtitle', 'Asked about a home'],
    ['the tag', 'New'],
    ['the property block', '$500,000'],
  ])('a press on %s opens the inquiry and marks it read', async (_, text) => {
    // The reply never arrives, yet the push is expected, so a card that waited for it would fail
    // here.
    const { sent, mock } = readStatusMock();
    await renderCard(makeInquiryCard({ unread: true }), { mocks: [mock] });
    await fireEvent.press(screen.getByText(text));
    expect(sent).toHaveBeenCalledTimes(1);
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/(index)/inquiry_details/[inquiry_id]',
      params: { inquiry_id: '7', current_stack: 'index' },
    });
  });

  // Holds the mock functions themselves, so the loop below can tell the expected one by identity
  // and require zero calls of the other two.
  it.each([
    ['Call', onCall],
    ['Text', onText],
    ['Email', openUrl],
  ])('a press on %s does its own action only', async (name, ownAction) => {
    const { sent, mock } = readStatusMock();
    await renderCard(makeInquiryCard({ unread: true }), { mocks: [mock] });
    await fireEvent.press(button(name)!);
    for (const action of [onCall, onText, openUrl]) {
      expect(action).toHaveBeenCalledTimes(action === ownAction ? 1 : 0);
    }
    // The inner button takes the press, so the surface behind it must neither navigate nor mark
    // the inquiry read.
    expect(mockPush).not.toHaveBeenCalled();
    expect(sent).not.toHaveBeenCalled();
  });

  // The order is prop, then screen param, then `index`. The first row sets prop and param to
  // different values to show that the prop wins.
  it.each([
    { given: 'the stack prop', prop: 'contacts', param: 'inbox', stack: 'contacts' },
    { given: 'the screen param', prop: undefined, param: 'inbox', stack: 'inbox' },
    { given: 'neither', prop: undefined, param: undefined, stack: 'index' },
  ])('Call and Text report the contact and the stack from $given', async (c) => {
    mockParams = c.param ? { current_stack: c.param } : {};
    const inquiry = makeInquiryCard();
    // Rendered directly because `renderCard` has no way to pass `currentStack`.
    await render(
      <MockedProvider cache={cacheWithProxy(true)}>
        <InquiryCard inquiry={inquiry} currentStack={c.prop} onCall={onCall} onText={onText} />
      </MockedProvider>,
    );
    await fireEvent.press(button('Call')!);
    // The number reported is the raw `phone`, not the formatted one meant for display.
    expect(onCall).toHaveBeenCalledWith({
      contact: inquiry.contact,
      phone: '+15551234567',
      stack: c.stack,
      proxyEnabled: true,
    });
    await fireEvent.press(button('Text')!);
    expect(onText).toHaveBeenCalledWith({ contactId: 'c-1', stack: c.stack });
  });

  // A missing proxy hides Text but not Call; the flag is passed on so that the receiving screen
  // can choose how to place the call.
  it('Call reports an agent without a proxy number', async () => {
    await renderCard(makeInquiryCard(), { cache: cacheWithProxy(false) });
    await fireEvent.press(button('Call')!);
    expect(onCall).toHaveBeenCalledWith(expect.objectContaining({ proxyEnabled: false }));
  });

  // The mutation depends on `unread`, so a read card goes straight to navigation. The path follows
  // the stack: `inbox` gives `/inbox`, while `index` gives `/(index)`.
  it('opens a read card without telling the server', async () => {
    const { sent, mock } = readStatusMock();
    mockParams = { current_stack: 'inbox' };
    await renderCard(makeInquiryCard({ unread: false }), { mocks: [mock] });
    await fireEvent.press(screen.getByRole('button', { name: 'Open inquiry Ada Lovelace' }));
    expect(sent).not.toHaveBeenCalled();
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/inbox/inquiry_details/[inquiry_id]',
      params: { inquiry_id: '7', current_stack: 'inbox' },
    });
  });

  // Targets are functions because the table is built before anything is rendered; they are looked
  // up inside the test.
  it.each([
    ['avatar', () => screen.getByTestId('inquiry-card-avatar')],
    ['title', () => screen.getByRole('link', { name: 'Contact details Ada Lovelace' })],
  ])(
    'the %s opens the contact in the same stack without opening the inquiry',
    async (_, target) => {
      const { sent, mock } = readStatusMock();
      mockParams = { current_stack: 'contacts' };
      await renderCard(makeInquiryCard({ unread: true }), { mocks: [mock] });
      await fireEvent.press(target());
      expect(segmentClient.track).toHaveBeenCalledWith('View Contact Detail', {
        viewed_from: 'inquiry-card',
      });
      // A second push would mean that the press had also reached the surface and opened the
      // inquiry.
      expect(mockPush).toHaveBeenCalledTimes(1);
      expect(mockPush).toHaveBeenCalledWith({
        pathname: '/contacts/details/[contact_id]',
        params: { contact_id: 'c-1', current_stack: 'contacts' },
      });
      expect(sent).not.toHaveBeenCalled();
    },
  );

  // The press leads out of the app, so no route may be pushed.
  it('Email opens the mail app through the URL opener and records it', async () => {
    await renderCard(makeInquiryCard());
    await fireEvent.press(button('Email')!);
    expect(openUrl).toHaveBeenCalledWith('mailto:ada@example.test');
    expect(segmentClient.track).toHaveBeenCalledWith('Click Email', {
      email_location: 'inquiry-card',
    });
    expect(mockPush).not.toHaveBeenCalled();
  });

  // In a mailto URL a comma separates recipients and `?` starts header fields such as `cc`, so one
  // stored value could address several people. Anything but a single plain address is refused and
  // logged.
  it.each([
    ['an extra recipient after a space', 'a b@x.test?cc=other@x.test'],
    ['a comma list', 'ada@example.test,eve@example.test'],
    ['no domain', 'ada@'],
  ])('Email with %s opens no mail and logs', async (_, email) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderCard(makeInquiryCard({ contact: makeContact({ email }) }));
    await fireEvent.press(button('Email')!);
    expect(openUrl).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(
      'Email: not a single plain address, the mail app was not opened',
    );
    log.mockRestore();
  });

  it('Email encodes what a plain address may hold but a URL may not', async () => {
    await renderCard(
      makeInquiryCard({ contact: makeContact({ email: 'ada+leads@example.test' }) }),
    );
    await fireEvent.press(button('Email')!);
    expect(openUrl).toHaveBeenCalledWith('mailto:ada%2Bleads@example.test');
  });
});
