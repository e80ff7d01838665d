// The web app without network: a returning agent's reload shows the stored leads, contacts and
// threads with the "Offline" note instead of the browser's error page; back online, each list
// asks for its first page once. With nothing stored, the lists show their error state.
import { expect, test, type BrowserContext, type Page, type Response } from '@playwright/test';

import { boxOf, resetBackendBeforeEach, shot, signIn } from '../journey';

const AGENT = 'agent@corvel.test';
const OOPS = 'Oops... something went wrong.';
const OFFLINE = 'Offline';
const CARD = '[data-testid="inquiry-card"]';
const DESK = { width: 1280, height: 800 };
const COLUMN = 640;

// The lists' first pages, by operation name.
const LISTS = ['InquiryCards', 'Contacts', 'Inbox'] as const;
type ListName = (typeof LISTS)[number];

resetBackendBeforeEach();

const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
// Each tab's stack keeps its screens in the page; only the shown one is visible.
const shown = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();
const note = (page: Page) => page.getByRole('status').filter({ hasText: OFFLINE });
const oops = (page: Page) => page.getByText(OOPS).filter({ visible: true });

const listRows: Record<ListName, (page: Page) => ReturnType<Page['locator']>> = {
  InquiryCards: (page) => page.locator(CARD).filter({ visible: true }),
  Contacts: (page) => page.getByTestId('contact-list-item').filter({ visible: true }),
  Inbox: (page) => page.getByTestId('inbox-list-item').filter({ visible: true }),
};

/** Counts the answered first-page requests of each list (failed ones never answer). */
function countFirstPages(page: Page) {
  const counts: Record<ListName, number> = { InquiryCards: 0, Contacts: 0, Inbox: 0 };
  page.on('response', (response: Response) => {
    const request = response.request();
    if (request.method() !== 'POST') return;
    const body = request.postDataJSON() as {
      operationName?: string;
      variables?: { lastKey?: string };
    } | null;
    const name = body?.operationName as ListName | undefined;
    if (name && LISTS.includes(name) && body?.variables?.lastKey == null) counts[name] += 1;
  });
  return counts;
}

async function closeFirstUseSheet(page: Page) {
  const button = page.getByRole('button', { name: 'View inbox messages' });
  await expect(button).toBeVisible();
  await button.click();
  await expect(button).toBeHidden();
}

/** The text of the stored response cache, read from IndexedDB ('' while there is none). */
const storedCache = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const open = indexedDB.open('corvel-cache');
        open.onerror = () => resolve('');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('responses')) return resolve('');
          const read = db.transaction('responses').objectStore('responses').get('cache');
          read.onsuccess = () => resolve(String(read.result ?? ''));
          read.onerror = () => resolve('');
        };
      }),
  );

/** Waits until the stored cache holds all three lists. */
async function waitForStoredLists(page: Page) {
  await expect
    .poll(
      async () => {
        const text = await storedCache(page);
        return ['inquiry_cards', 'contacts', 'inbox'].every((field) => text.includes(field));
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** The offline shell controls the page and keeps the page's bundle. */
async function waitForOfflineShell(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        if (!navigator.serviceWorker.controller) return false;
        const names = await caches.keys();
        for (const name of names) {
          const keys = await (await caches.open(name)).keys();
          if (keys.some((request) => request.url.includes('/_expo/static/js/web/'))) return true;
        }
        return false;
      }),
    )
    .toBe(true);
}

async function expectOfflineList(page: Page, list: ListName) {
  await expect(listRows[list](page).first()).toBeVisible();
  await expect(note(page)).toBeVisible();
  await expect(oops(page)).toHaveCount(0);
}

async function signInAndVisitLists(page: Page) {
  await signIn(page, AGENT);
  await expect(listRows.InquiryCards(page).first()).toBeVisible();
  await tab(page, 'Contacts').click();
  await expect(listRows.Contacts(page).first()).toBeVisible();
  await tab(page, 'Inbox').click();
  await closeFirstUseSheet(page);
  await expect(listRows.Inbox(page).first()).toBeVisible();
}

async function goOffline(context: BrowserContext) {
  await context.setOffline(true);
}

test('a reload without network shows the stored lists with the note, and back online each asks once', async ({
  page,
  context,
}) => {
  await signInAndVisitLists(page);
  await waitForStoredLists(page);
  await waitForOfflineShell(page);
  await expect(note(page)).toHaveCount(0);

  await goOffline(context);
  await page.reload();
  // Chromium's emulation leaves `navigator.onLine` true in a document loaded while emulated
  // offline (a cut cable would not); setting it again makes the page see the state it is in.
  if (await page.evaluate(() => navigator.onLine)) {
    await context.setOffline(false);
    await context.setOffline(true);
  }
  // The reload lands on the Inbox, as it was; the other tabs draw from the store too.
  await expectOfflineList(page, 'Inbox');
  await shot(page, 'offline-inbox');
  await tab(page, 'Leads').click();
  await expectOfflineList(page, 'InquiryCards');
  await shot(page, 'offline-leads');
  await tab(page, 'Contacts').click();
  await expectOfflineList(page, 'Contacts');
  await shot(page, 'offline-contacts');

  const firstPages = countFirstPages(page);
  await context.setOffline(false);
  await expect(note(page)).toHaveCount(0);
  // The shown list asks at once; the others when they are shown again. Once each.
  await expect.poll(() => firstPages.Contacts).toBe(1);
  await tab(page, 'Leads').click();
  await expect.poll(() => firstPages.InquiryCards).toBe(1);
  await tab(page, 'Inbox').click();
  await expect.poll(() => firstPages.Inbox).toBe(1);
  await expect(listRows.Inbox(page).first()).toBeVisible();
  await page.waitForTimeout(1_500);
  expect(firstPages).toEqual({ InquiryCards: 1, Contacts: 1, Inbox: 1 });
});

test.describe('at desk size', () => {
  test.use({ viewport: DESK, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test('the note sits in the column above the stored leads', async ({ page, context }) => {
    await signIn(page, AGENT);
    await expect(listRows.InquiryCards(page).first()).toBeVisible();

    await goOffline(context);
    await expectOfflineList(page, 'InquiryCards');
    const box = (await note(page).boundingBox())!;
    const card = await boxOf(listRows.InquiryCards(page).first());
    expect(box.width).toBeLessThanOrEqual(COLUMN);
    expect(box.y + box.height).toBeLessThanOrEqual(card.y);
    await shot(page, 'offline-leads-desk');

    await context.setOffline(false);
    await expect(note(page)).toHaveCount(0);
  });
});

test('offline with nothing stored, a list shows its error state, not the note', async ({
  page,
  context,
}) => {
  // The first leads request is held until the network is gone, then fails as the browser would.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/graphql/, async (route) => {
    if ((route.request().postData() ?? '').includes('"operationName":"InquiryCards"')) {
      await held;
      await route.abort('internetdisconnected');
    } else {
      await route.fallback();
    }
  });
  await signIn(page, AGENT);
  // Signed in and on the Leads screen, its list still loading.
  await expect(page.getByRole('heading', { name: 'Leads', exact: true })).toBeVisible();
  await goOffline(context);
  release();

  await expect(shown(page, 'leads-error')).toBeVisible();
  await expect(note(page)).toHaveCount(0);
  await shot(page, 'offline-leads-nothing-stored');
  await page.unroute(/\/graphql/);

  // Back online, the list asks again by itself.
  await context.setOffline(false);
  await expect(listRows.InquiryCards(page).first()).toBeVisible();
  await expect(oops(page)).toHaveCount(0);
});
