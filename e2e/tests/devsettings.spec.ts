import { expect, test, type Page } from '@playwright/test';

import {
  freePort,
  startDevServerProcess,
  type DevServerProcess,
} from '../../src/testing/devServer';
import { apiUrl, resetBackendBeforeEach, shot, shown, signIn, webUrl } from '../journey';

const CARD = '[data-testid="inquiry-card"]';
// The screen's own chunk of the web export.
const SCREEN_CHUNK = /\/_expo\/static\/js\/web\/DevSettingsScreen-[^/]*\.js$/;

resetBackendBeforeEach();

// A second development backend for the endpoint switch; any local origin may call it.
let second: DevServerProcess;
test.beforeAll(async () => {
  second = await startDevServerProcess(await freePort());
});
test.afterAll(async () => {
  await second?.stop();
});

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openDevSettings(page: Page) {
  await tab(page, 'Settings').click();
  await button(page, 'Developer Settings').click();
  await expect(heading(page, 'Developer settings')).toBeVisible();
}

/**
 * The addresses of the GraphQL requests the page sends from now on. The start-up device
 * registration is left out: begun before a switch, it finishes on the client it began with.
 */
function watchGraphQL(page: Page) {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'POST' || new URL(r.url()).pathname !== '/graphql') return;
    if (JSON.parse(r.postData() ?? '{}').operationName === 'RegisterDevice') return;
    sent.push(r.url());
  });
  return sent;
}

const readClipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test('a saved endpoint takes the next requests while the cached leads stay', async ({ page }) => {
  const chunks: string[] = [];
  page.on('request', (r) => {
    if (SCREEN_CHUNK.test(new URL(r.url()).pathname)) chunks.push(r.url());
  });
  await signIn(page, 'agent@corvel.test');
  await expect(page.locator(CARD).first()).toBeVisible();
  const shownCards = await shown(page.locator(CARD)).count();
  const firstCard = await page.locator(CARD).first().innerText();

  await tab(page, 'Settings').click();
  await expect(button(page, 'Developer Settings')).toBeVisible();
  // Nothing of the screen is loaded until it is opened.
  expect(chunks).toEqual([]);
  await button(page, 'Developer Settings').click();
  await expect(heading(page, 'Developer settings')).toBeVisible();
  expect(chunks).toHaveLength(1);

  await expect(field(page, 'Meridian URL')).toHaveValue(`${apiUrl}/graphql`);
  await shot(page, 'devsettings');

  const sent = watchGraphQL(page);
  await field(page, 'Meridian URL').fill(second.graphqlUrl);
  await button(page, 'Save Meridian URL').click();
  await shot(page, 'devsettings-saved');

  await tab(page, 'Leads').click();
  await expect(heading(page, 'Leads')).toBeVisible();
  // The new client starts on the same cache: the leads already fetched are still there.
  await expect.poll(() => page.locator(CARD).first().innerText()).toBe(firstCard);
  await expect(shown(page.locator(CARD))).toHaveCount(shownCards);
  await shot(page, 'devsettings-leads-kept');

  // A search asks the server again, now at the saved address.
  const answered = page.waitForResponse((r) => r.url() === second.graphqlUrl);
  await page.getByPlaceholder('Search name, phone, or email').fill('Ada');
  const answer = await answered;
  expect(sent.length).toBeGreaterThan(0);
  expect(sent.filter((url) => url !== second.graphqlUrl)).toEqual([]);

  // That backend has its own sign-in keys and refuses this session's token; the app stays up.
  const body = await answer.json();
  expect(body.errors?.[0]?.extensions?.code).toBe('UNAUTHENTICATED');
  await expect(heading(page, 'Leads')).toBeVisible();
  await expect(tab(page, 'Settings')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  await shot(page, 'devsettings-leads-second-backend');
});

test('copying puts the stored device id and the push token on the clipboard', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: webUrl });
  await signIn(page, 'agent@corvel.test');
  await expect(page.locator(CARD).first()).toBeVisible();
  await openDevSettings(page);

  const stored = await page.evaluate(() => localStorage.getItem('deviceID') ?? '');
  await expect(field(page, 'Device ID')).toHaveValue(stored);
  await expect(field(page, 'Device ID')).not.toBeEditable();
  await expect(field(page, 'Push Token')).not.toBeEditable();
  await shot(page, 'devsettings-ids');

  // Something else first, so that an empty id is seen to be copied too.
  await page.evaluate(() => navigator.clipboard.writeText('left over'));
  await button(page, 'Copy Device ID').click();
  await expect.poll(() => readClipboard(page)).toBe(stored);

  const token = await field(page, 'Push Token').inputValue();
  await page.evaluate(() => navigator.clipboard.writeText('left over'));
  await button(page, 'Copy Push Token').click();
  await expect.poll(() => readClipboard(page)).toBe(token);
});

test('a very long address stays inside its field', async ({ page }) => {
  await signIn(page, 'agent@corvel.test');
  await expect(page.locator(CARD).first()).toBeVisible();
  await openDevSettings(page);

  const long = `http://localhost:1/${'very-long-segment/'.repeat(150)}graphql`;
  await field(page, 'Meridian URL').fill(long);
  await expect(field(page, 'Meridian URL')).toHaveValue(long);

  const viewport = page.viewportSize()!;
  const box = (await field(page, 'Meridian URL').boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    viewport.width,
  );
  await expect(button(page, 'Save Meridian URL')).toBeInViewport();
  await shot(page, 'devsettings-long-url');
});
