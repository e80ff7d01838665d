// The leads list through slow and failing answers: the loader stays until the answer for the
// text in effect arrives, a failure says so and can be tried again, and no empty state lies.
import { expect, test, type Page, type Request } from '@playwright/test';

import { setFault } from '../faults';
import { resetBackendBeforeEach, shot, signIn, watchForTexts } from '../journey';

const CARD = '[data-testid="inquiry-card"]';
const NO_LEADS = "You don't have any leads yet.";
const NOT_FOUND = 'No leads found.';
const OOPS = 'Oops... something went wrong.';

resetBackendBeforeEach();

const search = (page: Page) => page.getByPlaceholder('Search name, phone, or email');
const loader = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });
/**
 * This matches the operation name in the raw body, closing quote included, so other GraphQL calls
 * to the same address are not counted.
 */
const isLeads = (r: Request) =>
  r.method() === 'POST' && (r.postData() ?? '').includes('"operationName":"InquiryCards"');

test('a slow answer keeps the loader until the cards arrive, on the first load and on searches', async ({
  page,
}) => {
  const seen = await watchForTexts(page, [NO_LEADS, NOT_FOUND, OOPS]);
  // No times is given, because the searches further down count on the same delay as the first
  // load.
  await setFault({ operation: 'InquiryCards', delayMs: 3000 });
  const sent: Request[] = [];
  // The listener is added before signing in, so the counts below run from the very first leads
  // request: 1 for the load, 2 for the search, 3 for clearing it and 4 for the return.
  page.on('request', (r) => isLeads(r) && sent.push(r));

  await signIn(page, 'agent@corvel.test');
  await expect(loader(page)).toBeVisible();
  await expect.poll(() => sent.length, { timeout: 10_000 }).toBe(1);
  await shot(page, 'leads-slow-first-load');
  await expect(page.locator(CARD).first()).toBeVisible({ timeout: 20_000 });
  expect(sent).toHaveLength(1);

  // A search without matches: the loader for as long as the server takes, then the empty state.
  await search(page).fill('zzq-nobody');
  await expect.poll(() => sent.length, { timeout: 10_000 }).toBe(2);
  // Two seconds lie within the three-second delay, so the loader and the absence of an empty state
  // are checked before the answer can arrive.
  await page.waitForTimeout(2000);
  await expect(loader(page)).toBeVisible();
  expect(await seen()).toEqual([]);
  await expect(page.getByText(NOT_FOUND)).toBeVisible({ timeout: 20_000 });

  // Back to all leads: the loader again, never the illustrated "no leads".
  await search(page).fill('');
  await expect(page.locator(CARD).first()).toBeVisible({ timeout: 20_000 });
  // The record is cumulative, so NOT_FOUND from the finished search is expected here. NO_LEADS in
  // it would mean that clearing the text showed the wrong empty state.
  expect(await seen()).toEqual([NOT_FOUND]);
  expect(sent).toHaveLength(3);

  // Leaving and coming back still refreshes the list, behind the cards already shown.
  await page.locator(CARD).first().getByText(/ ago$/).click();
  await expect(page).toHaveURL(/inquiry_details/);
  await page.goBack();
  await expect.poll(() => sent.length, { timeout: 10_000 }).toBe(4);
  await expect(page.locator(CARD).first()).toBeVisible();
  expect(await seen()).toEqual([NOT_FOUND]);
});

/**
 * Each entry pairs a name for the test title with a function that prepares one failure. The page
 * is passed for the network case, which is staged in the browser; the other two set a fault on the
 * backend and ignore it.
 */
const failures: [string, (page: Page) => Promise<void>][] = [
  ['HTTP 500', () => setFault({ operation: 'InquiryCards', fail: 'http500', times: 1 })],
  ['a GraphQL error', () => setFault({ operation: 'InquiryCards', fail: 'error', times: 1 })],
  [
    'no network',
    async (page) => {
      // The flag belongs to one call of the function. Only the first leads request is cut off, so
      // the one sent by "Try again" goes through.
      let aborted = false;
      await page.route('**/graphql', (route) => {
        if (!aborted && isLeads(route.request())) {
          aborted = true;
          return route.abort('internetdisconnected');
        }
        // Everything else is handed on unchanged; without this, other GraphQL requests such as the
        // sign-in would hang.
        return route.fallback();
      });
    },
  ],
];

for (const [name, fail] of failures) {
  test(`a failed first answer (${name}) says so, and "Try again" loads the leads`, async ({
    page,
  }) => {
    const seen = await watchForTexts(page, [NO_LEADS, NOT_FOUND]);
    // The failure must be in place before signing in, because the first leads request follows from
    // it.
    await fail(page);
    await signIn(page, 'agent@corvel.test');

    await expect(page.getByText(OOPS)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText("We're having trouble loading your leads.")).toBeVisible();
    // Each run of other characters becomes one hyphen, so "HTTP 500" gives leads-failed-http-500.
    await shot(page, `leads-failed-${name.replace(/\W+/g, '-').toLowerCase()}`);

    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator(CARD).first()).toBeVisible();
    await expect(page.getByText(OOPS)).toHaveCount(0);
    expect(await seen()).toEqual([]);
  });
}

test('a lead that does not exist says so, with a way back to the list', async ({ page }) => {
  await signIn(page, 'agent@corvel.test');
  await expect(page.locator(CARD).first()).toBeVisible();
  for (const id of ['NaN', 'inq-removed-999']) {
    // pushState alone fires no popstate event, so one is dispatched by hand to make the router
    // read the new path. This moves within the running app instead of loading the page again.
    await page.evaluate((path) => {
      window.history.pushState(null, '', path);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, `/inquiry_details/${id}`);
    await expect(page.getByText('This lead could not be found.')).toBeVisible();
    await shot(page, `inquiry-details-not-found-${id}`);
    // Going back has to restore the list, which is also where the next id starts from.
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(page.locator(CARD).first()).toBeVisible();
  }
});
