/*
 * Runs the contact's activity timeline inside a real router, against a server that answers a
 * request only when the test says so, which lets the screen be checked between request and answer.
 * `renderActivity` mounts the routes and hands back the request record and the answering function;
 * a typical test renders, answers, then compares texts and request counts. The clock stands at
 * `NOW` and `console.log` is a spy, both set up before each test and undone after it. date-fns
 * must be loaded before the first render, or the headings and times have nothing to format with.
 */
import '@/components/testing/loadNativeModules';

import { router, Stack, useLocalSearchParams, usePathname } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { segmentClient } from '@/platform/analytics';
import { controlledServer, type Reply } from '@/testing/controlledServer';
import { loadDateFns } from '@/utils/dateFns';

import { ContactActivity } from './ContactActivity';
import { activitiesAnswer, makeActivity } from './testing/activityFixtures';

// Jest hoists these calls above the imports, so the timeline and this file receive the same mocked
// modules. The checks on `segmentClient.track` depend on that.
jest.mock('@/platform/analytics');
jest.mock('@/platform/sessionReplay');
jest.mock('@/platform/identity');
jest.mock('@/platform/secureStorage');
jest.mock('@/platform/linking');
jest.mock('@/platform/errorReporting');
jest.mock('@/platform/notifications');
jest.mock('@/platform/device');
jest.mock('@/platform/permissions');

/**
 * Literal copies of the texts in `Timeline`'s empty and error states: a change of wording there
 * has to be repeated here.
 */
const NO_ACTIVITY = 'No activity yet.';
const NO_ACTIVITY_HINT = 'Use this space to keep track of conversations and leads activity.';
const OOPS = 'Oops... something went wrong.';
const TROUBLE = "We're having trouble loading this contact's activity.";

// Monday, Jun 15 2026, 2:15 PM on the device.
const NOW = new Date(2026, 5, 15, 14, 15);
/**
 * Takes months from 1, while `Date` counts them from 0: `local(6, 15, 13)` is June 15, 1 PM on the
 * device, written out as a UTC string. Starting from local time keeps the expected day headings
 * right in whatever time zone the tests run.
 */
const local = (m: number, d: number, h = 12, min = 0, y = 2026) =>
  new Date(y, m - 1, d, h, min).toISOString();

/**
 * Without a title of its own an entry is called after its id, so the paging tests find
 * `entry('a2')` as "Activity a2".
 */
const entry = makeActivity;
/**
 * `next` is the cursor that the following request must send as `last_key`; null marks the last
 * page.
 */
const page = (results: unknown[], next: string | null = null): Reply =>
  activitiesAnswer(results, next);

/** The contact details screen as far as the timeline needs it: its tab and the route. */
function Details() {
  // The id comes from the route rather than from a fixed prop, so `router.setParams` can switch
  // the contact while the screen stays mounted.
  const { contact_id } = useLocalSearchParams<{ contact_id?: string }>();
  return <ContactActivity contactId={contact_id ?? ''} />;
}

/**
 * Prints its own path and parameters, which turns "where did the press lead" into a text to look
 * for.
 */
function Inquiry() {
  const params = useLocalSearchParams();
  return <Text>{`Inquiry at ${usePathname()} with ${JSON.stringify(params)}`}</Text>;
}

/**
 * The same two screens are registered in both stacks. `(index)` is a route group and does not
 * appear in the URL, so `/details/c1` opens the first one and `/contacts/details/c1` the other.
 */
async function renderActivity(initialUrl = '/details/c1?current_stack=index') {
  const server = controlledServer();
  const Providers = server.screenWrapper;
  const view = await renderRouter(
    {
      // A stack keeps the covered screen mounted, so going back gives focus to the same timeline
      // instead of building a new one. The refocus tests need exactly this.
      _layout: () => <Stack />,
      '(index)/details/[contact_id]': Details,
      '(index)/inquiry_details/[inquiry_id]': Inquiry,
      'contacts/details/[contact_id]': Details,
      'contacts/inquiry_details/[inquiry_id]': Inquiry,
      elsewhere: () => <Text>Elsewhere</Text>,
    },
    { initialUrl, wrapper: Providers },
  );
  // A function rather than a value, so that each check asks the server's record anew and counts
  // the requests made since the last one.
  const requests = () => server.of('ContactActivities');
  const answer = (r: Reply) => server.answer('ContactActivities', r);
  return { view, requests, answer };
}

