import { expect, test, type Page } from '@playwright/test';

import { setFault } from '../faults';
import { logOut, resetBackendBeforeEach, shot, signIn } from '../journey';

const CARD = '[data-testid="inquiry-card"]';
const TITLE = 'Terms and conditions';

resetBackendBeforeEach();

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const sheet = (page: Page) => page.getByRole('dialog', { name: TITLE });
/** The Text button of the n-th card that offers one. */
const textButton = (page: Page, n = 0) =>
  page
    .locator(CARD)
    .filter({ has: page.getByRole('button', { name: 'Text', exact: true }) })
    .nth(n)
    .getByRole('button', { name: 'Text', exact: true });

/** Every address the tab shows, so that a route replaced at once is still seen. */
function watchPaths(page: Page) {
  const seen: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(new URL(frame.url()).pathname);
  });
  return seen;
}

test('after "I accept" the next thread opens straight away while the terms refetch is slow', async ({
  page,
}) => {
  const paths = watchPaths(page);
  await signIn(page, 'noterms@corvel.test');
  await expect(textButton(page, 1)).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('termsAccepted'))).toBe('');

  await textButton(page).click();
  await expect(sheet(page).getByRole('heading', { name: TITLE, exact: true })).toBeVisible();
  // The refetch that follows the acceptance takes far longer than the next press.
  await setFault({ operation: 'CustomerTermsAndConditions', delayMs: 15_000, times: 1 });
  await page.getByRole('button', { name: 'I accept' }).click();
  await expect.poll(() => paths.some((p) => p.startsWith('/chat/'))).toBe(true);
  await expect(sheet(page)).toHaveCount(0);

  await page.goBack();
  await expect(textButton(page, 1)).toBeVisible();
  const before = paths.length;
  await textButton(page, 1).click();
  await expect.poll(() => paths.slice(before).some((p) => p.startsWith('/chat/'))).toBe(true);
  expect(paths.slice(before)).not.toContain('/terms');
  await expect(sheet(page)).toHaveCount(0);
  await shot(page, 'access-terms-second-thread');
});

test("the last agent's acceptance does not count for the next agent on the device", async ({
  page,
}) => {
  await signIn(page, 'agent@corvel.test');
  await expect(heading(page, 'Leads')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('termsAccepted')))
    .toMatch(/^\d{4}-\d{2}-\d{2}T/);

  await page.getByRole('tab', { name: /^Settings/ }).click();
  await logOut(page);

  // The next agent's terms query fails: the device knows nothing of this agent's terms.
  await setFault({ operation: 'CustomerTermsAndConditions', fail: 'http500', times: 20 });
  const paths = watchPaths(page);
  await signIn(page, 'noterms@corvel.test');
  await expect(textButton(page)).toBeVisible();
  await textButton(page).click();
  await expect(sheet(page).getByRole('heading', { name: TITLE, exact: true })).toBeVisible();
  expect(paths.some((p) => p.startsWith('/chat/'))).toBe(false);
});
