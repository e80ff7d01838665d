// A contact's activity timeline, reached from a lead's card: days under their headers, inquiry
// entries that open their inquiry in the same stack, and the tab through slow and failing answers.
import { expect, test, type Page, type Request } from '@playwright/test';

import { setFault } from '../faults';
import { resetBackendBeforeEach, shot, signIn, watchForTexts } from '../journey';

const CARD = '[data-testid="inquiry-card"]';
const TIMELINE = '[data-testid="contact-activity"]';
const NO_ACTIVITY = 'No activity yet.';
const OOPS = 'Oops... something went wrong.';
const WEEKDAY_DATE =
  /^(Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday), [A-Z][a-z]{2} \d{1,2}$/;
const LAST_YEAR = new Date().getUTCFullYear() - 1;
const LAST_YEAR_DATE = new RegExp(`^[A-Z][a-z]{2} \\d{1,2}, ${LAST_YEAR}$`);

// The seed lays its days out in UTC; the device sees them in the same zone.
test.use({ timezoneId: 'UTC' });

resetBackendBeforeEach();

const loader = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });
const isActivities = (r: Request) =>
  r.method() === 'POST' && (r.postData() ?? '').includes('"operationName":"ContactActivities"');
const timeline = (page: Page) => page.locator(TIMELINE);
const dayHeaders = (page: Page) => timeline(page).getByRole('heading');

/** From the leads list to Ava Bennett's contact details, through her card's name. */
async function openAvaDetails(page: Page) {
  await signIn(page, 'agent@corvel.test');
  await expect(page.locator(CARD).first()).toBeVisible();
  await page.getByRole('link', { name: 'Contact details Ava Bennett' }).first().click();
  await expect(page).toHaveURL(/\/details\/contact-1001-01/);
}

const openActivityTab = (page: Page) => page.getByTestId('activity-tab').click();

/** Scrolls the timeline to its end and gives the day headers in the order they came. */
async function allDayHeaders(page: Page): Promise<string[]> {
  const seen: string[] = [];
  const collect = async () => {
    for (const text of await dayHeaders(page).allInnerTexts()) {
      if (!seen.includes(text)) seen.push(text);
    }
  };
  const box = await timeline(page).boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  let quiet = 0;
  let count = -1;
  while (quiet < 4) {
    await collect();
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(400);
    quiet = seen.length === count ? quiet + 1 : 0;
    count = seen.length;
  }
  await collect();
  return seen;
}

test('the timeline heads its days Today, Yesterday, a weekday and a full date of last year', async ({
  page,
}) => {
  const now = new Date();
  // Around New Year the seed's recent days fall in last year and take full dates.
  test.skip(now.getUTCMonth() === 0 && now.getUTCDate() <= 3, 'recent days are last year');
  const sent: Request[] = [];
  page.on('request', (r) => isActivities(r) && sent.push(r));

  await openAvaDetails(page);
  await openActivityTab(page);
  await expect(dayHeaders(page).first()).toHaveText('Today');
  await expect(timeline(page).getByText('Missed call')).toBeVisible();
  await shot(page, 'contact-activity');

  const headers = await allDayHeaders(page);
  // One header per day, newest first as the server sends them.
  expect(new Set(headers).size).toBe(headers.length);
  expect(headers.slice(0, 2)).toEqual(['Today', 'Yesterday']);
  const weekday = headers.findIndex((h) => WEEKDAY_DATE.test(h));
  const lastYear = headers.findIndex((h) => LAST_YEAR_DATE.test(h));
  expect(weekday).toBeGreaterThan(1);
  expect(lastYear).toBeGreaterThan(weekday);
  for (const h of headers.slice(lastYear)) expect(h).toMatch(LAST_YEAR_DATE);
  await expect(timeline(page).getByText('Contact created')).toBeVisible();
  await shot(page, 'contact-activity-last-year');

  // Paged by five with the latest cursor, each cursor once, up to a page without one.
  const cursors = sent.map((r) => JSON.parse(r.postData() ?? '{}').variables.last_key);
  expect(cursors[0]).toBeNull();
  const further = cursors.filter((c) => c != null);
  expect(further.length).toBeGreaterThan(0);
  expect(new Set(further).size).toBe(further.length);
});

test('an inquiry entry opens its inquiry in the same stack, and coming back refreshes', async ({
  page,
}) => {
  await openAvaDetails(page);
  await openActivityTab(page);
  const inquiry = timeline(page).getByRole('button', { name: /Is this home still available\?/ });
  await expect(inquiry.first()).toBeVisible();
  // Other entries are no buttons.
  await expect(timeline(page).getByRole('button', { name: /Missed call/ })).toHaveCount(0);

  const sent: Request[] = [];
  page.on('request', (r) => isActivities(r) && sent.push(r));
  await inquiry.first().click();
  await expect(page).toHaveURL(/\/inquiry_details\/inq-1001-001\?.*current_stack=index/);
  await expect(page.getByText('by Ava Bennett')).toBeVisible();
  await shot(page, 'contact-activity-inquiry');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/details\/contact-1001-01/);
  await expect(inquiry.first()).toBeVisible();
  // The first page again, from the network (pages further down may follow).
  const firstPages = () =>
    sent.filter((r) => JSON.parse(r.postData() ?? '{}').variables.last_key == null);
  await expect.poll(() => firstPages().length).toBe(1);
});

test('a slow answer keeps the loader, never an empty state, until the entries arrive', async ({
  page,
}) => {
  const seen = await watchForTexts(page, [NO_ACTIVITY, OOPS]);
  await openAvaDetails(page);
  await setFault({ operation: 'ContactActivities', delayMs: 3000 });
  await openActivityTab(page);
  await expect(loader(page)).toBeVisible();
  await shot(page, 'contact-activity-slow');
  await expect(timeline(page).getByText('Missed call')).toBeVisible({ timeout: 20_000 });
  expect(await seen()).toEqual([]);
});

for (const fail of ['http500', 'error'] as const) {
  test(`a failed answer (${fail}) says so, and "Try again" loads the timeline`, async ({
    page,
  }) => {
    const seen = await watchForTexts(page, [NO_ACTIVITY]);
    await openAvaDetails(page);
    await setFault({ operation: 'ContactActivities', fail, times: 1 });
    await openActivityTab(page);

    await expect(page.getByText(OOPS)).toBeVisible({ timeout: 20_000 });
    await expect(
      page.getByText("We're having trouble loading this contact's activity."),
    ).toBeVisible();
    await shot(page, `contact-activity-failed-${fail}`);

    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(timeline(page).getByText('Missed call')).toBeVisible();
    await expect(page.getByText(OOPS)).toHaveCount(0);
    expect(await seen()).toEqual([]);
  });
}
