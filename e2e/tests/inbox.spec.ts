// The Inbox tab root: the seeded threads with their unread badges, the first-use sheet once per
// device, the agent without a proxy phone, opening a thread, and slow and failing answers.
import { expect, test, type Page, type Request } from '@playwright/test';

import { setFault } from '../faults';
import { resetBackendBeforeEach, shot, shown, signIn, watchForTexts } from '../journey';

/**
 * This address is the default for openInbox. Tests that need another kind of agent pass their own
 * address.
 */
const AGENT = 'agent@corvel.test';
const NO_MESSAGES = 'No inbox messages, yet.';
const NO_THREADS = "You don't have any leads right now.";
const OOPS = 'Oops... something went wrong.';
const SHEET_BUTTON = 'View inbox messages';
const MARKER = 'firstUseInboxModalShown';
/**
 * This is an upper bound for the rows drawn, not an exact count: the test that uses it also
 * accepts a list that keeps only part of its rows on the page.
 */
const SEEDED = 15;

resetBackendBeforeEach();

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * The pattern is anchored at the start only, so a tab still matches when more text follows its
 * name, as "Inbox 3" would for "Inbox".
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
const list = (page: Page) => page.getByTestId('inbox-list');
const rows = (page: Page) => list(page).getByTestId('inbox-list-item');
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const loader = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });
const sheet = (page: Page) => page.getByRole('heading', { name: /^Stay connected with/ });
const marker = (page: Page) => page.evaluate((key) => localStorage.getItem(key), MARKER);
/**
 * The check runs on the raw body text, so it relies on JSON written without spaces. The closing
 * quote keeps out operations whose name merely begins with "Inbox", and a request without a body
 * counts as an empty string.
 */
const isInbox = (r: Request) =>
  r.method() === 'POST' && (r.postData() ?? '').includes('"operationName":"Inbox"');

/** Records the Inbox requests the page sends, with their cursor. */
function watchInbox(page: Page) {
  // The caller gets this same array, and the listener keeps adding to it, so its length can be
  // polled. Requests sent before the call are not in it, which is why the tests start watching
  // before they sign in.
  const requests: { lastKey?: string; limit?: number }[] = [];
  page.on('request', (r) => {
    if (!isInbox(r)) return;
    const { variables } = JSON.parse(r.postData() ?? '{}');
    // A null cursor becomes undefined, and toEqual ignores undefined properties. A first-page
    // request therefore equals { limit: 20 } whether the app sends a null cursor or none.
    requests.push({ lastKey: variables.lastKey ?? undefined, limit: variables.limit });
  });
  return requests;
}

/**
 * Signing in leads to the Leads tab, and its heading is awaited before the switch, so the Inbox is
 * opened by a click on its tab as an agent would do it.
 */
async function openInbox(page: Page, email = AGENT) {
  await signIn(page, email);
  await expect(heading(page, 'Leads')).toBeVisible();
  await tab(page, 'Inbox').click();
}

/** The first visit's sheet, closed by its button. */
async function dismissSheet(page: Page) {
  // The sheet is required here, not optional: the helper fails when it does not appear. It suits a
  // browser context whose storage has no marker yet, which is how Playwright starts each test.
  await expect(sheet(page)).toBeVisible();
  await page.getByRole('button', { name: SHEET_BUTTON }).click();
  await expect(sheet(page)).toHaveCount(0);
}

test('the first visit shows the sheet over the inbox until it is closed, and never again', async ({
  page,
}) => {
  await openInbox(page);
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByText('View all SMS text messages from your')).toBeVisible();
  await expect(page.getByText('Nestvale phone number in one place.')).toBeVisible();
  await shot(page, 'inbox-first-use');

  // Leaving with the sheet open leaves it unseen: it comes back on the next start.
  expect(await marker(page)).toBeNull();
  // A reload keeps localStorage, so the sheet returns only because the marker was still null.
  await page.reload();
  await expect(sheet(page)).toBeVisible();
  // This closes the sheet by "Close", while dismissSheet uses the other button, so both ways out
  // are exercised across the tests.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // The marker is polled because it may be written a moment after the sheet has left the page.
  await expect.poll(() => marker(page)).toBe('true');
  await expect(row(page, 'Ava Bennett')).toBeVisible();

  // Another tab and back, then a new start: the sheet stays away.
  await tab(page, 'Leads').click();
  await expect(heading(page, 'Leads')).toBeVisible();
  await tab(page, 'Inbox').click();
  await expect(row(page, 'Ava Bennett')).toBeVisible();
  // The watch begins before the reload so that it covers the new start from its beginning.
  const seen = await watchForTexts(page, [SHEET_BUTTON]);
  await page.reload();
  await expect(row(page, 'Ava Bennett')).toBeVisible();
  // Nothing signals that a sheet is not coming, so a late one gets a second to appear before the
  // check.
  await page.waitForTimeout(1000);
  expect(await seen()).toEqual([]);
});

