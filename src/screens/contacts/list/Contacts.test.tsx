/*
 * Runs the Contacts screen in a small router with a controlled server and fake timers, and checks
 * what it asks for, shows and records. A test typically mounts it through renderContacts, lets the
 * quiet time pass so that the request goes out, answers by hand and reads the rows. A request
 * stays open until the test answers it, so loading lasts as long as a test needs. Analytics events
 * are read from the mocked segmentClient.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { segmentClient } from '@/platform/analytics';
import { controlledServer, type Reply } from '@/testing/controlledServer';

import { Contacts } from '../Contacts';
import { contactsAnswer, contactsPage, makeContact } from './contactFixtures';
import { CONTACTS_PAGE_SIZE, SEARCH_QUIET_MS } from './useContacts';

// Jest's Babel transform hoists these calls above the imports, so the screen is loaded with the
// mocked modules.
jest.mock('@/platform/analytics');
jest.mock('@/platform/sessionReplay');
jest.mock('@/platform/identity');
jest.mock('@/platform/secureStorage');
jest.mock('@/platform/linking');
jest.mock('@/platform/errorReporting');
jest.mock('@/platform/notifications');
jest.mock('@/platform/device');
jest.mock('@/platform/permissions');

const NO_CONTACTS = "You don't have any contacts yet.";
const NOT_FOUND = 'No contacts found.';
const OOPS = 'Oops... something went wrong.';

async function renderContacts() {
  const server = controlledServer();
  const Providers = server.screenWrapper;
  // The route helpers sit on the returned promise itself, not on what it resolves to.
  const view = renderRouter(
    {
      // The nested contacts stack mirrors the route paths the screen navigates to; details is
      // plain text, as the tests need just its path and parameters.
      _layout: () => <Stack />,
      'contacts/_layout': () => <Stack />,
      'contacts/index': Contacts,
      'contacts/details/[contact_id]': () => <Text>Contact details screen</Text>,
    },
    { initialUrl: '/contacts', wrapper: Providers },
  );
  await view;
  // Reads the list of Contacts requests anew on each call, so a test can compare it before and
  // after a step.
  const asked = () => server.of('Contacts');
  const answer = (r: Reply) => server.answer('Contacts', r);
  // Moves the fake clock inside act, so state updates from timers that fire are applied before the
  // next check.
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const quietTime = () => wait(SEARCH_QUIET_MS);
  // The search text reaches the screen as a route parameter, so tests set it there instead of
  // typing into a field.
  const searchFor = (text: string) => act(() => router.setParams({ search: text }));
  return { view, asked, answer, wait, quietTime, searchFor };
}

const loader = () => screen.queryByRole('progressbar', { name: 'Loading' });
/**
 * The recorded calls for one event name, arguments included; the mocks are cleared before each
 * test, so counts start at zero.
 */
const tracked = (event: string) =>
  jest.mocked(segmentClient.track).mock.calls.filter(([name]) => name === event);
const noEmptyState = () => {
  for (const text of [NO_CONTACTS, NOT_FOUND, OOPS]) expect(screen.queryByText(text)).toBeNull();
};
/**
 * Row names in screen order. With no rows it is an empty array instead of an error, so it also
 * works during loading.
 */
const names = () => screen.queryAllByTestId('contact-list-item-name').map((n) => n.props.children);

