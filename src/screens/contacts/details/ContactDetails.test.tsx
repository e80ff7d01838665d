/*
 * Renders the contact screen inside a router with a real Apollo cache and checks what shows, what
 * is sent and what is recorded. Each reply is held back until a test gives it with server.answer,
 * so the state between a request and its answer can be checked as well. The native action sheet is
 * replaced by a mock that only keeps its arguments: a test presses a button, reads the sheet with
 * sheet() and answers it with choose(). Analytics, storage, links and calling are mocked too, and
 * their recorded calls stand for the effects. Most tests start from loaded(), which leaves the
 * screen with its profile in place.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { deleteData, LOCAL_STORAGE } from '@/account';
import { termsOnDevice } from '@/account/test-utils';
import { onCallPress } from '@/calling';
import { COLUMN_SHEET_STYLE } from '@/components/ActionSheet';
import { CONTACT_PROFILE, CONTACTS } from '@/graphql/queries';
import { segmentClient } from '@/platform/analytics';
import { openUrl } from '@/platform/linking';
import { getItem } from '@/platform/secureStorage';
import { ContactActivity } from '@/screens/contacts/activity/ContactActivity';
import { ContactNotes } from '@/screens/contacts/notes/ContactNotes';
import type { Reply } from '@/testing/controlledServer';

import { makeProfile, profileAnswer, renderDetails } from './testing';

// Jest hoists these calls above the imports, so the screen gets the mocked modules although they
// are listed below it. Without a factory, jest uses a __mocks__ file beside the module if there is
// one and otherwise mocks its exports automatically.
jest.mock('@/platform/analytics');
jest.mock('@/platform/sessionReplay');
jest.mock('@/platform/identity');
jest.mock('@/platform/secureStorage');
jest.mock('@/platform/linking');
jest.mock('@/platform/errorReporting');
jest.mock('@/platform/notifications');
jest.mock('@/platform/device');
jest.mock('@/platform/permissions');
// The call choice never runs here. Tests read the arguments it was given and call onPlaceCall
// themselves.
jest.mock('@/calling', () => ({ onCallPress: jest.fn() }));
// The tabs' own lists are tested with their screens; here only what they are given matters.
jest.mock('@/screens/contacts/activity/ContactActivity', () => ({
  ContactActivity: jest.fn(() => null),
}));
// Rendering null keeps the list out of the tree, while the jest.fn wrapper records the props of
// every render for the tab tests.
jest.mock('@/screens/contacts/notes/ContactNotes', () => ({
  ContactNotes: jest.fn(() => null),
}));

type Sheet = { title: string; options: string[]; cancelButtonIndex?: number };
/**
 * The "mock" prefix is required: jest refuses a hoisted factory that refers to an outside variable
 * with another kind of name.
 */
const mockShowSheet = jest.fn<void, [Sheet, (index?: number) => void]>();
// Only the hook is replaced; the library's other exports stay real for whatever else in the tree
// uses them.
jest.mock('@expo/react-native-action-sheet', () => ({
  ...jest.requireActual('@expo/react-native-action-sheet'),
  // mockShowSheet is read when a component calls the hook, not when the factory runs, so the const
  // above is already set by then.
  useActionSheet: () => ({ showActionSheetWithOptions: mockShowSheet }),
}));

/** The sheet opened last, and a way to answer it with one of its labels (or a dismissal). */
const sheet = () => mockShowSheet.mock.calls.at(-1)![0];
/**
 * Calls the callback the screen handed to the sheet, inside an async act so that the updates and
 * requests it starts are flushed before the test goes on. No label passes undefined, as a
 * dismissal does.
 */
const choose = (label?: string) =>
  act(async () => {
    // The label must be one of the shown options. For 'Closed' in the status sheet indexOf gives
    // 3; an unknown label gives -1, which the status handler treats as no choice.
    const [shown, answer] = mockShowSheet.mock.calls.at(-1)!;
    answer(label === undefined ? undefined : shown.options.indexOf(label));
  });

/**
 * Returns null when nothing matches, so the same helper serves checks for absence; tests that
 * press the result add "!".
 */
const button = (name: string | RegExp) => screen.queryByRole('button', { name });
/**
 * Gives the accessibility labels of the header's buttons in render order, so a comparison checks
 * the order too. It throws when the actions are not on screen.
 */