/**
 * The query form returns null instead of throwing, so one helper serves the checks for presence
 * and for absence.
 */
const loader = () => screen.queryByRole('progressbar', { name: 'Loading' });
const noEmptyOrErrorState = () => {
  for (const text of [NO_ACTIVITY, OOPS]) expect(screen.queryByText(text)).toBeNull();
};
/**
 * An undated section draws only a line, with no header text, so it adds nothing to this list.
 */
const dayTitles = () => screen.queryAllByRole('header').map((h) => h.props.children);
/** The list's end comes into view. */
const reachEnd = () =>
  act(async () => {
    // Nothing is laid out or scrolled in a test, so the list's event is fired by hand. The async
    // `act` lets the resulting request and state changes settle first.
    fireEvent(screen.getByTestId('contact-activity'), 'onEndReached', { distanceFromEnd: 0 });
  });

let log: jest.SpyInstance;
// The contact details routes load date-fns before the timeline mounts.
beforeAll(() => loadDateFns());
// "Today", "Yesterday" and "45 min" are all measured from the current time, so the clock is pinned
// before anything renders.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Restoring gives `console.log` back. Clearing empties the recorded calls, so a `track` call from
// an inquiry test cannot reach the later test that expects none.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('ContactActivity while the answer is coming', () => {
  it('shows the loader, never an empty state, until the first answer arrives', async () => {
    const { requests, answer } = await renderActivity();
    expect(requests()).toHaveLength(1);
    // A null `last_key` asks for the first page, and 5 is the page size the timeline requests.
    expect(requests()[0].variables).toEqual({ contact_id: 'c1', last_key: null, limit: 5 });
    expect(loader()).toBeTruthy();
    noEmptyOrErrorState();

    await answer(page([entry('a1', { title: 'Missed call', created_at: local(6, 15, 13) })]));
    expect(await screen.findByText('Missed call')).toBeTruthy();
    expect(loader()).toBeNull();
    // The first showing asked once: the tab's own focus is no refocus.
    expect(requests()).toHaveLength(1);
  });

  it('asks the network again on each refocus, and the first page replaces the list', async () => {
    const { requests, answer } = await renderActivity();
    await answer(page([entry('a1', { title: 'Old call' })], 'a1'));
    await screen.findByText('Old call');

    // Pushing a screen over the timeline and going back is what makes it lose and regain focus,
    // which triggers `useRefreshOnRefocus`.
    await act(() => router.push('/elsewhere'));
    await screen.findByText('Elsewhere');
    await act(() => router.back());
    await waitFor(() => expect(requests()).toHaveLength(2));
    // The first answer had left the cursor `a1`, yet the refetch sends null: a refocus starts
    // again from the top instead of continuing the paging.
    expect(requests()[1].variables).toEqual({ contact_id: 'c1', last_key: null, limit: 5 });
    // The list already shown stays while the refetch is out.
    expect(screen.getByText('Old call')).toBeTruthy();
    expect(loader()).toBeNull();

    await answer(page([entry('a2', { title: 'New text' })]));
    expect(await screen.findByText('New text')).toBeTruthy();
    // `a1` is not in the new page, so it has to go. Merging the answer into the old list would
    // keep it on screen.
    expect(screen.queryByText('Old call')).toBeNull();
  });

  // Guards the shortcut in `useDaySections`, which keeps its sections while every record is the
  // same object as before. The changed `a1` must therefore arrive as a new object; one altered in
  // place would leave "Showing requested" on screen.
  it('shows an entry changed on the server when a refetch brings it under the same id', async () => {
    const { requests, answer } = await renderActivity();
    await answer(page([entry('a1', { title: 'Showing requested' })]));
    await screen.findByText('Showing requested');

    await act(() => router.push('/elsewhere'));
    await act(() => router.back());
    await waitFor(() => expect(requests()).toHaveLength(2));
    await answer(page([entry('a1', { title: 'Showing confirmed' })]));
    expect(await screen.findByText('Showing confirmed')).toBeTruthy();
    expect(screen.queryByText('Showing requested')).toBeNull();
  });

  it('shows what the cache holds at once when the tab opens again, and still asks the network', async () => {
    const { requests, answer } = await renderActivity();
    await answer(page([entry('a1', { title: 'Email sent' })]));
    await screen.findByText('Email sent');

    await act(() => router.push('/details/c1?current_stack=index'));
    // Looked up without waiting, before the second request has an answer. The new timeline is not
    // loaded yet, but its entries are not empty, and `Timeline` shows the loader only when both
    // are lacking.
    expect(screen.getByText('Email sent')).toBeTruthy();
    expect(loader()).toBeNull();
    await waitFor(() => expect(requests()).toHaveLength(2));
  });
  it("starts another contact from its own loader, not from the last one's list", async () => {
    const { requests, answer } = await renderActivity();
    await answer(page([entry('a1', { title: 'Ava called' })]));
    await screen.findByText('Ava called');

    // Only the parameter changes and the screen stays. The `key` on `Timeline` is what discards
    // the first contact's state; without it `c2` would start out as already loaded.
    await act(() => router.setParams({ contact_id: 'c2' }));
    expect(requests().at(-1)?.variables.contact_id).toBe('c2');
    expect(loader()).toBeTruthy();
    noEmptyOrErrorState();
    expect(screen.queryByText('Ava called')).toBeNull();
    await answer(page([entry('b1', { title: 'Ben texted' })]));
    expect(await screen.findByText('Ben texted')).toBeTruthy();
  });
});