test('the seeded threads show newest first with their unread badges, on one page', async ({
  page,
}) => {
  const requests = watchInbox(page);
  await openInbox(page);
  await dismissSheet(page);

  await expect(rows(page).first()).toContainText('Ava Bennett');
  for (const [name, badge] of [
    ['Ava Bennett', '3'],
    ['Liam Fischer', '1'],
    ['Noah Tanaka', '2'],
  ]) {
    // The badge is found inside the row of that name, so a right number on the wrong thread fails.
    await expect(row(page, name).getByTestId('badge-count-text')).toHaveText(badge);
  }
  await expect(row(page, 'Sofia Moreno').getByTestId('badge-count')).toHaveCount(0);
  // An empty picture address shows the initials.
  await expect(row(page, 'Lucas Kim').getByTestId('avatar-text')).toHaveText('LK');
  await shot(page, 'inbox-list');

  // All fifteen fit one page of twenty: the end of the list asks for nothing more.
  const box = await list(page).boundingBox();
  // Wheel events go to whatever lies under the pointer, so it must rest on the list before
  // scrolling.
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  // The pause after each scroll leaves time for a request for another page to go out and be
  // recorded.
  for (let i = 0; i < 4; i += 1) {
    await page.mouse.wheel(0, 5000);
    await page.waitForTimeout(400);
  }
  await expect(row(page, 'Zoe Hughes')).toBeVisible();
  await expect(row(page, 'Zoe Hughes').getByTestId('badge-count')).toHaveCount(0);
  // This pins both the number of requests and their content: one in total, with no cursor.
  expect(requests).toEqual([{ limit: 20 }]);
  const names = await shown(rows(page)).evaluateAll((els) => els.map((e) => e.textContent));
  // A Set drops repeated texts, so equal sizes mean no row is drawn twice.
  expect(new Set(names).size).toBe(names.length);
  expect(names.length).toBeLessThanOrEqual(SEEDED);
  await shot(page, 'inbox-list-end');
});

test('a thread opens the chat of the Inbox stack, and coming back asks for the inbox again', async ({
  page,
}) => {
  const requests = watchInbox(page);
  await openInbox(page);
  await dismissSheet(page);
  // The first request must be counted before leaving, so that the second can only come from the
  // return.
  await expect.poll(() => requests.length).toBe(1);

  await row(page, 'Liam Fischer').click();
  await expect(page).toHaveURL(/\/inbox\/chat\/contact-1001-02\?current_stack=inbox$/);
  await page.goBack();
  await expect(row(page, 'Liam Fischer')).toBeVisible();
  await expect.poll(() => requests.length).toBe(2);
  // The second request carries no cursor either: coming back starts again from the first page.
  expect(requests[1]).toEqual({ limit: 20 });
});

test('before the terms are accepted a thread opens the terms of the Inbox stack', async ({
  page,
}) => {
  await openInbox(page, 'noterms@corvel.test');
  await dismissSheet(page);
  await row(page, 'Keiko Carter').click();
  // Here the contact travels as a query parameter rather than in the path, and current_stack still
  // names the Inbox.
  await expect(page).toHaveURL(/\/inbox\/terms\?contact_id=contact-1003-01&current_stack=inbox$/);
});

test('an agent without a proxy phone sees how to get one, and no thread', async ({ page }) => {
  await openInbox(page, 'noproxy@corvel.test');
  await dismissSheet(page);
  await expect(page.getByText(NO_MESSAGES)).toBeVisible();
  await expect(
    page.getByText(/^Only text messages associated with a Nestvale phone number/),
  ).toBeVisible();
  // This build sets no product page: the words show, as text rather than a link.
  await expect(page.getByText('Learn more')).toBeVisible();
  await expect(page.getByRole('link', { name: 'Learn more' })).toHaveCount(0);
  await expect(rows(page)).toHaveCount(0);
  // Her thread is in the answer, yet nothing the agent can see or hear names her: the Leads
  // tab beneath still draws her card, hidden from assistive technology.
  await expect(
    page.getByText('Fatima Thompson').and(page.locator(':not([aria-hidden="true"] *)')),
  ).toHaveCount(0);
  await shot(page, 'inbox-no-proxy-phone');
});

// The const assertion keeps the two literal types, so each value can be passed on as a fault kind
// instead of a plain string.
for (const fail of ['http500', 'error'] as const) {
  test(`a failed first answer (${fail}) says so, and "Try again" loads the threads`, async ({
    page,
  }) => {
    // The empty state is watched from before sign-in until after the retry, since a failed answer
    // must not pass for an inbox without messages, even briefly.
    const seen = await watchForTexts(page, [NO_MESSAGES]);
    const requests = watchInbox(page);
    // The fault is set before signing in so that it meets the first Inbox request. With times at 1
    // it is used up there, and "Try again" gets a normal answer.
    await setFault({ operation: 'Inbox', fail, times: 1 });
    await openInbox(page);
    await dismissSheet(page);

    await expect(page.getByText(OOPS)).toBeVisible();
    await expect(page.getByText("We're having trouble loading your inbox.")).toBeVisible();
    await shot(page, `inbox-failed-${fail}`);

    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(row(page, 'Ava Bennett')).toBeVisible();
    await expect(page.getByText(OOPS)).toHaveCount(0);
    // Two means the failed request and the one from the button, so the app did not repeat the
    // request by itself.
    expect(requests).toHaveLength(2);
    expect(await seen()).toEqual([]);
  });
}

test('a slow answer keeps the loader, without an empty state or the sheet, until the threads arrive', async ({
  page,
}) => {
  const seen = await watchForTexts(page, [NO_MESSAGES, NO_THREADS, OOPS, SHEET_BUTTON]);
  const requests = watchInbox(page);
  await setFault({ operation: 'Inbox', delayMs: 3000 });
  await openInbox(page);

  await expect.poll(() => requests.length).toBe(1);
  await expect(loader(page)).toBeVisible();
  // The wait is half of the 3000 ms delay, so the second loader check falls while the answer is
  // still pending.
  await page.waitForTimeout(1500);
  await expect(loader(page)).toBeVisible();
  await shot(page, 'inbox-slow-first-load');
  expect(await seen()).toEqual([]);

  await expect(row(page, 'Ava Bennett')).toBeVisible({ timeout: 20_000 });
  await expect(sheet(page)).toBeVisible();
  expect(requests).toHaveLength(1);
  // The record covers the whole test: the sheet's button has now appeared, after the threads, and
  // none of the other three texts ever did.
  expect(await seen()).toEqual([SHEET_BUTTON]);
});