beforeEach(() => {
  // Has to come before the screen mounts, so that its quiet-time timer runs on the fake clock.
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Keeps expected errors out of the test output and lets the failure tests check what was logged.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Contacts searching', () => {
  it('waits the quiet time, then asks once for ten contacts of the final text', async () => {
    const { asked, answer, wait, quietTime, searchFor } = await renderContacts();
    // One millisecond short of the quiet time nothing has gone out yet; the next one sends the
    // request.
    await wait(SEARCH_QUIET_MS - 1);
    expect(asked()).toHaveLength(0);
    expect(loader()).toBeTruthy();
    await wait(1);
    expect(asked()).toHaveLength(1);
    expect(asked()[0].variables).toEqual({ filters: { search: '' }, limit: CONTACTS_PAGE_SIZE });
    await answer(contactsPage(['1', '2']));
    expect(await screen.findByText('Contact 1')).toBeTruthy();
    expect(tracked('Search Contacts')).toHaveLength(0);

    // The changes come half a quiet time apart. Each restarts the wait, so one and a half quiet
    // times pass in total without a request.
    for (const text of ['a', 'an', 'ann']) {
      await searchFor(text);
      await wait(SEARCH_QUIET_MS / 2);
    }
    expect(asked()).toHaveLength(1);
    // The rows in effect stay until the last text's quiet time has passed.
    expect(names()).toEqual(['Contact 1', 'Contact 2']);
    await quietTime();
    // 'a' and 'an' were replaced before their quiet time ended, so neither was ever asked for.
    expect(asked().map((r) => r.variables.filters)).toEqual([{ search: '' }, { search: 'ann' }]);
    // Recorded as the search goes out, before any answer.
    expect(tracked('Search Contacts')).toHaveLength(1);
    expect(loader()).toBeTruthy();
    noEmptyState();

    await answer(contactsPage(['7']));
    await waitFor(() => expect(names()).toEqual(['Contact 7']));
    expect(tracked('Search Contacts')).toHaveLength(1);
  });

  it('clearing the search keeps the rows for the quiet time, then shows the stored full list without asking and records no search', async () => {
    const { asked, answer, quietTime, searchFor } = await renderContacts();
    await quietTime();
    await answer(contactsPage(['1', '2']));
    await searchFor('ann');
    await quietTime();
    await answer(contactsPage(['7']));
    await waitFor(() => expect(names()).toEqual(['Contact 7']));

    await searchFor('');
    // The route parameter is already empty here, but the search in effect is still 'ann'.
    expect(names()).toEqual(['Contact 7']);
    await quietTime();
    await waitFor(() => expect(names()).toEqual(['Contact 1', 'Contact 2']));
    // Answered from this run's cache.
    expect(asked()).toHaveLength(2);
    // The one event belongs to 'ann'; going back to the empty text adds none.
    expect(tracked('Search Contacts')).toHaveLength(1);
  });

  it('shows the loader, never an empty state, for as long as a search answer takes', async () => {
    const { answer, wait, quietTime, searchFor } = await renderContacts();
    await quietTime();
    // However long the answer takes, waiting alone must not turn into an empty state or the error
    // state.
    await wait(10_000);
    expect(loader()).toBeTruthy();
    noEmptyState();
    await answer(contactsPage(['1']));
    await screen.findByText('Contact 1');

    await searchFor('zzq');
    await quietTime();
    await wait(10_000);
    expect(loader()).toBeTruthy();
    // During the quiet time the old rows would still show; once the new search is in effect they
    // give way to the loader.
    expect(screen.queryByText('Contact 1')).toBeNull();
    noEmptyState();
    await answer(contactsPage([]));
    expect(await screen.findByText(NOT_FOUND)).toBeTruthy();
  });

  it('does not end the loader on an answer to a search no longer in effect', async () => {
    // Both requests end up open at the same time, so each is answered by its position in asked()
    // to control the order of arrival.
    const { asked, quietTime, searchFor } = await renderContacts();
    await quietTime();
    await searchFor('ann');
    await quietTime();
    // The first text's answer arrives late, after the search replaced it.
    await act(async () => asked()[0].reply(contactsPage(['1'])));
    expect(loader()).toBeTruthy();
    expect(screen.queryByText('Contact 1')).toBeNull();
    await act(async () => asked()[1].reply(contactsPage(['7'])));
    await waitFor(() => expect(names()).toEqual(['Contact 7']));
  });
});

