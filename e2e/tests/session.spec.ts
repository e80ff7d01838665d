// The web session across reloads: a returning agent starts from the app's own session record
// without the identity SDK; an expired access token is renewed once through the provider; a
// refused renewal ends on Welcome; sign-out from such a start still reaches the provider.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { apiUrl, logOut, PASSWORD, resetBackendBeforeEach, shot, signIn, webUrl } from '../journey';

const AGENT = 'agent@corvel.test';
const RECORD_KEY = 'corvel.identitySession';
// Short enough to wait out; the app renews a token this short 2.5 s before it expires.
const SHORT_TTL_SECONDS = 5;

resetBackendBeforeEach();

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
const leadCards = (page: Page) => page.getByRole('button', { name: /^Open inquiry / });

async function control(path: string, body?: unknown) {
  const response = await fetch(`${apiUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} refused: ${response.status}`);
}
const setAccessTokenTtl = (seconds: number) => control('/__auth/access-token-ttl', { seconds });

/** What the page asks of the identity provider and whether it fetches the SDK's chunk. */
function watchIdentity(page: Page) {
  const seen = { sdkChunk: [] as string[], tokenGrants: [] as string[], authorize: 0 };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/auth0-spa-js/.test(url.pathname)) seen.sdkChunk.push(url.pathname);
    if (url.origin !== apiUrl) return;
    if (url.pathname === '/authorize') seen.authorize += 1;
    if (url.pathname === '/oauth/token' && request.method() === 'POST') {
      seen.tokenGrants.push(new URLSearchParams(request.postData() ?? '').get('grant_type') ?? '');
    }
  });
  return seen;
}

interface StoredRecord {
  accessToken: string;
  expiresAt: number;
  user: { sub: string; email?: string };
  [key: string]: unknown;
}

/** The session record as the browser holds it, read without running the app. */
async function storedRecord(context: BrowserContext): Promise<StoredRecord | undefined> {
  const { origins } = await context.storageState();
  const entry = origins
    .find((o) => o.origin === webUrl)
    ?.localStorage.find((item) => item.name === RECORD_KEY);
  return entry ? JSON.parse(entry.value) : undefined;
}

/** Signs in with short-lived access tokens and leaves the app, so nothing renews meanwhile. */
async function signInShortLivedAndLeave(page: Page) {
  await setAccessTokenTtl(SHORT_TTL_SECONDS);
  await signIn(page, AGENT);
  await expect(leadCards(page).first()).toBeVisible();
  await page.goto('about:blank');
  const record = await storedRecord(page.context());
  expect(record?.expiresAt).toBeDefined();
  return record!;
}

async function waitPast(expiresAt: number) {
  const left = expiresAt - Date.now();
  if (left > 0) await new Promise((resolve) => setTimeout(resolve, left + 500));
}

test('a returning agent starts signed in without loading the identity SDK', async ({ page }) => {
  await signIn(page, AGENT);
  await expect(leadCards(page).first()).toBeVisible();
  const record = await storedRecord(page.context());
  expect(record).toMatchObject({ user: { email: AGENT } });
  // The refresh token stays with the SDK.
  expect(Object.keys(record!)).not.toContain('refreshToken');

  const seen = watchIdentity(page);
  await page.reload();
  await expect(heading(page, 'Leads')).toBeVisible();
  await expect(leadCards(page).first()).toBeVisible();
  await tab(page, 'Contacts').click();
  await expect(heading(page, 'Contacts')).toBeVisible();
  await shot(page, 'session-returning-agent');

  expect(seen).toEqual({ sdkChunk: [], tokenGrants: [], authorize: 0 });
});

test('an expired access token is renewed once at start through the provider', async ({ page }) => {
  const record = await signInShortLivedAndLeave(page);
  // The renewal brings a long-lived token, so no later request needs another.
  await setAccessTokenTtl(3600);
  await waitPast(record.expiresAt);

  const seen = watchIdentity(page);
  await page.goto(webUrl);
  await expect(leadCards(page).first()).toBeVisible();

  expect(seen.tokenGrants).toEqual(['refresh_token']);
  expect(seen.authorize).toBe(0);
  // The SDK was fetched for the renewal: the chunk is recognised by its name.
  expect(seen.sdkChunk.length).toBeGreaterThan(0);
  const renewed = await storedRecord(page.context());
  expect(renewed?.accessToken).not.toBe(record.accessToken);
  expect(renewed!.expiresAt - Date.now()).toBeGreaterThan(30 * 60_000);
});

test('an access token that expires while the app is open is renewed once by the next query', async ({
  page,
}) => {
  await setAccessTokenTtl(SHORT_TTL_SECONDS);
  await signIn(page, AGENT);
  await expect(leadCards(page).first()).toBeVisible();
  await setAccessTokenTtl(3600);
  const record = await storedRecord(page.context());
  await waitPast(record!.expiresAt);

  const seen = watchIdentity(page);
  await tab(page, 'Contacts').click();
  await expect(heading(page, 'Contacts')).toBeVisible();
  await expect(page.getByTestId('contact-list-item').first()).toBeVisible();
  await tab(page, 'Leads').click();
  await expect(leadCards(page).first()).toBeVisible();

  expect(seen.tokenGrants).toEqual(['refresh_token']);
  expect(seen.authorize).toBe(0);
});

for (const how of ['reload', 'next query'] as const) {
  test(`a renewal the provider refuses ends on Welcome (${how})`, async ({ page }) => {
    await setAccessTokenTtl(SHORT_TTL_SECONDS);
    await signIn(page, AGENT);
    await expect(leadCards(page).first()).toBeVisible();
    const record = await storedRecord(page.context());
    // As when the agent's sessions are revoked at the provider: refresh tokens are refused.
    await control('/__auth/revoke-grants');
    await waitPast(record!.expiresAt);

    const seen = watchIdentity(page);
    if (how === 'reload') await page.reload();
    else await tab(page, 'Contacts').click();

    await expect(page.getByText('Welcome to')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    expect(seen.tokenGrants).toEqual(['refresh_token']);
    expect(await storedRecord(page.context())).toBeUndefined();
    if (how === 'reload') await shot(page, 'session-refused-renewal');
  });
}

test('signing out from a start without the SDK reaches the provider, and signing in again works', async ({
  page,
}) => {
  await signIn(page, AGENT);
  await expect(leadCards(page).first()).toBeVisible();
  const seen = watchIdentity(page);
  await page.reload();
  await expect(leadCards(page).first()).toBeVisible();
  expect(seen.sdkChunk).toEqual([]);

  await tab(page, 'Settings').click();
  await expect(heading(page, 'Settings')).toBeVisible();
  await logOut(page);
  expect(await storedRecord(page.context())).toBeUndefined();
  // The SDK dropped its own session too.
  const keys = await page.evaluate(() => Object.keys(localStorage));
  expect(keys.filter((key) => key.startsWith('@@auth0spajs@@'))).toEqual([]);

  // The provider's session ended: signing in asks for the password again.
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByLabel('Email')).toBeVisible();
  await page.getByLabel('Email').fill(AGENT);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(leadCards(page).first()).toBeVisible();
  expect(await storedRecord(page.context())).toMatchObject({ user: { email: AGENT } });
});