const actions = () =>
  within(screen.getByTestId('contact-actions'))
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel);
/**
 * Keeps the whole argument list of each matching call, so a test can compare the name and the
 * properties together.
 */
const events = (name: string) =>
  jest.mocked(segmentClient.track).mock.calls.filter(([event]) => event === name);
/**
 * Hidden elements are included because after a failed load the tag sits in a view hidden from
 * accessibility. The result is null while loading, when the placeholder has the same testID but no
 * tag inside.
 */
const statusText = () =>
  within(screen.getByTestId('status-dropdown', { includeHiddenElements: true })).queryByTestId(
    'tag-text',
    { includeHiddenElements: true },
  );

/**
 * A list row is a full profile with another id and status, so a row for c-1 describes the same
 * contact as the open screen.
 */
const contactRow = (id: string, tag: string, tag_label: string) =>
  makeProfile({ id, name: `Contact ${id}`, tag, tag_label });
const contactsPage = (results: unknown[]) => ({
  __typename: 'ContactsPage',
  last_key: null,
  results,
});

let log: jest.SpyInstance;
beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations, so the factories above go on working
  // from test to test.
  jest.clearAllMocks();
  // Without this, terms accepted in one test would send the first Text press of a later one
  // straight to the chat.
  await deleteData(LOCAL_STORAGE.TERMS_ACCEPTED);
  // Keeps expected failure messages out of the test output and lets tests assert on them. The spy
  // is made anew for each test and restored afterwards.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Opens the screen, answers its first profile request and waits for the header actions, which need
 * a profile. A test that wants the loading or failed phase calls renderDetails itself.
 */
async function loaded(profile = makeProfile(), options = {}) {
  const server = await renderDetails(options);
  await server.answer('ContactProfile', profileAnswer(profile));
  await screen.findByTestId('contact-actions');
  return server;
}

