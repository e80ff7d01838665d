// The saved response cache: a returning agent sees the last leads and contact at once while the
// server is slow, the next agent on the browser sees nothing of the last one's, and a damaged
// saved cache leaves the start as it was.
import { expect, test, type Page } from '@playwright/test';

import {
  CACHE_DB_NAME,
  CACHE_DB_VERSION,
  CACHE_RECORD_KEY,
  CACHE_STORE_NAME,
} from '../../src/platform/cacheStorage/index.web';
import { setFault } from '../faults';
import { logOut, resetBackendBeforeEach, shot, shown, signIn, watchForTexts } from '../journey';

const CARD = '[data-testid="inquiry-card"]';
const AVA = 'Ava Bennett';
const SLOW_MS = 20_000;
// Well inside the slow answer: what shows by then came from the saved cache.
const AT_ONCE = { timeout: 6_000 };

resetBackendBeforeEach();

const STORE = {
  name: CACHE_DB_NAME,
  version: CACHE_DB_VERSION,
  store: CACHE_STORE_NAME,
  key: CACHE_RECORD_KEY,
};
type StoreNames = typeof STORE;

/** The saved cache's text as the page's IndexedDB holds it, or null. */
function savedText(page: Page): Promise<string | null> {
  return page.evaluate(
    ({ name, version, store, key }: StoreNames) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open(name, version);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction(store, 'readonly').objectStore(store).get(key);
          get.onsuccess = () => {
            db.close();
            resolve(typeof get.result === 'string' ? get.result : null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    STORE,
  );
}

function writeSaved(page: Page, value: unknown): Promise<void> {
  return page.evaluate(
    ({ names, value: stored }: { names: StoreNames; value: unknown }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(names.name, names.version);
        open.onupgradeneeded = () => open.result.createObjectStore(names.store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(names.store, 'readwrite');
          tx.objectStore(names.store).put(stored, names.key);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { names: STORE, value },
  );
}

/** Waits until the saved cache holds the text: the app saves a moment after the last change. */
async function savedWith(page: Page, text: string) {
  await expect.poll(async () => (await savedText(page))?.includes(text) ?? false).toBe(true);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });

async function signInToLeads(page: Page, email: string) {
  await signIn(page, email);
  await expect(page.locator(CARD).first()).toBeVisible();
}

test('a returning agent sees the last contact at once while the server is slow, and the last leads while it fails', async ({
  page,
}) => {
  await signInToLeads(page, 'agent@corvel.test');
  const firstLead = (await page.locator(CARD).first().innerText()).split('\n')[0];
  await tab(page, 'Contacts').click();
  await page.getByTestId('contact-list-item').filter({ hasText: AVA }).first().click();
  await expect(page.getByRole('heading', { name: AVA })).toBeVisible();
  await savedWith(page, 'contact_profile');

  const saved = await savedText(page);
  // The answers that gate access are asked anew at every start, never saved.
  for (const gate of ['version_block_action', 'customer_terms_and_conditions', 'proxy_phone']) {
    expect(saved).not.toContain(gate);
  }

  await setFault({ operation: 'ContactProfile', delayMs: SLOW_MS, times: 1 });
  await page.reload();
  await expect(page.getByRole('heading', { name: AVA })).toBeVisible(AT_ONCE);
  await shot(page, 'offline-cache-contact-from-cache');

  await setFault({ operation: 'InquiryCards', fail: 'http500' });
  await page.goto(new URL('/', page.url()).toString());
  await expect(page.locator(CARD).filter({ hasText: firstLead }).first()).toBeVisible(AT_ONCE);
  await shot(page, 'offline-cache-leads-from-cache');
});

test('the next agent on the browser sees none of the last agent’s records', async ({ page }) => {
  await signInToLeads(page, 'agent@corvel.test');
  await tab(page, 'Contacts').click();
  await expect(page.getByTestId('contact-list-item').filter({ hasText: AVA })).toBeVisible();
  await savedWith(page, AVA);
  const firstAgentNames = await shown(page.getByTestId('contact-list-item')).allInnerTexts();
  const names = firstAgentNames.map((row) => row.split('\n')[0]).slice(0, 5);

  await tab(page, 'Settings').click();
  await logOut(page);
  expect(await savedText(page)).toBeNull();

  const seen = await watchForTexts(page, names);
  await signInToLeads(page, 'noproxy@corvel.test');
  await tab(page, 'Contacts').click();
  await expect(page.getByTestId('contact-list-item').first()).toBeVisible();
  const nextAgentFirst = (await page.getByTestId('contact-list-item').first().innerText()).split(
    '\n',
  )[0];
  // Their contacts list is saved (the name alone may come from a saved lead).
  await savedWith(page, 'contacts:{');
  await shot(page, 'offline-cache-next-agent');

  // Started again with the server unreachable, the browser shows only what it saved for them.
  await page.route('**/graphql', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(
    page.getByTestId('contact-list-item').filter({ hasText: nextAgentFirst }).first(),
  ).toBeVisible(AT_ONCE);
  await shot(page, 'offline-cache-next-agent-unreachable');
  expect(await seen()).toEqual([]);
});

test.describe('a damaged saved cache', () => {
  const damage: [string, unknown][] = [
    ['a cut-off text', '{"format":1,"appVersion":"1.0.0","agent":"auth0|agent-1001","data":{"ROO'],
    ['a record of the wrong kind', { not: 'a text' }],
    ['a text of the wrong shape', JSON.stringify({ format: 1, data: [] })],
  ];

  for (const [what, value] of damage) {
    test(`is dropped for ${what}, and the app starts as it would without it`, async ({ page }) => {
      const logs: string[] = [];
      page.on('console', (message) => logs.push(message.text()));
      await signInToLeads(page, 'agent@corvel.test');
      await savedWith(page, 'inquiry_cards');

      await writeSaved(page, value);
      await page.reload();

      await expect(page.locator(CARD).first()).toBeVisible();
      expect(logs.filter((line) => line.startsWith('Error in restoreCache: '))).toHaveLength(1);
      // Saved again, whole, from the fresh answers.
      await expect.poll(async () => JSON.parse((await savedText(page)) ?? '{}').format).toBe(1);
    });
  }
});
