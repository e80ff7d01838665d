import { expect, test, type Page } from '@playwright/test';

import { resetBackendBeforeEach, shot, signIn, webUrl } from '../journey';

resetBackendBeforeEach();

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

// Addresses whose start a URL parser reads as another host, typed or encoded.
const ODD_ADDRESSES = [
  '///evil.test',
  '///inbox',
  '/%5C%25X)%E2%80%A6#;?/%E2%80%A6',
  '/%5c%2F%5Cinbox?x=1',
  '/\\\\\\settings',
];

/** Opens `address` and gives the page errors it raised while the app started. */
async function open(page: Page, address: string) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`${webUrl}${address}`);
  return errors;
}

test.describe('an odd address opens the app on this host', () => {
  for (const address of ODD_ADDRESSES) {
    test(`signed out: ${address}`, async ({ page }) => {
      const errors = await open(page, address);
      await expect(page.getByText('Welcome to')).toBeVisible();
      expect(new URL(page.url()).origin).toBe(new URL(webUrl).origin);
      expect(new URL(page.url()).pathname).not.toMatch(/^\/[/\\]/);
      expect(errors).toEqual([]);
    });
  }

  test('signed in, each in turn', async ({ page }) => {
    await signIn(page, 'agent@corvel.test');
    await expect(heading(page, 'Leads')).toBeVisible();
    for (const address of ODD_ADDRESSES) {
      const errors = await open(page, address);
      // The tab shell draws with its tab bar, whichever screen the mended path names.
      await expect(page.getByRole('tab', { name: /^Settings/ })).toBeVisible();
      expect(new URL(page.url()).origin).toBe(new URL(webUrl).origin);
      expect(new URL(page.url()).pathname, address).not.toMatch(/^\/[/\\]/);
      expect(errors, address).toEqual([]);
      page.removeAllListeners('pageerror');
    }
    // Three slashes before a tab's name open that tab.
    await open(page, '///inbox');
    await expect(heading(page, 'Inbox')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/inbox');
  });
});

test('a signed-in agent who opens the welcome page lands in the app', async ({ page }) => {
  await signIn(page, 'agent@corvel.test');
  await expect(heading(page, 'Leads')).toBeVisible();

  const errors = await open(page, '/welcome');
  await expect(heading(page, 'Leads')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Log in' })).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');
  expect(errors).toEqual([]);
  await shot(page, 'access-welcome-signed-in');
});
