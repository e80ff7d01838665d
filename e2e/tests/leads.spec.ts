/*
 * Drives the leads list and the lead details in a real browser, from the first cards through
 * search, paging, read marks, photos and contact actions. Each test signs in through the local
 * helper, which returns once a card is visible. A recorder attached before that call therefore
 * sees the first load, and one attached after it sees only what the test itself causes. Some
 * checks read the page, while others read arrays that event listeners keep filling. Fixed ids,
 * names and the total of 40 leads rest on the backend's seed, so a change to the seed can break
 * them.
 */
import { expect, test, type Page, type Request } from '@playwright/test';

import { resetBackendBeforeEach, sheetSettled, shot, signIn as signInAs, webUrl } from '../journey';

const CARD = '[data-testid="inquiry-card"]';

resetBackendBeforeEach();

async function signIn(page: Page) {
  await signInAs(page, 'agent@corvel.test');
  await expect(page.locator(CARD).first()).toBeVisible();
}

/**
 * One leads request reduced to what the tests compare. A request for the first page has no
 * lastKey; each later page carries the cursor of the one before.
 */
interface LeadsRequest {
  search: string;
  lastKey?: string;
}

/** Records the leads requests the page sends and the cards each answer carries. */
function watchLeads(page: Page) {
  // Both arrays are returned at once and filled later by the listeners, so callers must let the
  // traffic settle before reading them.
  const requests: LeadsRequest[] = [];
  const pages: { lastKey?: string; ids: string[]; next: string | null }[] = [];
  const isLeads = (r: Request) =>
    r.method() === 'POST' && (r.postData() ?? '').includes('"operationName":"InquiryCards"');
  page.on('request', (r) => {
    if (!isLeads(r)) return;
    const { variables } = JSON.parse(r.postData() ?? '{}');
    requests.push({ search: variables.filters?.search, lastKey: variables.lastKey });
  });
  // The body is read asynchronously, so an entry in pages can come noticeably later than its entry
  // in requests.
  page.on('response', async (res) => {
    if (!isLeads(res.request())) return;
    const { variables } = JSON.parse(res.request().postData() ?? '{}');
    // A body that is not readable JSON becomes null, and the answer is then skipped instead of
    // failing inside the listener.
    const body = await res.json().catch(() => null);
    const list = body?.data?.inquiry_cards;
    // Only answers for the unfiltered list are kept, so pages of a search never mix with the ids
    // and cursors of the full list.
    if (list && variables.filters?.search === '') {
      pages.push({
        lastKey: variables.lastKey,
        ids: list.results.map((c: { inquiry_id: string }) => c.inquiry_id),
        next: list.last_key,
      });
    }
  });
  return { requests, pages };
}

const search = (page: Page) => page.getByPlaceholder('Search name, phone, or email');

test('the list shows the seeded leads after the quiet time', async ({ page }) => {
  await signIn(page);
  // The index starts at zero, so this waits for the third card.
  await expect(page.locator(CARD).nth(2)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Open inquiry / }).first()).toBeVisible();
  await shot(page, 'leads-list');
});

test('typing a name sends one request for the final text and shows only its cards', async ({
  page,
}) => {
  await signIn(page);
  // Watching starts after signing in, which keeps the first load with its empty search out of the
  // count.
  const { requests } = watchLeads(page);
  // The wait is set up before typing, since an answer that came earlier would be missed.
  const answered = page.waitForResponse((res) =>
    (res.request().postData() ?? '').includes('"search":"Ava"'),
  );
  // Keys arrive 150 ms apart, so "A" and "Av" both stand in the field for a while. A request for
  // either would show up in the list below.
  await search(page).pressSequentially('Ava', { delay: 150 });
  await answered;
  const contacts = page.getByRole('link', { name: /^Contact details / });
  await expect(contacts.first()).toHaveAccessibleName(/Ava/);
  // This leaves time for a late or repeated request to be recorded before counting.
  await page.waitForTimeout(1500);

  // Further pages of the same search carry a cursor and are legitimate, so only requests without
  // one are counted.
  const firstPages = requests.filter((r) => r.lastKey === undefined);
  expect(firstPages.map((r) => r.search)).toEqual(['Ava']);
  const labels = await contacts.evaluateAll((links) =>
    links.map((l) => l.getAttribute('aria-label') ?? ''),
  );
  expect(labels.length).toBeGreaterThan(0);
  for (const label of labels) expect(label).toMatch(/Ava/);
  await shot(page, 'leads-search');
});

test('a search without matches says so', async ({ page }) => {
  await signIn(page);
  await search(page).fill('zzqx-no-such-lead');
  await expect(page.getByText('No leads found.')).toBeVisible();
  await expect(page.getByText('Check your spelling or try a different search term.')).toBeVisible();
  await expect(page.locator(CARD)).toHaveCount(0);
  await shot(page, 'leads-no-match');
});

