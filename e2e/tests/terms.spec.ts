import { expect, test, type Page } from '@playwright/test';

import { setFault } from '../faults';
import { resetBackendBeforeEach, shot, signIn } from '../journey';

const CARD = '[data-testid="inquiry-card"]';
const TITLE = 'Terms and conditions';
const ACCEPT_FAILED = "Your acceptance couldn't be saved. Please try again.";

resetBackendBeforeEach();

/** The operation names of the mutations the page sends, in order. */
function watchMutations(page: Page) {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().endsWith('/graphql')) return;
    const body = JSON.parse(request.postData() ?? 'null');
    if (typeof body?.query === 'string' && /^\s*mutation\b/.test(body.query)) {
      sent.push(body.operationName);
    }
  });
  return sent;
}

/** Every address the tab shows, so that a route replaced at once is still seen. */
function watchUrls(page: Page) {
  const seen: URL[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(new URL(frame.url()));
  });
  return seen;
}

const sheet = (page: Page) => page.getByRole('dialog', { name: TITLE });
const textButton = (page: Page) =>
  page
    .locator(CARD)
    .filter({ has: page.getByRole('button', { name: 'Text', exact: true }) })
    .first()
    .getByRole('button', { name: 'Text', exact: true });

async function signInWithoutTerms(page: Page) {
  await signIn(page, 'noterms@corvel.test');
  await expect(textButton(page)).toBeVisible();
  // The shell has mirrored the server's answer: never accepted.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('termsAccepted'))).toBe('');
}

/** Presses Text on the first card that offers it and waits for the sheet; gives the contact. */
async function openSheet(page: Page): Promise<string> {
  await textButton(page).click();
  await expect(sheet(page).getByRole('heading', { name: TITLE, exact: true })).toBeVisible();
  // Let the sheet finish sliding up before anything is pressed or pictured.
  await expect.poll(async () => (await sheet(page).boundingBox())?.y).toBe(0);
  const url = new URL(page.url());
  expect(url.pathname).toBe('/terms');
  expect(url.searchParams.get('current_stack')).toBe('index');
  const contactId = url.searchParams.get('contact_id');
  expect(contactId).toBeTruthy();
  return contactId!;
}

test('"Close" leaves the terms unaccepted and sends nothing', async ({ page }) => {
  const mutations = watchMutations(page);
  await signInWithoutTerms(page);
  const before = mutations.length;

  await openSheet(page);
  for (const link of [
    'Federal Telephone Consumer Protection Act (47 U.S.C. § 227)',
    'FTC (Federal Trade Commission)',
  ]) {
    await expect(page.getByRole('link', { name: link })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'I accept' })).toBeVisible();
  await shot(page, 'terms-sheet');
  const closingNote = page.getByText(/^\* Other state and federal laws may also apply/);
  await closingNote.scrollIntoViewIfNeeded();
  await expect(closingNote).toBeInViewport();
  await shot(page, 'terms-sheet-end');

  // A link opens its page in a tab of its own and leaves the sheet in place.
  await page
    .context()
    .route('https://www.ftc.gov/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>FTC</title>' }),
    );
  const opened = page.context().waitForEvent('page');
  await page.getByRole('link', { name: 'FTC (Federal Trade Commission)' }).click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toBe('https://www.ftc.gov/');
  await tab.close();
  await expect(sheet(page)).toBeVisible();

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(textButton(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  await page.waitForTimeout(500);
  expect(mutations.slice(before)).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('termsAccepted'))).toBe('');

  // Still not accepted: the next Text asks again.
  await openSheet(page);
});

test('"I accept" opens the chat in place of the sheet, and the next Text goes straight there', async ({
  page,
}) => {
  const mutations = watchMutations(page);
  const urls = watchUrls(page);
  await signInWithoutTerms(page);

  const contactId = await openSheet(page);
  const seenBefore = urls.length;
  await page.getByRole('button', { name: 'I accept' }).click();

  const chatPath = `/chat/${contactId}`;
  await expect.poll(() => urls.slice(seenBefore).some((u) => u.pathname === chatPath)).toBe(true);
  const chat = urls.slice(seenBefore).find((u) => u.pathname === chatPath)!;
  expect(chat.searchParams.get('current_stack')).toBe('index');
  await expect(sheet(page)).toHaveCount(0);
  expect(mutations.filter((name) => name === 'AcceptTerms')).toHaveLength(1);
  // The shell mirrors the refetched acceptance time.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('termsAccepted')))
    .toMatch(/^\d{4}-\d{2}-\d{2}T/);
  await shot(page, 'terms-accepted');

  // Going back skips the sheet and lands on the list.
  if (new URL(page.url()).pathname === chatPath) await page.goBack();
  await expect(textButton(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  await expect(sheet(page)).toHaveCount(0);

  const seenAgain = urls.length;
  await textButton(page).click();
  await expect
    .poll(() => urls.slice(seenAgain).some((u) => u.pathname.startsWith('/chat/')))
    .toBe(true);
  expect(urls.slice(seenAgain).some((u) => u.pathname === '/terms')).toBe(false);
  await expect(sheet(page)).toHaveCount(0);
  expect(mutations.filter((name) => name === 'AcceptTerms')).toHaveLength(1);
});

test('a failed acceptance keeps the sheet and says so; a second press goes on', async ({
  page,
}) => {
  const urls = watchUrls(page);
  await signInWithoutTerms(page);
  const contactId = await openSheet(page);

  await setFault({ operation: 'AcceptTerms', fail: 'http500', times: 1 });
  await page.getByRole('button', { name: 'I accept' }).click();
  await expect(page.getByText(ACCEPT_FAILED)).toBeVisible();
  await expect(sheet(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/terms');
  expect(await page.evaluate(() => localStorage.getItem('termsAccepted'))).toBe('');
  await shot(page, 'terms-accept-failed');

  const seenBefore = urls.length;
  await page.getByRole('button', { name: 'I accept' }).click();
  await expect
    .poll(() => urls.slice(seenBefore).some((u) => u.pathname === `/chat/${contactId}`))
    .toBe(true);
  await expect(sheet(page)).toHaveCount(0);
});