describe('ContactActivity answers', () => {
  // The last case carries no error at all, so the failure has to be concluded from the missing
  // data.
  it.each([
    ['a network failure', { error: new Error('Network request failed') }],
    ['a GraphQL error', { data: null, errors: [{ message: 'Internal' }] }],
    ['an answer with neither data nor error', { data: null }],
  ] as [string, Reply][])(
    'shows the error state after %s, and "Try again" asks again',
    async (_, failure) => {
      const { requests, answer } = await renderActivity();
      await answer(failure);
      expect(await screen.findByText(OOPS)).toBeTruthy();
      expect(screen.getByText(TROUBLE)).toBeTruthy();
      expect(screen.queryByText(NO_ACTIVITY)).toBeNull();
      // `expect.anything()` does not match null or undefined, so even the answer without an error
      // must log something concrete.
      expect(log).toHaveBeenCalledWith('Error in CONTACT_ACTIVITY: ', expect.anything());

      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
      expect(requests()).toHaveLength(2);
      // `Timeline` tests for loading before it tests for failure, so the loader returns only if
      // the retry also resets the loaded flag.
      expect(loader()).toBeTruthy();
      await answer(page([entry('a1', { title: 'Contact created' })]));
      expect(await screen.findByText('Contact created')).toBeTruthy();
      expect(screen.queryByText(OOPS)).toBeNull();
    },
  );

  // A null list inside valid data counts as no activity, unlike the null `data` above, which
  // counts as a failure.
  it.each([
    ['an empty list', page([])],
    ['no list at all', { data: { contact_activities: null } }],
  ] as [string, Reply][])('shows the empty state for %s', async (_, reply) => {
    const { answer } = await renderActivity();
    await answer(reply);
    expect(await screen.findByText(NO_ACTIVITY)).toBeTruthy();
    expect(screen.getByText(NO_ACTIVITY_HINT)).toBeTruthy();
    expect(screen.queryByText(OOPS)).toBeNull();
  });

  it('leaves out a malformed entry, shows the others and logs it once', async () => {
    const { requests, answer } = await renderActivity();
    // A number where the other entries carry a string. A null time is accepted further down, so it
    // is the wrong type that gets an entry dropped.
    const odd = { ...entry('a2', { title: 'Odd one' }), created_at: 1781524800000 };
    await answer(
      page([entry('a1', { title: 'Email sent' }), odd, entry('a3', { title: 'Ava called' })]),
    );
    expect(await screen.findByText('Email sent')).toBeTruthy();
    expect(screen.getByText('Ava called')).toBeTruthy();
    expect(screen.queryByText('Odd one')).toBeNull();
    expect(screen.queryByText(OOPS)).toBeNull();

    // The next answer brings it again: the log does not repeat.
    await act(() => router.push('/details/c1?current_stack=index'));
    await waitFor(() => expect(requests()).toHaveLength(2));
    await answer(page([odd, entry('a1', { title: 'Email sent' })]));
    expect(screen.getByText('Email sent')).toBeTruthy();
    // Collects the matching log calls across both answers; the single expected row proves that the
    // second one stayed silent.
    const skipped = log.mock.calls.filter(([text]) => String(text).includes('malformed'));
    expect(skipped).toEqual([['Skipped a malformed activity entry: ', odd]]);
  });

  // In the June list the June 14 text stands between two entries of June 15, so "Today" must
  // gather entries that are not neighbours. Two minutes separate 23:59 from 0:01, yet they fall
  // under different days. In the January list, yesterday is still in 2026, while the day before
  // belongs to 2025 and its heading carries the year.
  it.each<[string, Date, [string, string][], string[]]>([
    [
      'a day in June',
      NOW,
      [
        ['Missed call', local(6, 15, 13, 30)],
        ['Late text', local(6, 14, 23, 59)],
        ['Early text', local(6, 15, 0, 1)],
        ['Showing', local(6, 10, 9)],
      ],
      ['Today', 'Yesterday', 'Wednesday, Jun 10'],
    ],
    [
      'the second of January',
      new Date(2026, 0, 2, 9, 0),
      [
        ['Missed call', local(1, 2, 8, 15)],
        ['New Year text', local(1, 1, 0, 1)],
        ['Late text', local(12, 31, 23, 59, 2025)],
      ],
      ['Today', 'Yesterday', 'Dec 31, 2025'],
    ],
  ])(
    'heads each local day once, in the order the days first come, on %s',
    async (_, now, list, days) => {
      // Moves the clock that `beforeEach` had set, and does so before rendering, since the
      // headings are worked out from the current time.
      jest.setSystemTime(now);
      const { answer } = await renderActivity();
      await answer(
        page(list.map(([title, created_at], i) => entry(`a${i}`, { title, created_at }))),
      );
      await screen.findByText('Missed call');
      expect(dayTitles()).toEqual(days);
      // Both rows put "Missed call" 45 minutes before their clock: 13:30 against 14:15, and 8:15
      // against 9:00.
      expect(screen.getByText('45 min')).toBeTruthy();
    },
  );

  // These oddities are tolerated, unlike a time of the wrong type: a null or unreadable time only
  // leaves the entry undated, and an entry with a null title still shows its body line.
  it('shows odd answers whole: nulls, duplicates, long texts, unknown types and missing times', async () => {
    const { answer } = await renderActivity();
    const longTitle = 'A very long activity title '.repeat(40).trim();
    const longLine = 'x'.repeat(5000);
    await answer(
      page([
        null,
        entry('a1', { title: longTitle, body: [longLine, 'second line'] }),
        entry('a1', { title: longTitle }),
        entry('a2', { type: 'NOTE' as never, title: 'Unknown kind', body: null }),
        entry('a3', { title: 'No time', created_at: null }),
        entry('a4', { title: null, body: ['Untitled'], created_at: 'garbage' }),
        entry('a5', { type: 'INQUIRY', type_id: null, title: 'Inquiry without id' }),
      ]),
    );
    expect(await screen.findByText(longTitle)).toBeTruthy();
    // Two entries arrive with the id `a1`. The list uses ids as row keys, so only one of them may
    // remain.
    expect(screen.getAllByText(longTitle)).toHaveLength(1);
    expect(screen.getByText(longLine)).toHaveProp('numberOfLines', 1);
    for (const text of ['Unknown kind', 'No time', 'Untitled', 'Inquiry without id']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The dated entries under their day, the undated ones apart without a made-up date.
    expect(dayTitles()).toEqual(['Today']);
    // Nothing to open: neither the unknown type nor an inquiry without its id.
    expect(screen.queryByRole('button')).toBeNull();
    noEmptyOrErrorState();
  });
});

describe('ContactActivity paging', () => {
  it('asks for the next page with the latest cursor, once, and stops after a page without one', async () => {
    const { requests, answer } = await renderActivity();
    await answer(
      page(
        ['a1', 'a2'].map((id) => entry(id)),
        'a2',
      ),
    );
    await screen.findByText('Activity a2');

    // The end is reached twice while the same page is still on its way; the second event must not
    // send another request.
    await reachEnd();
    await reachEnd();
    expect(requests()).toHaveLength(2);
    expect(requests()[1].variables).toEqual({ contact_id: 'c1', last_key: 'a2', limit: 5 });
    // This page repeats `a2`, as pages can overlap when the list shifts between requests; the
    // repeat must not become a second row.
    await answer(page([entry('a2'), entry('a3')], 'a3'));
    expect(await screen.findByText('Activity a3')).toBeTruthy();
    expect(screen.getAllByText('Activity a2')).toHaveLength(1);

    // A failed page adds nothing and keeps what is shown.
    await reachEnd();
    expect(requests()[2].variables.last_key).toBe('a3');
    await answer({ error: new Error('HTTP 500') });
    expect(screen.getByText('Activity a3')).toBeTruthy();
    expect(screen.queryByText(OOPS)).toBeNull();

    await reachEnd();
    // The failed page left the cursor alone, so reaching the end again asks for the same `a3`
    // page.
    expect(requests()[3].variables.last_key).toBe('a3');
    await answer(page([entry('a4')]));
    expect(await screen.findByText('Activity a4')).toBeTruthy();

    // The last page brought no cursor, so the count stays at four: the first page, the one after
    // `a2`, the failed one after `a3` and its repeat.
    await reachEnd();
    expect(requests()).toHaveLength(4);
  });
});

describe('ContactActivity entries', () => {
  // Columns: case, start URL, expected path, expected `current_stack`. The last case leaves the
  // parameter out, and `Timeline` falls back to the Leads stack, whose value is `index`.
  it.each([
    ['in the Leads stack', '/details/c1?current_stack=index', '/inquiry_details/inq-9', 'index'],
    [
      'in the Contacts stack',
      '/contacts/details/c1?current_stack=contacts',
      '/contacts/inquiry_details/inq-9',
      'contacts',
    ],
    [
      'in the Leads stack when the route names none',
      '/details/c1',
      '/inquiry_details/inq-9',
      'index',
    ],
  ])(
    'opens an inquiry %s, and coming back refreshes the timeline',
    async (_, start, pathname, stack) => {
      const { requests, answer } = await renderActivity(start);
      await answer(
        page([
          entry('a1', {
            type: 'INQUIRY',
            type_id: 'inq-9',
            title: 'Is it available?',
            body: ['Is it available?', '1 Main St'],
          }),
        ]),
      );
      // The name is matched by a pattern because the row's accessible name can hold more than its
      // title.
      await act(async () =>
        fireEvent.press(await screen.findByRole('button', { name: /Is it available\?/ })),
      );

      // The parameters are compared as JSON text, so their order counts: `inquiry_id` first, then
      // `current_stack`.
      expect(
        await screen.findByText(
          `Inquiry at ${pathname} with ${JSON.stringify({
            inquiry_id: 'inq-9',
            current_stack: stack,
          })}`,
          { exact: false },
        ),
      ).toBeTruthy();
      expect(segmentClient.track).toHaveBeenCalledWith('View Inquiry Detail', {
        viewed_from: 'activity-timeline',
      });

      await act(() => router.back());
      await waitFor(() => expect(requests()).toHaveLength(2));
      // The second request is still unanswered here, so the text comes from the entries already
      // held.
      expect(screen.getByText('1 Main St')).toBeTruthy();
    },
  );

  // Both entries have a `type_id`, which shows that an id alone opens nothing: `Timeline` passes
  // `onPress` only for the inquiry type.
  it('lets other entries sit still when pressed', async () => {
    const { answer } = await renderActivity();
    await answer(
      page([
        entry('a1', { type: 'EMAIL', type_id: 'email-1', title: 'Email sent' }),
        entry('a2', { type: 'VOICE', type_id: 'call-1', title: 'Outgoing call' }),
      ]),
    );
    await act(async () => fireEvent.press(await screen.findByText('Email sent')));
    await act(async () => fireEvent.press(screen.getByText('Outgoing call')));
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText(/^Inquiry at/)).toBeNull();
    expect(screen.getByText('Email sent')).toBeTruthy();
    expect(segmentClient.track).not.toHaveBeenCalled();
  });
});