describe('Contacts answers', () => {
  it.each([
    ['a network failure', { error: new Error('Network request failed') }],
    ['a GraphQL error', { data: null, errors: [{ message: 'Internal' }] }],
    ['an answer with neither data nor error', { data: null }],
  ] as [string, Reply][])(
    'shows the error state after %s, logs it, and "Try again" asks again behind the loader',
    async (_, failure) => {
      const { asked, answer, quietTime } = await renderContacts();
      await quietTime();
      await answer(failure);
      expect(await screen.findByText(OOPS)).toBeTruthy();
      expect(screen.getByText("We're having trouble loading your contacts.")).toBeTruthy();
      expect(screen.queryByText(NO_CONTACTS)).toBeNull();
      expect(console.log).toHaveBeenCalledWith('Error in CONTACTS: ', expect.anything());

      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
      // The clock has not moved since the press, so the retry goes out at once, without another
      // quiet time.
      expect(asked()).toHaveLength(2);
      expect(loader()).toBeTruthy();
      expect(screen.queryByText(OOPS)).toBeNull();
      await answer(contactsPage(['1']));
      expect(await screen.findByText('Contact 1')).toBeTruthy();
      expect(screen.queryByText(OOPS)).toBeNull();
    },
  );

  it('leaves out malformed contacts and shows the others', async () => {
    const { answer, quietTime } = await renderContacts();
    await quietTime();
    await answer(
      contactsAnswer([
        makeContact('1'),
        makeContact('2', { id: null }),
        makeContact('3', { id: 3 }),
        makeContact('4', { name: { first: 'Dee' } }),
        makeContact('5'),
      ]),
    );
    // Contact 2 has a null id, 3 a numeric id and 4 an object as its name, so just 1 and 5 remain.
    // One bad entry must not fail the whole answer.
    await waitFor(() => expect(names()).toEqual(['Contact 1', 'Contact 5']));
    expect(screen.queryByText(OOPS)).toBeNull();
  });

  it.each([
    {
      search: '',
      header: NO_CONTACTS,
      subheader: "We're working to match you with motivated clients as quickly as possible.",
      illustrated: true,
    },
    {
      search: 'zzq',
      header: NOT_FOUND,
      subheader: 'Please check your spelling or try a different search.',
      illustrated: false,
    },
  ])(
    'answers no contacts for "$search" with "$header"',
    async ({ search, header, subheader, illustrated }) => {
      const { answer, quietTime, searchFor } = await renderContacts();
      // The screen starts with the empty text, so that case needs no change. Setting the other
      // text before the first quiet time ends means just one request goes out, and a single answer
      // is enough.
      if (search) await searchFor(search);
      await quietTime();
      await answer(contactsPage([]));
      expect(await screen.findByText(header)).toBeTruthy();
      expect(screen.getByText(subheader)).toBeTruthy();
      const image = illustrated ? 'contacts-none-image' : 'contacts-not-found-image';
      // Just the state for having no contacts at all is given an image; the one for a search
      // without matches has none.
      expect(screen.queryByTestId(image) != null).toBe(illustrated);
      expect(screen.queryByText(illustrated ? NOT_FOUND : NO_CONTACTS)).toBeNull();
    },
  );

  it('treats a missing list as an empty one', async () => {
    const { answer, quietTime } = await renderContacts();
    await quietTime();
    // A null list inside data counts as an answer, whereas data that is itself null is treated as
    // a failure in the cases above.
    await answer({ data: { contacts: null } });
    expect(await screen.findByText(NO_CONTACTS)).toBeTruthy();
  });

  it('shows odd answers whole: null entries, duplicates, long texts and missing names or tags', async () => {
    const { answer, quietTime } = await renderContacts();
    await quietTime();
    // trim drops the last space because text queries compare against trimmed text, and the
    // expected string would otherwise not match.
    const long = 'Maximiliana Bartholomew-Featherstonehaugh '.repeat(20).trim();
    await answer(
      contactsAnswer([
        makeContact('1', { name: long, tag_label: 'Waiting on the appraisal '.repeat(30) }),
        null,
        makeContact('1', { name: long }),
        makeContact('2', { tag_label: null, tag: null }),
        makeContact('3', { name: null, tag_label: '' }),
      ]),
    );
    expect(await screen.findByText(long)).toBeTruthy();
    expect(screen.getAllByText(long)).toHaveLength(1);
    // Five entries give three rows: the null is dropped and the second '1' is a duplicate, which
    // leaves 1, 2 and 3.
    expect(screen.getAllByTestId('contact-list-item')).toHaveLength(3);
    // Contact 2 has a null label and contact 3 an empty one, so just contact 1 shows a tag.
    expect(screen.getAllByTestId('contact-list-item-tag')).toHaveLength(1);
    expect(screen.getByRole('link', { name: 'Contact 2' })).toBeTruthy();
    noEmptyState();
  });
});

