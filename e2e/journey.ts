// What every journey shares: the servers of this run, a clean seed, the hosted sign-in, and
// for each screen passed a screenshot and an accessibility audit.
import fs from 'node:fs';
import path from 'node:path';

import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { readState } from './env';

export const { webUrl, apiUrl } = readState();
export const PASSWORD = 'corvel-dev';

const SCREENS = path.join(__dirname, 'artifacts', 'screens');
const AUDITS = path.join(__dirname, 'artifacts', 'a11y');
fs.mkdirSync(SCREENS, { recursive: true });
fs.mkdirSync(AUDITS, { recursive: true });

/**
 * Keeps a screenshot of the screen the journey has reached and audits it; serious or critical
 * accessibility findings fail the journey. The findings also land in artifacts/a11y/.
 */
export async function shot(page: Page, name: string) {
  await modalsShown(page);
  await page.screenshot({ path: path.join(SCREENS, `${name}.png`) });
  const findings = await expectAccessible(page, name);
  fs.writeFileSync(path.join(AUDITS, `${name}.json`), JSON.stringify(findings, null, 2));
}

/**
 * The web's modal takes its dialog role only once its opening animation has ended; until then it
 * is an unnamed layer that an audit would report. Gives up after a few seconds, so that a modal
 * left without its role (one beneath another) is still audited and reported.
 */
async function modalsShown(page: Page) {
  await page
    .waitForFunction(
      () => document.querySelectorAll('[aria-modal="true"]:not([role])').length === 0,
      undefined,
      {
        timeout: 5_000,
      },
    )
    .catch(() => {});
}

/**
 * Waits until an option of an action sheet has faded and slid in: until then the sheet ignores
 * presses, and a slow machine can make a click land during the animation.
 */
export async function sheetSettled(option: Locator) {
  await expect(option).toBeVisible();
  await expect
    .poll(() =>
      option.evaluate((element) => {
        for (let node: Element | null = element; node; node = node.parentElement) {
          if (getComputedStyle(node).opacity !== '1') return false;
        }
        return true;
      }),
    )
    .toBe(true);
}

/** Presses an option of an action sheet once the sheet takes presses. */
export async function chooseInSheet(option: Locator) {
  await sheetSettled(option);
  await option.click();
}

/** Every journey starts from the seed. */
export function resetBackendBeforeEach() {
  test.beforeEach(async () => {
    await fetch(`${apiUrl}/__reset`, { method: 'POST' });
  });
}

/**
 * A locator's box. A list on the web swaps its first rows for the list library's once that has
 * arrived: a row read just then is gone for a moment, so the box is asked for again.
 */
export async function boxOf(locator: Locator) {
  let box: Awaited<ReturnType<Locator['boundingBox']>> = null;
  await expect.poll(async () => (box = await locator.boundingBox()) !== null).toBe(true);
  return box!;
}

/**
 * A locator's elements, less the copies a web list has drawn unseen: while a scrolled list swaps
 * to the list library's, the new list lies hidden under the old rows for a few frames (marked
 * "list-under-swap"), so a one-off read of the rows would find each row twice.
 */
export const shown = (locator: Locator) =>
  locator.and(locator.page().locator(':not([data-testid="list-under-swap"] *)'));

/** Signs in through the hosted page from the app's root. */
export async function signIn(page: Page, email: string) {
  await page.goto(webUrl);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Log in' }).click();
}

/**
 * Presses "Log out" on the Settings screen and waits until the provider's sign-out page has sent
 * the browser back to the welcome page: a navigation started before that is cut short by it.
 */
export async function logOut(page: Page) {
  const providerAsked = page.waitForRequest((r) => new URL(r.url()).pathname === '/v2/logout');
  // The next document the page loads is the one the provider sends it back to.
  const backFromProvider = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Log out' }).click();
  await providerAsked;
  await backFromProvider;
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByText('Welcome to')).toBeVisible();
}

/** Records, from the first paint on, which of these texts the app ever showed. */
export async function watchForTexts(page: Page, texts: string[]) {
  await page.addInitScript((watched: string[]) => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    const check = () => {
      const text = document.body?.innerText ?? '';
      for (const t of watched) if (!seen.includes(t) && text.includes(t)) seen.push(t);
    };
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, texts);
  return () => page.evaluate(() => [...(window as unknown as { __seen: string[] }).__seen]);
}
