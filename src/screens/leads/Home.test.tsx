/*
 * Drives the Leads screen through a real router while each test decides when a request is
 * answered, so the states between request and answer can be checked. renderHome mounts the screen,
 * quietTime lets the first request go out, answerLeads settles it, and leads lists the requests
 * made so far. Counting those requests is how the tests tell one refresh from two or from none.
 * Timers are faked for each test, so the wait before a search passes when a test moves the clock.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { announceArrival } from '@/notifications';

import { controlledServer, type Reply } from '@/testing/controlledServer';
import { inquiryCardsAnswer, makeInquiryCard } from '@/testing/fixtures';

import { Home } from './Home';
import { SEARCH_QUIET_MS } from './useLeads';

// No factory is given, so Jest uses the manual mock kept beside each module, or an automatic one
// where there is none. The calls are hoisted above the imports, so Home already loads the
// replacements.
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
 * The same words as Home's headers, to be changed together with them: an absence check also passes
 * when the wording no longer matches.
 */
const NO_LEADS = "You don't have any leads yet.";
const NOT_FOUND = 'No leads found.';
const OOPS = 'Oops... something went wrong.';

const card = makeInquiryCard;
const page = (results: unknown[], next: string | null = null): Reply =>
  inquiryCardsAnswer(results, next);

/**
 * The second route lets a test cover Home and come back: pushing it takes the focus away but
 * leaves Home mounted beneath. No leads request is out yet when this returns.
 */
async function renderHome() {
  const server = controlledServer();
  const Providers = server.screenWrapper;
  await renderRouter(
    { _layout: () => <Stack />, index: Home, elsewhere: () => <Text>Elsewhere</Text> },
    { initialUrl: '/', wrapper: Providers },
  );
  const leads = () => server.of('InquiryCards');
  const answerLeads = (r: Reply) => server.answer('InquiryCards', r);
  // Moves the clock by the screen's own constant, so a changed delay needs no edit here; act
  // applies the state updates the timer causes.
  const quietTime = () => act(() => jest.advanceTimersByTime(SEARCH_QUIET_MS));
  return { leads, answerLeads, quietTime };
}

const noEmptyState = () => {
  for (const text of [NO_LEADS, NOT_FOUND, OOPS]) expect(screen.queryByText(text)).toBeNull();
};

// Has to come before the render, because a timer started on the real clock would not move with
// advanceTimersByTime.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Besides the clock, this gives back console.log and, where a test replaced it,
// AppState.addEventListener.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Home while the answer is slow', () => {
  it('shows the loader, never an empty state, until the answer for the current text arrives', async () => {
    const { leads, answerLeads, quietTime } = await renderHome();
    await quietTime();
    expect(leads()).toHaveLength(1);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    noEmptyState();

    await answerLeads(page([card('1'), card('2')]));
    expect(await screen.findByText('Consumer 1')).toBeTruthy();

    // A search while focused: the loader until its own answer, not "No leads found.".
    await act(() => router.setParams({ search: 'zzq' }));
    // A changed text waits out the quiet time as well. Its request is the second one, after the
    // one for the empty text.
    await quietTime();
    expect(leads().at(-1)?.variables.filters).toEqual({ search: 'zzq' });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    noEmptyState();
    // A search does not also start a refetch of the list it replaces.
    expect(leads()).toHaveLength(2);

    await answerLeads(page([]));
    expect(await screen.findByText(NOT_FOUND)).toBeTruthy();
  });

  it('refreshes on coming back, keeping the cards on screen meanwhile', async () => {
    const { leads, answerLeads, quietTime } = await renderHome();
    await quietTime();
    await answerLeads(page([card('1')]));
    await screen.findByText('Consumer 1');

    await act(() => router.push('/elsewhere'));
    await screen.findByText('Elsewhere');
    await act(() => router.back());
    await waitFor(() => expect(leads()).toHaveLength(2));
    // The second request is still unanswered, so this card can only come from the first answer.
    expect(screen.getByText('Consumer 1')).toBeTruthy();
    await answerLeads(page([card('0'), card('1')]));
    expect(await screen.findByText('Consumer 0')).toBeTruthy();
  });
});