test('scrolling to the end loads every page once, up to the last', async ({ page }) => {
  // Recording starts before signing in, because the first page has to be among the collected ids.
  const { requests, pages } = watchLeads(page);
  await signIn(page);
  let quiet = 0;
  // Minus one matches no length, so the first round never counts as quiet.
  let seen = -1;
  while (quiet < 4) {
    await page.mouse.wheel(0, 5000);
    await page.waitForTimeout(400);
    // The loop ends after four rounds in a row without a new request. Request counts of 1, 2, 3,
    // 3, 3, 3, 3 give quiet values of 0, 0, 0, 1, 2, 3, 4.
    quiet = requests.length === seen ? quiet + 1 : 0;
    seen = requests.length;
  }
  const ids = pages.flatMap((p) => p.ids);
  expect(new Set(ids).size).toBe(ids.length);
  expect(ids).toHaveLength(40);
  // A null cursor in the last answer marks the end of the list, so the paging stopped there and
  // not at a page in between.
  expect(pages.at(-1)?.next).toBeNull();
  // No cursor is asked for twice, and nothing after the last page.
  const cursors = requests.filter((r) => r.lastKey).map((r) => r.lastKey);
  expect(new Set(cursors).size).toBe(cursors.length);
  await expect(page.getByRole('button', { name: /^Open inquiry / }).last()).toBeVisible();
});

test('opening an unread card marks it read, in this list and in another stored search', async ({
  page,
}) => {
  await signIn(page);
  // The contact link and the message together pick out the card, as a name alone would match every
  // lead of that contact.
  const avaCard = () =>
    page
      .locator(CARD)
      .filter({ has: page.getByRole('link', { name: 'Contact details Ava Bennett' }) })
      .filter({ hasText: 'Is this home still available?' });
  // Store the list of another search first, then come back to all leads.
  await search(page).fill('Ava');
  await expect(avaCard().getByTestId('inquiry-unread')).toBeVisible();
  await search(page).fill('');
  await expect(page.locator(CARD).nth(3)).toBeVisible();
  await expect(avaCard().getByTestId('inquiry-unread')).toBeVisible();

  await avaCard().getByText(/ ago$/).click();
  await expect(page.getByText('by Ava Bennett')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await expect(avaCard()).toBeVisible();
  await expect(avaCard().getByTestId('inquiry-unread')).toHaveCount(0);
  // The search stored earlier must show the change too, not just the list from which the card was
  // opened.
  await search(page).fill('Ava');
  await expect(avaCard()).toBeVisible();
  await expect(avaCard().getByTestId('inquiry-unread')).toHaveCount(0);
});

test('the details show the photos with their count, and a swipe moves on', async ({ page }) => {
  await signIn(page);
  await page.goto(`${webUrl}/inquiry_details/inq-1001-001?current_stack=index`);
  const count = page.getByTestId('photo-count');
  await expect(count).toHaveText(/^1\s*\/\s*\d+$/);
  await shot(page, 'inquiry-details');
  // For a text such as "1 / 7" the part after the slash is " 7", and Number ignores the space.
  const total = Number((await count.textContent())?.split('/')[1]);
  expect(total).toBeGreaterThan(1);

  const box = await page.getByTestId('photo-carousel').boundingBox();
  // Playwright's touchscreen offers taps but no drags, so the touch events are sent through a
  // DevTools session, which exists in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // A finger dragged from right to left across the photo.
  const y = Math.round(box!.y + box!.height / 2);
  // In a box 390 wide starting at x = 0, the finger goes down at 332 and lifts at 39.
  const from = Math.round(box!.x + box!.width * 0.85);
  const to = Math.round(box!.x + box!.width * 0.1);
  // The protocol wants an empty list of touch points for touchEnd, so the position passed with it
  // is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', from);
  // The way is split into ten moves so that the carousel sees a continuous drag; with the numbers
  // above, step 5 is at 186.
  for (let step = 1; step <= 10; step += 1) {
    await touch('touchMove', Math.round(from + ((to - from) * step) / 10));
  }
  await touch('touchEnd', to);
  // The total is put into the pattern again: only the position may change, from 1 to 2.
  await expect(count).toHaveText(new RegExp(`^2\\s*/\\s*${total}$`));
});

test('a lead without a property shows only its card', async ({ page }) => {
  await signIn(page);
  await page.goto(`${webUrl}/inquiry_details/inq-1001-004?current_stack=index`);
  await expect(page.locator(CARD)).toHaveCount(1);
  await expect(page.getByTestId('photo-count')).toHaveCount(0);
  await expect(page.getByText('Listing agent')).toHaveCount(0);
  await shot(page, 'inquiry-details-no-property');
});

test('"Email" opens a mail address and "Call" offers the personal number', async ({ page }) => {
  await signIn(page);
  const cdp = await page.context().newCDPSession(page);
  // Page events reach the session only after this call, so it comes before the listener is needed.
  await cdp.send('Page.enable');
  const opened: string[] = [];
  // A mail address does not replace the page, so the requested navigation is recorded instead of
  // checking the page's URL.
  cdp.on('Page.frameRequestedNavigation', (event) => opened.push(event.url));

  // Only cards with an "Email" button qualify, so the test does not depend on which lead comes
  // first.
  const card = page.locator(CARD).filter({ has: page.getByRole('button', { name: 'Email' }) });
  await card.first().getByRole('button', { name: 'Email' }).click();
  await expect.poll(() => opened.find((u) => u.startsWith('mailto:'))).toBeTruthy();

  await card.first().getByRole('button', { name: 'Call' }).click();
  await sheetSettled(page.getByText('Call with personal number'));
  await shot(page, 'call-choice');
});
