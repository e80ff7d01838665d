/*
 * Renders the inquiry details screen against one canned GraphQL answer and checks what it shows
 * and what a press sets off. makeCard and makeInfo build the two halves of the answer, answer ties
 * them to the expected request, and renderDetails mounts the screen inside its providers. The
 * router is replaced by mocks that read mockParams and mockCanGoBack, so a test sets these before
 * rendering and beforeEach puts them back. The tests then wait for the loaded content or the
 * not-found message before checking the rest.
 */
import '@/components/testing/loadNativeModules';

import { type MockedResponse } from '@apollo/client/testing';
import { MockedProvider } from '@apollo/client/testing/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { onCallPress } from '@/calling';
import { ColumnActionSheetProvider } from '@/components/ActionSheet';
import { createResponseCache } from '@/graphql/cache';
import { INQUIRY_DETAILS } from '@/graphql/queries';
import type { InquiryCardRecord, PropertyInfoRecord } from '@/graphql/records';
import { segmentClient } from '@/platform/analytics';
import { openUrl } from '@/platform/linking';

import { InquiryDetails } from './InquiryDetails';

jest.mock('@/platform/analytics');
jest.mock('@/platform/sessionReplay');
jest.mock('@/platform/identity');
jest.mock('@/platform/secureStorage');
jest.mock('@/platform/linking');
jest.mock('@/platform/errorReporting');
// The factory keeps the real calling module from loading. It holds just onCallPress, so any other
// export the screen came to use would be undefined here.
jest.mock('@/calling', () => ({ onCallPress: jest.fn() }));

/**
 * The mock prefix is required: Jest hoists jest.mock above these declarations and refuses a
 * factory that refers to outside variables not named this way.
 */
const mockBack = jest.fn();
const mockDismissTo = jest.fn();
let mockCanGoBack = true;
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  useRouter: () => ({
    push: jest.fn(),
    back: mockBack,
    dismissTo: mockDismissTo,
    // Read inside the function, at call time, so a value assigned by a test counts although the
    // factory ran earlier.
    canGoBack: () => mockCanGoBack,
  }),
  useLocalSearchParams: () => mockParams,
}));

/**
 * NonNullable strips the null the record allows, so that overrides can be typed field by field.
 */
type Agent = NonNullable<PropertyInfoRecord['listing_agent']>;
type Property = NonNullable<PropertyInfoRecord['property']>;

/**
 * satisfies checks the fields against the record type while keeping the literal's own, narrower
 * type.
 */
const makeCard = () =>
  ({
    inquiry_id: '7',
    title: 'Card title',
    subtitle: null,
    body: 'Is it still available?',
    tag: null,
    tag_label: null,
    unread: false,
    contact: {
      id: 'c-1',
      name: 'Ada Lovelace',
      email: null,
      phone: null,
      phone_formatted: null,
      avatar: null,
    },
    property: null,
  }) satisfies InquiryCardRecord;

/**
 * For the agent, null and an empty object differ: null gives a property without a listing agent,
 * {} or nothing gives the full one. Overrides are spread last, so { name: null } blanks the name
 * and keeps both phone fields.
 */
const makeInfo = ({
  agent = {},
  property = {},
}: { agent?: Partial<Agent> | null; property?: Partial<Property> } = {}) =>
  ({
    listing_agent:
      agent === null
        ? null
        : {
            name: 'Grace Hopper',
            phone: '+15559876543',
            phone_formatted: '(555) 987-6543',
            ...agent,
          },
    property: {
      address: '1 Main St',
      details: '3 bd · 2 ba',
      image_urls: ['a.jpg', 'b.jpg'],
      listing_url: 'https://listings.example.test/7',
      mls: 'ML123',
      price: '$500,000',
      tag: null,
      tag_label: 'For sale',
      ...property,
    },
  }) satisfies PropertyInfoRecord;

/**
 * MockedProvider serves this only to a request with the same query and variables, so the 7 here
 * must equal inquiry_id in mockParams; another id would get an error instead of data.
 */
const answer = (data: {
  property_info: PropertyInfoRecord | null;
  inquiry_card: InquiryCardRecord | null;
}): MockedResponse => ({
  request: { query: INQUIRY_DETAILS, variables: { inquiryId: '7' } },
  result: { data },
});

/**
 * Without initial metrics the provider holds back its children until the native side has measured,
 * which does not happen under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Takes a single mock, which by default is used up by one request: a second one for the same
 * inquiry would find no answer.
 */