describe('ContactDetails phases', () => {
  it('shows placeholders and the loader while loading, and the actions only once loaded', async () => {
    const server = await renderDetails();
    // The request has already gone out with the id from the route, before any answer exists.
    expect(server.of('ContactProfile').map((r) => r.variables)).toEqual([{ contactId: 'c-1' }]);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // The name line holds a single space while there is no name, so it is present and blank rather
    // than missing.
    expect(screen.getByTestId('contact-name')).toHaveTextContent(/^\s*$/);
    expect(statusText()).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByTestId('contact-actions')).toBeNull();
    expect(button('Back')).toBeTruthy();

    await server.answer('ContactProfile', profileAnswer(makeProfile()));
    expect(await screen.findByTestId('contact-actions')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Ada Lovelace' })).toBeTruthy();
    expect(statusText()).toHaveTextContent('New');
    expect(screen.getAllByRole('tab').map((t) => t.props.testID)).toEqual([
      'profile-tab',
      'activity-tab',
      'notes-tab',
    ]);
    expect(screen.getByRole('link', { name: 'Call (555) 123-4567' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Email ada@example.test' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // A rejected request and a reply carrying errors must end the same way: both reach the screen as
  // the query's error.
  it.each<[string, Reply]>([
    ['a network failure', { error: new Error('Network request failed') }],
    ['a GraphQL error', { data: null, errors: [{ message: 'Internal' }] }],
  ])('after %s logs it and shows the tabs and a bare card, without actions', async (_, reply) => {
    const server = await renderDetails();
    await server.answer('ContactProfile', reply);
    await screen.findByTestId('profile-tab');
    expect(log).toHaveBeenCalledWith('Error in CONTACT_PROFILE: ', expect.any(Error));
    expect(screen.getByTestId('contact-name')).toHaveTextContent(/^\s*$/);
    // An empty tag is rendered here, unlike the loading phase, where statusText() is null.
    expect(statusText()).toHaveTextContent(/^$/);
    // No status to change for a contact that did not load.
    expect(button(/^Status/)).toBeNull();
    expect(screen.getByText('Contact details')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByTestId('contact-actions')).toBeNull();
    expect(button('Back')).toBeTruthy();
  });

  it.each([
    { label: 'goes back to the list it came from', url: '/', root: 'Leads root' },
    {
      label: 'opens its stack root when opened by address',
      url: '/contacts/details/c-1?current_stack=contacts',
      root: 'Contacts root',
    },
  ])('a contact the server does not know says so; "Go back" $label', async ({ url, root }) => {
    // With the defaults the details lie on top of the Leads list, so there is a screen to go back
    // to. Started at its own address, the screen is the first of its stack and the button has to
    // reset the stack instead.
    const server = await renderDetails(url === '/' ? {} : { url, open: url });
    await server.answer('ContactProfile', profileAnswer(null));
    expect(await screen.findByText('This contact could not be found.')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByTestId('contact-actions')).toBeNull();
    await fireEvent.press(button('Go back')!);
    expect(await screen.findByText(root)).toBeTruthy();
  });

  it('shows a contact without name or label, keeping the line and the status control', async () => {
    await loaded(makeProfile({ name: null, tag_label: null }));
    expect(screen.getByTestId('contact-name')).toHaveTextContent(/^\s*$/);
    // The blank name line is no heading; the card's is the only one.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Contact details']);
    // The accessible name is "Status " plus the label, trimmed, so a null label leaves exactly
    // "Status".
    expect(button('Status')).toBeTruthy();
    expect(statusText()).toHaveTextContent(/^$/);
  });

  it('cuts a very long name to two lines and keeps a very long address whole', async () => {
    // Thirty times twelve characters, less the trailing space, makes a name of 359 characters.
    const longName = 'Bartholomew '.repeat(30).trim();
    const longEmail = `${'a'.repeat(300)}@example.test`;
    await loaded(makeProfile({ name: longName, email: longEmail }));
    const name = screen.getByRole('header', { name: longName });
    // The test renderer does no layout, so the cut is checked through the props that ask for it
    // and not through the visible text.
    expect(name.props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
    expect(screen.getByText(longEmail)).toBeTruthy();
  });
});

describe('ContactDetails header', () => {
  it('goes back one screen with the chevron', async () => {
    const { segments } = await loaded();
    await fireEvent.press(button('Back')!);
    expect(await screen.findByText('Leads root')).toBeTruthy();
    expect(segments()).toEqual(['(index)']);
  });

  it('opened by address, the chevron opens the root of its stack', async () => {
    const url = '/contacts/details/c-1?current_stack=contacts';
    // The profile request is left unanswered on purpose: the chevron has to work while the screen
    // is still loading.
    await renderDetails({ url, open: url });
    await fireEvent.press(button('Back')!);
    expect(await screen.findByText('Contacts root')).toBeTruthy();
  });

  // Text needs both a phone and an enabled proxy number: with proxy true but no phone it stays
  // away, and null counts like false. An empty string counts as missing, just as null does, and
  // More is there in every case.
  it.each([
    {
      label: 'phone, e-mail and a proxy number',
      profile: {},
      proxy: true,
      shown: ['Text', 'Call', 'Email', 'More'],
    },
    {
      label: 'no proxy number',
      profile: {},
      proxy: false,
      shown: ['Call', 'Email', 'More'],
    },
    {
      label: 'a proxy status never fetched',
      profile: {},
      proxy: null,
      shown: ['Call', 'Email', 'More'],
    },
    {
      label: 'neither phone nor e-mail',
      profile: { phone: null, phone_formatted: null, email: null },
      proxy: true,
      shown: ['More'],
    },
    {
      label: 'an e-mail only',
      profile: { phone: null, phone_formatted: '', email: 'ada@example.test' },
      proxy: true,
      shown: ['Email', 'More'],
    },
    {
      label: 'a phone without its display form',
      profile: { phone_formatted: null, email: '' },
      proxy: false,
      shown: ['Call', 'More'],
    },
  ])('with $label shows $shown', async ({ profile, proxy, shown }) => {
    await loaded(makeProfile(profile), { proxy });
    expect(actions()).toEqual(shown);
    const links = screen.queryAllByRole('link').map((l) => l.props.accessibilityLabel);
    // The links belong to the Profile card and must agree with the header: a contact with Call in
    // the header has a phone link too. The last case expects "(555) 123-4567" although
    // phone_formatted is null, so the display form has to come from the phone itself.
    expect(links).toEqual(
      [
        shown.includes('Call') ? 'Call (555) 123-4567' : null,
        shown.includes('Email') ? 'Email ada@example.test' : null,
      ].filter(Boolean),
    );
  });

  it.each([
    { stack: 'index', url: '/details/c-1?current_stack=index', group: '(index)' },
    {
      stack: 'contacts',
      url: '/contacts/details/c-1?current_stack=contacts',
      group: 'contacts',
    },
  ])(
    'Text in the $stack stack opens the terms until accepted, then the chat',
    async ({ stack, url, group }) => {
      // The index case starts at "/" and the contacts case at the details address itself, so both
      // stacks are entered in their own way before Text is pressed.
      const { segments } = await loaded(makeProfile(), {
        url: url.startsWith('/contacts') ? url : '/',
        open: url,
      });
      await fireEvent.press(button('Text')!);
      await waitFor(() => expect(segments()).toEqual([group, 'terms']));
      // The opened route prints its parameters; current_stack has to be handed on so that the next
      // screen knows which stack it belongs to.
      expect(screen.getByTestId('opened')).toHaveTextContent(
        `terms ${JSON.stringify({ contact_id: 'c-1', current_stack: stack })}`,
      );

      await act(() => router.back());
      // The terms are stored after the screen was opened. The next press leads to the chat, which
      // shows that the flag is read at each press and not remembered from the start.
      await termsOnDevice('2026-08-01T10:00:00Z');
      await fireEvent.press(button('Text')!);
      await waitFor(() => expect(segments()).toEqual([group, 'chat', '[contact_id]']));
      expect(screen.getByTestId('opened')).toHaveTextContent(
        `chat ${JSON.stringify({ contact_id: 'c-1', current_stack: stack })}`,
      );
      // Neither press of Text records a click event, whether it led to the terms or to the chat.
      expect(events('Click SMS')).toEqual([]);
    },
  );

  it('Text logs a failed read of the terms flag and stays', async () => {
    const { segments } = await loaded();
    // Set after loading, because the rejection serves one read only and a read made while the
    // screen opens would use it up.
    jest.mocked(getItem).mockRejectedValueOnce(new Error('keychain locked'));
    await fireEvent.press(button('Text')!);
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith('Error in onTextPress: ', new Error('keychain locked')),
    );
    // The route is unchanged: a flag that cannot be read opens neither the terms nor the chat.
    expect(segments()).toEqual(['(index)', 'details', '[contact_id]']);
  });

  // The targets are functions because the table is built before anything is rendered; each is
  // looked up when its test runs.
  it.each([
    ['the header', () => button('Call')!],
    ['the Profile card', () => screen.getByRole('link', { name: 'Call (555) 123-4567' })],
  ])('Call from %s offers the call choice and records the chosen way', async (_, target) => {
    await loaded();
    await fireEvent.press(target());
    expect(onCallPress).toHaveBeenCalledTimes(1);
    const args = jest.mocked(onCallPress).mock.calls[0][0];
    expect(args).toMatchObject({
      contact_id: 'c-1',
      current_stack: 'index',
      name: 'Ada Lovelace',
      phone: '+15551234567',
      phone_formatted: '(555) 123-4567',
      proxy_phone_enabled: true,
    });
    // Pressing Call alone records nothing. The event belongs to onPlaceCall, which the test calls
    // in place of the mocked choice, and it carries the way that was chosen.
    expect(events('Click Call')).toEqual([]);
    args.onPlaceCall('native');
    expect(events('Click Call')).toEqual([
      ['Click Call', { call_location: 'contact-detail', call_type: 'native' }],
    ]);
  });

  it('Call without a proxy number says so to the call choice', async () => {
    await loaded(makeProfile(), { proxy: false });
    await fireEvent.press(button('Call')!);
    expect(jest.mocked(onCallPress).mock.calls[0][0].proxy_phone_enabled).toBe(false);
  });

  const emailTargets: [string, () => ReturnType<typeof screen.getByRole>][] = [
    ['the header', () => button('Email')!],
    ['the Profile card', () => screen.getByRole('link', { name: /^Email / })],
  ];

  it.each(emailTargets)(
    'Email from %s opens the mail app, recording nothing',
    async (_, target) => {
      await loaded(makeProfile({ email: 'ada+leads@example.test' }));
      await fireEvent.press(target());
      // The plus sign is escaped to %2B because some mail apps read a bare "+" as a space, which
      // would change the recipient; the "@" stays as it is.
      expect(openUrl).toHaveBeenCalledWith('mailto:ada%2Bleads@example.test');
      expect(events('Click Email')).toEqual([]);
    },
  );

  it.each(emailTargets)(
    'Email from %s opens nothing for a smuggled recipient',
    async (_, target) => {
      // In a mailto link the text after "?" holds header fields, so this value would add a copy to
      // a second recipient. The whole value is refused and logged instead of being cut down to its
      // first part.
      await loaded(makeProfile({ email: 'ada@example.test?cc=eve@example.test' }));
      await fireEvent.press(target());
      expect(openUrl).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith(
        'Email: not a single plain address, the mail app was not opened',
      );
    },
  );
});

describe('ContactDetails status', () => {
  /** The contacts lists the Contacts tab left behind, for two search texts. */
  function storeContactLists(server: Awaited<ReturnType<typeof renderDetails>>) {
    // Each search text gives a separate stored result, so an update that reached only one list
    // would show. The second row, c-2, is there to prove that other contacts keep their status.
    for (const search of ['', 'Ada']) {
      server.client.cache.writeQuery({
        query: CONTACTS,
        variables: { filters: { search } },
        data: {
          contacts: contactsPage([
            contactRow('c-1', 'NEW', 'New'),
            contactRow('c-2', 'NEW', 'New'),
          ]),
        } as never,
      });
    }
  }
  // Reads straight from the cache without a request, reducing each row to id, tag and label. It
  // gives undefined when no list is stored for that search text.
  const storedRows = (server: Awaited<ReturnType<typeof renderDetails>>, search: string) =>
    server.client.cache
      .readQuery({ query: CONTACTS, variables: { filters: { search } } })
      ?.contacts?.results.map((c) => [c?.id, c?.tag, c?.tag_label]);

  it('offers the nine statuses and Cancel', async () => {
    await loaded();
    await fireEvent.press(button('Status New')!);
    // The nine statuses take the indexes 0 to 8, so Cancel sits at 9.
    expect(sheet()).toEqual({
      title: 'Select status',
      options: [
        'New',
        'Responded',
        'Connected',
        'Closed',
        'Attempted contact',
        'Appointment set',
        'Unresponsive',
        'Under contract',
        'Inactive',
        'Cancel',
      ],
      cancelButtonIndex: 9,
      // In the app's column on a desk-wide window.
      containerStyle: COLUMN_SHEET_STYLE,
    });
  });

  it('shows the new status only on the answer, here and in every stored contacts list', async () => {
    const server = await loaded();
    storeContactLists(server);
    await fireEvent.press(button('Status New')!);
    await choose('Under contract');

    // The choice has sent its request, but no answer is given until further down, so the checks in
    // between see the waiting state.
    expect(server.of('ContactUpdate').map((r) => r.variables)).toEqual([
      { contactId: 'c-1', input: { tag: 'UNDER_CONTRACT' } },
    ]);
    // The event is recorded at the moment of choosing, before the server has replied.
    expect(events('Update Status')).toEqual([
      ['Update Status', { status_from: 'NEW', status_to: 'UNDER_CONTRACT' }],
    ]);
    // There is no optimistic change: the screen and the stored lists keep the old status until the
    // answer comes.
    expect(statusText()).toHaveTextContent('New');
    expect(storedRows(server, 'Ada')).toContainEqual(['c-1', 'NEW', 'New']);

    await server.answer('ContactUpdate', {
      data: {
        contact_update: {
          __typename: 'Contact',
          id: 'c-1',
          tag: 'UNDER_CONTRACT',
          tag_label: 'Under contract',
        },
      },
    });
    await waitFor(() => expect(statusText()).toHaveTextContent('Under contract'));
    for (const search of ['', 'Ada']) {
      expect(storedRows(server, search)).toEqual([
        ['c-1', 'UNDER_CONTRACT', 'Under contract'],
        ['c-2', 'NEW', 'New'],
      ]);
    }
    // Writing the new status must leave the stored profile complete; if it were lost, the header
    // actions would go with it.
    expect(screen.getByTestId('contact-actions')).toBeTruthy();
  });

  it('sends the status the contact already has, too', async () => {
    const server = await loaded();
    await fireEvent.press(button('Status New')!);
    await choose('New');
    // Choosing the current status is not filtered out: the request goes and the event has the same
    // value on both sides.
    expect(server.of('ContactUpdate').map((r) => r.variables.input)).toEqual([{ tag: 'NEW' }]);
    expect(events('Update Status')).toEqual([
      ['Update Status', { status_from: 'NEW', status_to: 'NEW' }],
    ]);
  });

  // Cancel arrives as index 9, one past the last status, and a dismissal as undefined; neither
  // finds a status to send.
  it.each([
    ['Cancel', 'Cancel'],
    ['a dismissed sheet', undefined],
  ])('%s changes nothing', async (_, label) => {
    const server = await loaded();
    await fireEvent.press(button('Status New')!);
    await choose(label);
    expect(server.of('ContactUpdate')).toEqual([]);
    expect(events('Update Status')).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['a network failure', { error: new Error('Network request failed') }],
    ['a GraphQL error', { data: null, errors: [{ message: 'Internal' }] }],
  ])('after %s keeps the old status and logs it', async (_, reply) => {
    const server = await loaded();
    storeContactLists(server);
    await fireEvent.press(button('Status New')!);
    await choose('Closed');
    await server.answer('ContactUpdate', reply);
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith('Error in CONTACT_UPDATE: ', expect.any(Error)),
    );
    expect(statusText()).toHaveTextContent('New');
    expect(storedRows(server, 'Ada')).toContainEqual(['c-1', 'NEW', 'New']);
    // The event stays even though the update failed, because it was recorded with the choice.
    expect(events('Update Status')).toHaveLength(1);
  });
});

describe('ContactDetails delete', () => {
  // Reads the cache only. An object holding contact_profile: null means the contact is known to be
  // gone, while a plain null from readQuery would mean that no complete answer is stored.
  const profileIn = (server: Pick<Awaited<ReturnType<typeof renderDetails>>, 'client'>) =>
    server.client.cache.readQuery({ query: CONTACT_PROFILE, variables: { contactId: 'c-1' } });

  // Opens the More sheet, checks its exact contents and picks the delete. The request is then
  // still waiting, so each test decides how and when it is answered.
  const deleteFromSheet = async () => {
    await fireEvent.press(button('More')!);
    expect(sheet()).toEqual({
      title: 'Select action',
      options: ['Delete contact', 'Cancel'],
      destructiveButtonIndex: 0,
      cancelButtonIndex: 1,
      containerStyle: COLUMN_SHEET_STYLE,
    });
    await choose('Delete contact');
  };

  it('deletes on the answer: refetches the open contacts list and returns to the stack root', async () => {
    const { segments, ...server } = await loaded();
    // The Leads list below the details has made its own request. It is answered first, so the
    // count starts at one and a second request after the delete shows the refetch.
    await server.answer('Contacts', {
      data: { contacts: contactsPage([contactRow('c-1', 'NEW', 'New')]) },
    });
    expect(server.of('Contacts')).toHaveLength(1);
    await deleteFromSheet();
    expect(server.of('ContactDelete').map((r) => r.variables)).toEqual([{ contact_id: 'c-1' }]);
    expect(events('Delete Contact')).toEqual([['Delete Contact', {}]]);
    // The contact stays on screen while the delete is waiting; leaving depends on the answer.
    expect(screen.getByTestId('contact-details')).toBeTruthy();

    await server.answer('ContactDelete', {
      data: { contact_delete: { __typename: 'SuccessResult', success: true } },
    });
    expect(await screen.findByText('Leads root')).toBeTruthy();
    expect(segments()).toEqual(['(index)']);
    expect(server.of('Contacts')).toHaveLength(2);
    // Forgotten once the screen has gone, without asking for the profile again.
    expect(profileIn(server)).toEqual({ contact_profile: null });
    // extract() shows the normalized store itself. The profile read above would give null even if
    // the contact's own record had been left behind.
    expect(
      (server.client.cache.extract() as Record<string, unknown>)['Contact:c-1'],
    ).toBeUndefined();
    expect(server.of('ContactProfile')).toHaveLength(1);
  });

  it('an answer arriving after the agent has left still forgets the contact', async () => {
    const { segments, ...server } = await loaded();
    await deleteFromSheet();
    await fireEvent.press(button('Back')!);
    await screen.findByText('Leads root');
    // Going back does not touch the cache, so the profile is still stored while the delete waits.
    expect(profileIn(server)?.contact_profile).toMatchObject({ id: 'c-1' });

    await server.answer('ContactDelete', {
      data: { contact_delete: { __typename: 'SuccessResult', success: true } },
    });
    await waitFor(() => expect(profileIn(server)).toEqual({ contact_profile: null }));
    // The late answer must not navigate again, since the agent is already at the stack root.
    expect(segments()).toEqual(['(index)']);
  });

  // The last two replies carry no error of their own: the request succeeds, but success is false
  // or the result is null. Both have to be treated as failures, or the screen would leave a
  // contact that still exists.
  it.each<[string, Reply]>([
    ['a network failure', { error: new Error('Network request failed') }],
    ['a GraphQL error', { data: null, errors: [{ message: 'Not found' }] }],
    ['an answer that it failed', { data: { contact_delete: { success: false } } }],
    ['an empty answer', { data: { contact_delete: null } }],
  ])('after %s stays on the contact and logs it', async (_, reply) => {
    const { segments, ...server } = await loaded();
    await deleteFromSheet();
    await server.answer('ContactDelete', reply);
    // The check asks only for some value beside the message, since not every one of these replies
    // brings an Error.
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith('Error in CONTACT_DELETE: ', expect.anything()),
    );
    expect(segments()).toEqual(['(index)', 'details', '[contact_id]']);
    expect(screen.getByRole('header', { name: 'Ada Lovelace' })).toBeTruthy();
    // As with the status, the event is recorded on choosing, so a failed delete still counts once.
    expect(events('Delete Contact')).toHaveLength(1);
  });

  it.each([
    ['Cancel', 'Cancel'],
    ['a dismissed sheet', undefined],
  ])('%s deletes nothing', async (_, label) => {
    const server = await loaded();
    await fireEvent.press(button('More')!);
    await choose(label);
    expect(server.of('ContactDelete')).toEqual([]);
    expect(events('Delete Contact')).toEqual([]);
  });
});

describe('ContactTabs', () => {
  const selected = () => screen.getAllByRole('tab', { selected: true });

  it('starts on Profile, records every press, and gives the tabs the contact', async () => {
    await loaded();
    expect(selected().map((t) => t.props.testID)).toEqual(['profile-tab']);
    // One view is recorded merely by opening the screen, before any tab is pressed.
    expect(events('View Contact Detail Profile')).toHaveLength(1);

    await fireEvent.press(screen.getByTestId('activity-tab'));
    expect(selected().map((t) => t.props.testID)).toEqual(['activity-tab']);
    // Takes the props of the latest render of the mocked tab.
    expect(jest.mocked(ContactActivity).mock.calls.at(-1)?.[0]).toEqual({ contactId: 'c-1' });
    // Only the selected tab's content is in the tree; the Profile card is gone while Activity
    // shows.
    expect(screen.queryByTestId('contact-details-card')).toBeNull();

    await fireEvent.press(screen.getByTestId('notes-tab'));
    // The second press lands on a tab that is already selected and is still expected to be
    // recorded.
    await fireEvent.press(screen.getByTestId('notes-tab'));
    expect(jest.mocked(ContactNotes).mock.calls.at(-1)?.[0]).toEqual({
      contactId: 'c-1',
      contactName: 'Ada Lovelace',
    });
    await fireEvent.press(screen.getByTestId('profile-tab'));
    expect(screen.getByTestId('contact-details-card')).toBeTruthy();

    // Compares every tracked event, not just the tab views: one from opening and four from the
    // presses, in order, with nothing else between them.
    expect(jest.mocked(segmentClient.track).mock.calls.map(([name]) => name)).toEqual([
      'View Contact Detail Profile',
      'View Contact Detail Activity',
      'View Contact Detail Notes',
      'View Contact Detail Notes',
      'View Contact Detail Profile',
    ]);
  });

  it('names the notes by the e-mail when the contact has no name', async () => {
    // The empty string matters here: it must fall through to the e-mail just as a null name does.
    await loaded(makeProfile({ name: '' }));
    await fireEvent.press(screen.getByTestId('notes-tab'));
    expect(jest.mocked(ContactNotes).mock.calls.at(-1)?.[0]).toEqual({
      contactId: 'c-1',
      contactName: 'ada@example.test',
    });
  });

  it('starts on Profile again when the screen is opened again', async () => {
    await loaded();
    await fireEvent.press(screen.getByTestId('notes-tab'));
    await act(() => router.back());
    await screen.findByText('Leads root');
    await act(() => router.push('/details/c-1?current_stack=index'));
    // No second answer is given, so the actions can only appear because the profile from the first
    // visit is still cached.
    await screen.findByTestId('contact-actions');
    // Notes was selected when the screen closed; the choice must not outlive it.
    expect(selected().map((t) => t.props.testID)).toEqual(['profile-tab']);
  });
});
