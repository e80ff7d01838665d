// What every journey shares: the servers of this run, a clean seed, the hosted sign-in, and
// screenshots of the screens passed.
import fs from 'node:fs';
import path from 'node:path';

import { test, type Page } from '@playwright/test';

import { readState } from './env';

export const { webUrl, apiUrl } = readState();
export const PASSWORD = 'corvel-dev';

const SCREENS = path.join(__dirname, 'artifacts', 'screens');
fs.mkdirSync(SCREENS, { recursive: true });

export const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(SCREENS, `${name}.png`) });

/** Every journey starts from the seed. */
export function resetBackendBeforeEach() {
  test.beforeEach(async () => {
    await fetch(`${apiUrl}/__reset`, { method: 'POST' });
  });
}

/** Signs in through the hosted page from the app's root. */
export async function signIn(page: Page, email: string) {
  await page.goto(webUrl);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Log in' }).click();
}