async function renderDetails(mock: MockedResponse) {
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <MockedProvider cache={createResponseCache()} mocks={[mock]}>
        <ColumnActionSheetProvider>
          <InquiryDetails />
        </ColumnActionSheetProvider>
      </MockedProvider>
    </SafeAreaProvider>,
  );
}

/**
 * This test id comes with the content and not with the loader, so awaiting it marks the end of
 * loading.
 */
const loaded = () => screen.findByTestId('inquiry-details');

beforeEach(() => {
  // Drops recorded calls but keeps implementations. Tests that read mock.calls[0] rely on it to
  // find their own first call.
  jest.clearAllMocks();
  mockCanGoBack = true;
  mockParams = { inquiry_id: '7', current_stack: 'inbox' };
});

describe('InquiryDetails', () => {
  it('titles the header with the lead once the answer arrives', async () => {
    await renderDetails(answer({ property_info: makeInfo(), inquiry_card: makeCard() }));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByText('Inquiry')).toBeNull();
    // The subtitle element is there from the start but blank, since the name comes with the card's
    // contact.
    expect(screen.getByTestId('header-subtitle')).toHaveTextContent(/^\s*$/);

    await loaded();
    expect(screen.getByRole('header')).toHaveTextContent('Inquiry');
    expect(screen.getByTestId('header-subtitle')).toHaveTextContent('by Ada Lovelace');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockBack).toHaveBeenCalled();
  });

  it('shows the property with its photos, listing link and the card', async () => {
    await renderDetails(answer({ property_info: makeInfo(), inquiry_card: makeCard() }));
    await loaded();
    // The fixture has two image_urls and the first is in view.
    expect(screen.getByText('1 / 2')).toBeTruthy();
    expect(screen.getByText('$500,000')).toBeTruthy();
    expect(screen.getByText('For sale')).toBeTruthy();
    expect(screen.getByText('MLS: ML123')).toBeTruthy();
    expect(screen.getByText('Is it still available?')).toBeTruthy();

    await fireEvent.press(screen.getByRole('link', { name: 'View listing' }));
    expect(openUrl).toHaveBeenCalledWith('https://listings.example.test/7');
  });

  it('shows the default picture and no listing link without photos or listing address', async () => {
    await renderDetails(
      answer({
        property_info: makeInfo({ property: { image_urls: [], listing_url: null, mls: null } }),
        inquiry_card: makeCard(),
      }),
    );
    await loaded();
    // An empty photo list leads to the default picture directly: neither the carousel nor its
    // fallback is mounted.
    expect(screen.getByTestId('default-property-image')).toBeTruthy();
    expect(screen.queryByTestId('photo-carousel')).toBeNull();
    expect(screen.queryByTestId('photo-carousel-fallback')).toBeNull();
    expect(screen.queryByRole('link', { name: 'View listing' })).toBeNull();
    // With mls null the label stays, with nothing behind it.
    expect(screen.getByText('MLS: ')).toBeTruthy();
  });

  it.each([
    { label: 'name and phone', agent: {}, name: true, phone: true },
    { label: 'phone only', agent: { name: null }, name: false, phone: true },
    { label: 'name only', agent: { phone: null, phone_formatted: null }, name: true, phone: false },
    {
      label: 'neither',
      agent: { name: null, phone: null, phone_formatted: null },
      name: false,
      phone: false,
    },
    { label: 'no agent', agent: null, name: false, phone: false },
  ])('a listing agent with $label', async ({ agent, name, phone }) => {
    await renderDetails(answer({ property_info: makeInfo({ agent }), inquiry_card: makeCard() }));
    await loaded();
    // The heading needs either part: the first three rows show it, the last two do not. The double
    // negation turns a found element or null into a boolean.
    expect(!!screen.queryByText('Listing agent')).toBe(name || phone);
    expect(!!screen.queryByText('Grace Hopper')).toBe(name);
    expect(!!screen.queryByRole('link', { name: 'Call (555) 987-6543' })).toBe(phone);
  });

  it("calls the listing agent's number without a contact and records the call", async () => {
    await renderDetails(
      answer({ property_info: makeInfo({ agent: { name: '' } }), inquiry_card: makeCard() }),
    );
    await loaded();
    await fireEvent.press(screen.getByRole('link', { name: 'Call (555) 987-6543' }));
    // The argument of the first press. The agent's empty name arrives as undefined, and there is
    // no contact id, since the number belongs to the listing agent and not to the lead.
    const args = jest.mocked(onCallPress).mock.calls[0][0];
    expect(args).toMatchObject({
      current_stack: 'inbox',
      name: undefined,
      phone: '+15559876543',
      phone_formatted: '(555) 987-6543',
      proxy_phone_enabled: false,
    });
    expect(args.contact_id).toBeUndefined();
    // onCallPress is mocked, so nothing places a call; the test runs the callback itself to reach
    // the tracking inside it.
    args.onPlaceCall('voip');
    expect(segmentClient.track).toHaveBeenCalledWith('Click Call', {
      call_location: 'inquiry-detail',
      call_type: 'voip',
    });
  });

  it('shows only the card for a lead without property information', async () => {
    await renderDetails(answer({ property_info: null, inquiry_card: makeCard() }));
    await loaded();
    expect(screen.getByTestId('inquiry-card')).toBeTruthy();
    expect(screen.queryByTestId('inquiry-photo-area')).toBeNull();
    // Anchored at the label alone, so it would match with or without a number behind it.
    expect(screen.queryByText(/^MLS:/)).toBeNull();
  });

  // The first row keeps the fixture's +15559876543, which is formatted into (555) 987-6543 because
  // the display form is empty. The second, 555 0100, cannot be formatted and is shown as it
  // stands.
  it.each([
    {
      label: 'a listing agent with no display form',
      agent: { phone_formatted: '' },
      shown: '(555) 987-6543',
    },
    {
      label: 'a number the formatter refuses',
      agent: { phone: '555 0100', phone_formatted: '' },
      shown: '555 0100',
    },
  ])('shows $label as $shown and calls it', async ({ agent, shown }) => {
    await renderDetails(answer({ property_info: makeInfo({ agent }), inquiry_card: makeCard() }));
    await loaded();
    expect(screen.getByText(shown)).toBeTruthy();
    await fireEvent.press(screen.getByRole('link', { name: `Call ${shown}` }));
    // The first row sets no phone, so the fixture's number is expected. The raw number is passed
    // on as phone, and the text on screen as phone_formatted.
    expect(jest.mocked(onCallPress).mock.calls[0][0]).toMatchObject({
      phone: agent.phone ?? '+15559876543',
      phone_formatted: shown,
    });
  });

  describe('a lead that cannot be shown', () => {
    const notFound = () => screen.findByTestId('inquiry-not-found');

    it('says the lead was not found when the answer holds neither property nor card', async () => {
      // A successful answer with both halves null: the message here comes from the data, not from
      // an error.
      await renderDetails(answer({ property_info: null, inquiry_card: null }));
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
      await notFound();
      expect(screen.getByRole('header', { name: 'This lead could not be found.' })).toBeTruthy();
      expect(screen.queryByTestId('inquiry-details')).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
    });

    it('logs a failed request and says the lead was not found, keeping the back control', async () => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      await renderDetails({
        request: { query: INQUIRY_DETAILS, variables: { inquiryId: '7' } },
        error: new Error('boom'),
      });
      await notFound();
      // The message can be on screen before the error is logged, so the log is waited for as well.
      await waitFor(() =>
        expect(log).toHaveBeenCalledWith(
          '[InquiryDetails] error fetching INQUIRY_DETAILS',
          expect.any(Error),
        ),
      );
      expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
      expect(screen.queryByTestId('inquiry-card')).toBeNull();
      // clearAllMocks would leave the spy in place, so console.log is given back here.
      log.mockRestore();
    });

    // root is the whole call list expected of dismissTo: [] means no call, [['/inbox']] one call
    // with that single argument. The path goes with current_stack, which beforeEach sets to inbox.
    it.each([
      { label: 'goes back', canGoBack: true, back: 1, root: [] },
      {
        label: 'opens the root of its stack without a screen to go back to',
        canGoBack: false,
        back: 0,
        root: [['/inbox']],
      },
    ])('"Go back" $label', async ({ canGoBack, back, root }) => {
      mockCanGoBack = canGoBack;
      await renderDetails(answer({ property_info: null, inquiry_card: null }));
      await notFound();
      await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
      expect(mockBack).toHaveBeenCalledTimes(back);
      expect(mockDismissTo.mock.calls).toEqual(root);
    });
  });
});