describe('Home kept live', () => {
  // The async act lets the refresh started by the arrival get as far as its request before the
  // count is checked.
  const lead = (inquiry_id: string) =>
    act(async () => announceArrival({ category: 'lead', inquiry_id, title: 'New lead' }));

  it('asks for the first page once when a lead arrives while it shows, and shows it once', async () => {
    const { leads, answerLeads, quietTime } = await renderHome();
    await quietTime();
    await answerLeads(page([card('1')]));
    await screen.findByText('Consumer 1');

    // A text is not the list's business.
    await act(async () => announceArrival({ category: 'message', contact_id: 'c' }));
    expect(leads()).toHaveLength(1);

    await lead('0');
    expect(leads()).toHaveLength(2);
    // No cursor among the variables: the refresh asks for the top of the list, five cards, and not
    // for the page after card 1.
    expect(leads()[1].variables).toEqual({ filters: { search: '' }, limit: 5 });
    await answerLeads(page([card('0'), card('1')]));
    expect(await screen.findByText('Consumer 0')).toBeTruthy();
    // Card 1 is in both answers, so two matches would mean the new page was added to the old one.
    expect(screen.getAllByText('Consumer 1')).toHaveLength(1);
    expect(leads()).toHaveLength(2);
  });

  it('leaves a list out of sight alone until it is shown again', async () => {
    const { leads, answerLeads, quietTime } = await renderHome();
    await quietTime();
    await answerLeads(page([card('1')]));
    await screen.findByText('Consumer 1');

    await act(() => router.push('/elsewhere'));
    await screen.findByText('Elsewhere');
    // Home is mounted but not focused, so its arrival handler lets this pass; the count goes from
    // 1 to 2 on the way back.
    await lead('0');
    expect(leads()).toHaveLength(1);
    await act(() => router.back());
    await waitFor(() => expect(leads()).toHaveLength(2));
  });

  it('asks before its first answer for nothing more than the first request', async () => {
    const { leads, quietTime } = await renderHome();
    // Sent before the quiet time is over: the count stays 0, then reaches 1 and not 2.
    await lead('0');
    expect(leads()).toHaveLength(0);
    await quietTime();
    expect(leads()).toHaveLength(1);
  });

  it('asks again on coming back from the background, not on a passing inactive state', async () => {
    // Collects the handlers registered from here on, so that changeTo can call them as the system
    // would. The spy must be in place before the render, when the screen subscribes; the returned
    // remove serves the cleanup on unmount.
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const { leads, answerLeads, quietTime } = await renderHome();
    await quietTime();
    await answerLeads(page([card('1')]));
    await screen.findByText('Consumer 1');
    const changeTo = (state: AppStateStatus) =>
      act(async () => listeners.forEach((listener) => listener(state)));

    // iOS passes through inactive for short interruptions, so this pair leaves the count at 1,
    // while the pair through background raises it to 2.
    await changeTo('inactive');
    await changeTo('active');
    expect(leads()).toHaveLength(1);
    await changeTo('background');
    await changeTo('active');
    expect(leads()).toHaveLength(2);
    await answerLeads(page([card('0'), card('1')]));
    expect(await screen.findByText('Consumer 0')).toBeTruthy();
  });
});

describe('Home answers', () => {
  // The first row gets no answer at all, the second an answer carrying errors; both must end in
  // the same state. The cast types each row as a label and a reply.
  it.each([
    ['a network failure', { error: new Error('Network request failed') }],
    ['a GraphQL error', { data: null, errors: [{ message: 'Internal' }] }],
  ] as [string, Reply][])(
    'shows the error state after %s, and "Try again" asks again',
    async (_, failure) => {
      const { leads, answerLeads, quietTime } = await renderHome();
      await quietTime();
      await answerLeads(failure);
      expect(await screen.findByText(OOPS)).toBeTruthy();
      expect(screen.getByText("We're having trouble loading your leads.")).toBeTruthy();
      expect(screen.queryByText(NO_LEADS)).toBeNull();

      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
      // The retry goes out at once, without a quiet time, and the loader replaces the error while
      // it is open.
      expect(leads()).toHaveLength(2);
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
      await answerLeads(page([card('1')]));
      expect(await screen.findByText('Consumer 1')).toBeTruthy();
      expect(screen.queryByText(OOPS)).toBeNull();
    },
  );

  it('shows the illustrated empty state for an agent without leads', async () => {
    const { answerLeads, quietTime } = await renderHome();
    await quietTime();
    await answerLeads(page([]));
    expect(await screen.findByText(NO_LEADS)).toBeTruthy();
  });

  it('shows odd answers whole: null entries, duplicates, very long texts and missing parts', async () => {
    const { answerLeads, quietTime } = await renderHome();
    await quietTime();
    // Fifteen characters forty times, less the trailing space, make 599.
    const long = 'Very long name '.repeat(40).trim();
    await answerLeads(
      page([
        card('1', {
          title: long,
          tag_label: 'A label far longer than any chip should be '.repeat(5),
        }),
        card('1', { title: long }),
        null,
        card('2', { subtitle: null, tag_label: null, body: 'x'.repeat(5000) }),
      ]),
    );
    expect(await screen.findByText(long)).toBeTruthy();
    // Four entries give two rows: the second card 1 is dropped, and the null is skipped without
    // losing card 2 behind it.
    expect(screen.getAllByText(long)).toHaveLength(1);
    expect(screen.getByText('Consumer 2')).toBeTruthy();
    noEmptyState();
  });
});
