import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { registerCallRequest, takeCallRequest } from '@/calling/requests';
import { openUrl } from '@/platform/linking';
import { setItem } from '@/platform/secureStorage';
import { controlledServer, type Reply } from '@/testing/controlledServer';

import { readTermsAccepted, setTermsAgent } from './storage';
import { secureStore } from './test-utils';

import { TermsAndConditionsScreen } from './TermsAndConditionsScreen';

jest.mock('@/platform/secureStorage');
jest.mock('@/platform/linking');

const TITLE = 'Terms and conditions';
const ACCEPT_FAILED = "Your acceptance couldn't be saved. Please try again.";
const ACCEPTED: Reply = {
  data: {
    customer_terms_and_conditions_accept: {
      __typename: 'CustomerTermsAndConditions',
      accepted_at: '2026-12-01T10:00:00Z',
    },
  },
};

/** A stand-in for a route the sheet continues to: its name and the parameters it got. */
function Opened({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text testID="opened">{`${name} ${JSON.stringify(params)}`}</Text>;
}

const stack = (group: string) => ({
  [`${group}/_layout`]: () => <Stack screenOptions={{ headerShown: false }} />,
  [`${group}/index`]: () => <Text>{`${group} list`}</Text>,
  [`${group}/terms`]: TermsAndConditionsScreen,
  [`${group}/chat/[contact_id]`]: () => <Opened name="chat" />,
  [`${group}/call`]: () => <Opened name="call" />,
});

type Params = Record<string, string>;
/** Stands for the id of a call request the test registers. */
const REQUEST = '<request>';

/** The app at a stack's list with the sheet opened over it, as the texting entry points do. */
async function openSheet(group: string, params: Params, { url }: { url?: string } = {}) {
  const server = controlledServer();
  const Providers = server.screenWrapper;
  // The route getters sit on the render's promise, not on what it resolves to.
  const rendered = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      ...stack('(index)'),
      ...stack('inbox'),
      ...stack('contacts'),
      '[...unmatched]': () => <Text>Unmatched</Text>,
    },
    { initialUrl: url ?? `/${group === '(index)' ? '' : group}`, wrapper: Providers },
  );
  await rendered;
  if (!url) await act(() => router.push({ pathname: `/${group}/terms`, params } as never));
  await screen.findByRole('header', { name: TITLE });
  return Object.assign(server, { segments: () => rendered.getSegments() });
}

const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
const mutations = (server: { of: (name: string) => unknown[] }) => server.of('AcceptTerms').length;

let log: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  secureStore().clear();
  setTermsAgent('auth0|agent-1');
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

describe('TermsAndConditionsScreen notice', () => {
  it('shows the title, the subtitle, the closing note and both buttons', async () => {
    await openSheet('(index)', { contact_id: 'c-1', current_stack: 'index' });
    expect(screen.getByText('Important note about texting & calling')).toBeTruthy();
    expect(screen.getByText(/^\* Other state and federal laws may also apply/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'I accept' })).toBeTruthy();
  });

  it.each([
    [
      'Federal Telephone Consumer Protection Act (47 U.S.C. § 227)',
      /^https:\/\/www\.govinfo\.gov\/.*title47.*sec227/,
    ],
    [
      'Certain FCC regulations relating to the federal Telephone Consumer Protection Act',
      /^https:\/\/www\.ecfr\.gov\/current\/title-47\/.*part-64\/subpart-L$/,
    ],
    [
      'FCC (Federal Communications Commission) webpage for Telemarketing and Robocalls',
      /^https:\/\/www\.fcc\.gov\/.+robocalls$/,
    ],
    ['FCC (Federal Communications Commission)', /^https:\/\/www\.fcc\.gov\/$/],
    ['FTC (Federal Trade Commission)', /^https:\/\/www\.ftc\.gov\/$/],
  ])('"%s" opens its page through the URL opener', async (title, address) => {
    const server = await openSheet('(index)', { contact_id: 'c-1', current_stack: 'index' });
    await act(async () => fireEvent.press(screen.getByRole('link', { name: title })));
    expect(openUrl).toHaveBeenCalledTimes(1);
    expect(jest.mocked(openUrl).mock.calls[0][0]).toMatch(address);
    expect(server.requests).toHaveLength(0);
    expect(screen.getByRole('header', { name: TITLE })).toBeTruthy();
  });

  it('lists the links in the order of the notice', async () => {
    await openSheet('(index)', { contact_id: 'c-1', current_stack: 'index' });
    expect(screen.getAllByRole('link').map((link) => link.props.children)).toEqual([
      'Federal Telephone Consumer Protection Act (47 U.S.C. § 227)',
      'Certain FCC regulations relating to the federal Telephone Consumer Protection Act',
      'FCC (Federal Communications Commission) webpage for Telemarketing and Robocalls',
      'FCC (Federal Communications Commission)',
      'FTC (Federal Trade Commission)',
    ]);
  });

  it('logs a page the system cannot open and stays', async () => {
    jest.mocked(openUrl).mockRejectedValueOnce(new Error('no browser'));
    await openSheet('(index)', { contact_id: 'c-1', current_stack: 'index' });
    await act(async () =>
      fireEvent.press(screen.getByRole('link', { name: 'FTC (Federal Trade Commission)' })),
    );
    expect(log).toHaveBeenCalledWith('Failed to open terms link: ', new Error('no browser'));
    expect(screen.getByRole('header', { name: TITLE })).toBeTruthy();
  });
});