describe('Contacts paging and navigation', () => {
  // Sends the end signal by hand, since the test renderer does no real scrolling or layout.
  const endReached = () =>
    act(async () => fireEvent(screen.getByTestId('contact-list-container'), 'endReached'));

  it('pages on reaching the end until a page without cursor, asking for each cursor once', async () => {
    const { asked, answer, quietTime } = await renderContacts();
    await quietTime();
    const first = Array.from({ length: 10 }, (_, i) => String(i + 1));
    // Ids '1' to '10', with '10' as the cursor that the next request must send back as lastKey.
    await answer(contactsPage(first, '10'));
    await screen.findByText('Contact 1');

    // Two end signals while the page is out ask for it once.
    await endReached();
    await endReached();
    expect(asked().map((r) => r.variables.lastKey)).toEqual([undefined, '10']);
    expect(loader()).toBeNull();
    // The server repeats an entry already shown; it is shown once.
    await answer(contactsPage(['10', '11', '12']));
    // Ten rows plus three answered, less the repeated '10', makes 12.
    await waitFor(() => expect(names()).toHaveLength(12));
    expect(new Set(names()).size).toBe(12);

    // The second page came without a cursor, so further end signals find nothing to ask for and
    // record no event.
    await endReached();
    await endReached();
    expect(asked()).toHaveLength(2);
    expect(tracked('Load More Results')).toHaveLength(1);
  });

  it('keeps the rows when a further page fails', async () => {
    const { asked, answer, quietTime } = await renderContacts();
    await quietTime();
    await answer(contactsPage(['1'], '1'));
    await screen.findByText('Contact 1');
    await endReached();
    await answer({ error: new Error('HTTP 500') });
    expect(names()).toEqual(['Contact 1']);
    expect(screen.queryByText(OOPS)).toBeNull();
    await endReached();
    // The cursor outlives the failure, so reaching the end again asks for the same page.
    expect(asked().at(-1)?.variables.lastKey).toBe('1');
  });

  it('opens a contact in the Contacts stack, and coming back asks nothing', async () => {
    const { view, asked, answer, quietTime } = await renderContacts();
    await quietTime();
    await answer(contactsPage(['1', '2']));
    await act(async () => fireEvent.press(await screen.findByRole('link', { name: /^Contact 2/ })));
    expect(await screen.findByText('Contact details screen')).toBeTruthy();
    expect(view.getPathname()).toBe('/contacts/details/2');
    // contact_id comes from the path and current_stack from the query; the details screen needs
    // both to know its contact and stack.
    expect(view.getSearchParams()).toEqual({ contact_id: '2', current_stack: 'contacts' });
    expect(tracked('View Contact Detail')).toEqual([
      ['View Contact Detail', { viewed_from: 'contact-list' }],
    ]);

    await act(() => router.back());
    expect(await screen.findByRole('link', { name: /^Contact 2/ })).toBeTruthy();
    // Lets time pass, so that a delayed request started by coming back would show up in the count.
    await act(() => jest.advanceTimersByTime(5000));
    expect(asked()).toHaveLength(1);
    expect(names()).toEqual(['Contact 1', 'Contact 2']);
  });
});