describe('TermsAndConditionsScreen Close', () => {
  it('goes back to the screen that asked, sending and storing nothing', async () => {
    const server = await openSheet('inbox', { contact_id: 'c-1', current_stack: 'inbox' });
    await press('Close');
    expect(await screen.findByText('inbox list')).toBeTruthy();
    expect(server.segments()).toEqual(['inbox']);
    expect(server.requests).toHaveLength(0);
    expect(setItem).not.toHaveBeenCalled();
  });

  it('closes the same way on the system back', async () => {
    const server = await openSheet('contacts', { contact_id: 'c-1', current_stack: 'contacts' });
    await act(async () => fireEvent(screen.getByTestId('terms-sheet'), 'requestClose'));
    expect(await screen.findByText('contacts list')).toBeTruthy();
    expect(server.segments()).toEqual(['contacts']);
    expect(server.requests).toHaveLength(0);
  });

  it("shows the stack's list when the sheet was opened straight from an address", async () => {
    const server = await openSheet(
      'inbox',
      {},
      { url: '/inbox/terms?contact_id=c-1&current_stack=inbox' },
    );
    await press('Close');
    expect(await screen.findByText('inbox list')).toBeTruthy();
    expect(server.segments()).toEqual(['inbox']);
  });
});

describe('TermsAndConditionsScreen I accept', () => {
  it.each<[string, string, Params, string[], Params]>([
    [
      'a text from Leads',
      '(index)',
      { contact_id: 'c-1', current_stack: 'index' },
      ['(index)', 'chat', '[contact_id]'],
      { contact_id: 'c-1', current_stack: 'index' },
    ],
    [
      'a text from the Inbox',
      'inbox',
      { contact_id: 'contact-1002-01', current_stack: 'inbox' },
      ['inbox', 'chat', '[contact_id]'],
      { contact_id: 'contact-1002-01', current_stack: 'inbox' },
    ],
    [
      'a call from Contacts',
      'contacts',
      { contact_id: 'c-1', current_stack: 'contacts', call_request: REQUEST },
      ['contacts', 'call'],
      { contact_id: 'c-1', current_stack: 'contacts', call_request: REQUEST },
    ],
    [
      'a call to a listing agent, who has no contact',
      '(index)',
      { current_stack: 'index', call_request: REQUEST },
      ['(index)', 'call'],
      { current_stack: 'index', call_request: REQUEST },
    ],
    [
      // Its call screen refuses it: neither number nor name is carried on.
      'a call a link asked for, with a number of its own',
      'contacts',
      { contact_id: 'c-1', current_stack: 'contacts', name: 'Anyone', phone: '19005550123' },
      ['contacts', 'call'],
      { contact_id: 'c-1', current_stack: 'contacts' },
    ],
  ])(
    'after %s replaces the sheet with the route asked for, in the same stack',
    async (_, group, asked, segments, wanted) => {
      // The app's own call request, made as the call choice makes it.
      const request = registerCallRequest({
        contact_id: asked.contact_id,
        phone: '+15551234567',
        termsAccepted: false,
      });
      const withRequest = (p: Params) =>
        p.call_request === REQUEST ? { ...p, call_request: request } : p;
      const [params, expected] = [withRequest(asked), withRequest(wanted)];
      const server = await openSheet(group, params);
      await press('I accept');
      expect(mutations(server)).toBe(1);
      // Nothing moves, and nothing is refetched, before the server has taken the acceptance.
      expect(screen.getByRole('header', { name: TITLE })).toBeTruthy();
      expect(server.of('CustomerTermsAndConditions')).toHaveLength(0);

      await server.answer('AcceptTerms', ACCEPTED);
      await waitFor(() => expect(server.segments()).toEqual(segments));
      const opened = screen.getByTestId('opened').props.children as string;
      expect(opened.split(' ')[0]).toBe(segments.at(-1) === 'call' ? 'call' : 'chat');
      expect(JSON.parse(opened.slice(opened.indexOf(' ') + 1))).toEqual(expected);
      // The flag is stored from the acceptance; the refetch, still unanswered, changes nothing.
      expect(server.of('CustomerTermsAndConditions')).toHaveLength(1);
      expect(secureStore().get('termsAccepted')).toBe('2026-12-01T10:00:00Z\nauth0|agent-1');
      // The call screen finds the acceptance on the request it takes.
      expect(takeCallRequest(request, asked.contact_id, 'route-1')?.termsAccepted).toBe(
        params.call_request === request,
      );

      // Replaced, not pushed: going back lands on the list, not on the sheet.
      await act(() => router.back());
      expect(await screen.findByText(`${group} list`)).toBeTruthy();
      expect(server.segments()).toEqual([group]);
      expect(screen.queryByRole('header', { name: TITLE })).toBeNull();
    },
  );

  it.each<[string, Params]>([
    ['a stack that climbs out of its folder', { contact_id: 'c-1', current_stack: '../x' }],
    ['a stack that names another host', { contact_id: 'c-1', current_stack: '//evil.test' }],
    ['a stack with a path in it', { contact_id: 'c-1', current_stack: 'index/../../x' }],
    ['the Settings tab, which has no chat', { contact_id: 'c-1', current_stack: 'settings' }],
    ['the Leads group written as a path', { contact_id: 'c-1', current_stack: '(index)' }],
    ['no stack', { contact_id: 'c-1' }],
    ['a contact id that climbs', { contact_id: '../x', current_stack: 'index' }],
    ['a contact id that names another host', { contact_id: '//evil.test', current_stack: 'index' }],
    ['a contact id with a path', { contact_id: 'c-1/../../x', current_stack: 'index' }],
    ['a contact id with a query', { contact_id: 'c-1?phone=1', current_stack: 'index' }],
    ['an encoded contact id', { contact_id: '%2e%2e%2fx', current_stack: 'index' }],
    ['no contact for a text', { current_stack: 'index' }],
    [
      'a call whose contact id climbs',
      { contact_id: '../x', current_stack: 'index', name: 'Eve', phone: '+15551234567' },
    ],
    [
      'a call from an unknown stack',
      { contact_id: 'c-1', current_stack: 'https:', name: 'Eve', phone: '+15551234567' },
    ],
  ])('with %s accepts, then only closes the sheet', async (_, params) => {
    const server = await openSheet('(index)', params);
    await press('I accept');
    await server.answer('AcceptTerms', ACCEPTED);
    expect(await screen.findByText('(index) list')).toBeTruthy();
    expect(server.segments()).toEqual(['(index)']);
    expect(screen.queryByTestId('opened')).toBeNull();
    expect(screen.queryByText('Unmatched')).toBeNull();
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('treats a repeated parameter as absent rather than picking one', async () => {
    const server = await openSheet(
      '(index)',
      {},
      { url: '/terms?contact_id=c-1&current_stack=index&current_stack=inbox' },
    );
    await press('I accept');
    await server.answer('AcceptTerms', ACCEPTED);
    expect(await screen.findByText('(index) list')).toBeTruthy();
    expect(screen.queryByTestId('opened')).toBeNull();
  });

  it.each<[string, Reply]>([
    ['a network failure', { error: new Error('Network request failed') }],
    ['a GraphQL error', { data: null, errors: [{ message: 'Internal' }] }],
  ])('after %s keeps the sheet, says so, and can be accepted again', async (_, failure) => {
    const server = await openSheet('(index)', { contact_id: 'c-1', current_stack: 'index' });
    await press('I accept');
    await server.answer('AcceptTerms', failure);

    expect(await screen.findByText(ACCEPT_FAILED)).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Error in ACCEPT_TERMS: ', expect.any(Error));
    expect(screen.getByRole('header', { name: TITLE })).toBeTruthy();
    expect(server.segments()).toEqual(['(index)', 'terms']);
    expect(server.of('CustomerTermsAndConditions')).toHaveLength(0);

    await press('I accept');
    expect(screen.queryByText(ACCEPT_FAILED)).toBeNull();
    await server.answer('AcceptTerms', ACCEPTED);
    await waitFor(() => expect(server.segments()).toEqual(['(index)', 'chat', '[contact_id]']));
    expect(mutations(server)).toBe(2);
  });

  it('holds the acceptance from the answer on, while the refetch of the terms is slow', async () => {
    const server = await openSheet('(index)', { contact_id: 'c-1', current_stack: 'index' });
    await press('I accept');
    expect(await readTermsAccepted()).toBe(false);
    await server.answer('AcceptTerms', ACCEPTED);
    await waitFor(() => expect(server.segments()).toEqual(['(index)', 'chat', '[contact_id]']));

    // The next thread pressed now reads the flag before the refetch has answered.
    expect(server.of('CustomerTermsAndConditions')).toHaveLength(1);
    expect(await readTermsAccepted()).toBe(true);
  });

  it.each<[string, () => void, Reply]>([
    [
      'fails to be stored',
      () => jest.mocked(setItem).mockRejectedValueOnce(new Error('locked')),
      ACCEPTED,
    ],
    [
      'comes without a time',
      () => {},
      {
        data: {
          customer_terms_and_conditions_accept: {
            __typename: 'CustomerTermsAndConditions',
            accepted_at: null,
          },
        },
      },
    ],
  ])('goes on when the acceptance %s, storing no false flag', async (_, prepare, reply) => {
    prepare();
    const server = await openSheet('(index)', { contact_id: 'c-1', current_stack: 'index' });
    await press('I accept');
    await server.answer('AcceptTerms', reply);
    await waitFor(() => expect(server.segments()).toEqual(['(index)', 'chat', '[contact_id]']));
    expect(secureStore().has('termsAccepted')).toBe(false);
  });

  it('sends one acceptance however often it is pressed while the answer is on its way', async () => {
    const server = await openSheet('(index)', { contact_id: 'c-1', current_stack: 'index' });
    await press('I accept');
    await press('I accept');
    expect(mutations(server)).toBe(1);
  });

  it('closed while the answer is on its way, leaves the screen the agent went back to', async () => {
    const server = await openSheet('(index)', { contact_id: 'c-1', current_stack: 'index' });
    await press('I accept');
    await press('Close');
    expect(await screen.findByText('(index) list')).toBeTruthy();

    await server.answer('AcceptTerms', ACCEPTED);
    expect(server.segments()).toEqual(['(index)']);
    expect(screen.getByText('(index) list')).toBeTruthy();
    expect(screen.queryByTestId('opened')).toBeNull();
    // The server took it: the next text goes straight to the chat.
    await waitFor(async () => expect(await readTermsAccepted()).toBe(true));
  });
});
