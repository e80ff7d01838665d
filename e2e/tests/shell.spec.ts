import { expect, test, type Page } from '@playwright/test';

import { PASSWORD, resetBackendBeforeEach, shot, signIn, webUrl } from '../journey';

resetBackendBeforeEach();

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });

test('an agent signs in through the hosted page and lands on Leads', async ({ page }) => {
  await page.goto(webUrl);
  await expect(page.getByText('Welcome to')).toBeVisible();
  await shot(page, 'welcome');

  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByLabel('Email')).toBeVisible();
  await shot(page, 'hosted-sign-in');
  await page.getByLabel('Email').fill('agent@corvel.test');
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Log in' }).click();

  await expect(heading(page, 'Leads')).toBeVisible();
  await expect(page.getByPlaceholder('Search name, phone, or email')).toBeVisible();
  // The sign-in's code and state do not stay in the address bar once the device has registered
  // and sign-in has opened the Leads.
  await expect
    .poll(() => {
      const landed = new URL(page.url());
      return [landed.pathname, landed.searchParams.has('code'), landed.searchParams.has('state')];
    })
    .toEqual(['/', false, false]);
  await shot(page, 'leads');
});

test('a reload keeps the agent signed in and never shows Welcome', async ({ page }) => {
  await signIn(page, 'agent@corvel.test');
  await expect(heading(page, 'Leads')).toBeVisible();

  // Watch every frame of the reload for the Welcome screen.
  await page.addInitScript(() => {
    const seen = { welcome: false };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver(() => {
      if (document.body?.innerText.includes('Welcome to')) seen.welcome = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.reload();
  await expect(heading(page, 'Leads')).toBeVisible();
  expect(await page.evaluate(() => (window as any).__seen.welcome)).toBe(false);
});

test('the tabs switch, and the Inbox tab shows a dot while messages are unread', async ({
  page,
}) => {
  await signIn(page, 'agent@corvel.test');
  await expect(heading(page, 'Leads')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Inbox, unread messages' })).toBeVisible();

  for (const [name, title] of [
    ['Inbox', 'Inbox'],
    ['Contacts', 'Contacts'],
    ['Settings', 'Settings'],
    ['Leads', 'Leads'],
  ]) {
    await tab(page, name).click();
    await expect(heading(page, title)).toBeVisible();
    // The first visit to the Inbox opens its first-use sheet over the tab bar.
    if (name === 'Inbox') await page.getByRole('button', { name: 'View inbox messages' }).click();
    await shot(page, `tab-${name.toLowerCase()}`);
  }
});

test('signing out ends on Welcome with the device keys gone', async ({ page }) => {
  await signIn(page, 'agent@corvel.test');
  await expect(heading(page, 'Leads')).toBeVisible();
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage))).toContain('token');

  await tab(page, 'Settings').click();
  await expect(page.getByText('Notification settings')).toBeVisible();
  await page.getByRole('button', { name: 'Log out' }).click();

  await expect(page.getByText('Welcome to')).toBeVisible();
  await expect(page).toHaveURL(/\/welcome$/);
  const keys = await page.evaluate(() => Object.keys(localStorage));
  for (const key of ['deviceID', 'pushToken', 'token', 'refreshToken']) {
    expect(keys).not.toContain(key);
  }
  // The provider's session ended too: logging in asks for credentials again.
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByLabel('Email')).toBeVisible();
});

test('an account with an incomplete registration lands on the registration block', async ({
  page,
}) => {
  await signIn(page, 'incomplete@corvel.test');
  await expect(heading(page, 'Complete your registration')).toBeVisible();
  await expect(page).toHaveURL(/\/registration_block$/);
  await expect(page.getByRole('tab')).toHaveCount(0);
  await shot(page, 'registration-block');

  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByText('Welcome to')).toBeVisible();
  await expect(page).toHaveURL(/\/welcome$/);
});

test('a blocked app version lands on the version block', async ({ page }) => {
  await signIn(page, 'blocked@corvel.test');
  await expect(heading(page, 'A new version of the app is here')).toBeVisible();
  await expect(page).toHaveURL(/\/version_block$/);
  await expect(page.getByRole('button', { name: 'Update app now' })).toBeVisible();
  await shot(page, 'version-block');
});

/** The operation names of the GraphQL requests the page sends from now on. */
function watchOperations(page: Page) {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'POST' || !r.url().endsWith('/graphql')) return;
    const { operationName } = JSON.parse(r.postData() ?? '{}');
    if (operationName) sent.push(operationName);
  });
  return sent;
}

// What the tab shell asks for when it is first shown.
const START_UP = [
  'Customer',
  'CustomerProxyPhone',
  'CustomerTermsAndConditions',
  'VersionBlockActionResult',
  'ChatUnreadCountResult',
];

const tabBars = (page: Page) => page.getByRole('tablist', { includeHidden: true });

async function expectBackOnLeads(page: Page) {
  await expect(heading(page, 'Leads')).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  await expect(tabBars(page)).toHaveCount(1);
}

test('an unknown path returns to the one tab shell there is', async ({ page }) => {
  await signIn(page, 'agent@corvel.test');
  await expect(heading(page, 'Leads')).toBeVisible();

  // Typed into the address bar.
  await page.goto(`${webUrl}/no/such/place`);
  await expectBackOnLeads(page);
  await page.waitForLoadState('networkidle');

  // Screens opened and left inside the app, twice each, add no second shell either.
  const sent = watchOperations(page);
  for (const [link, title] of [
    ['Developer Settings', 'Developer settings'],
    ['Go to Showcase', 'Showcase'],
  ] as const) {
    for (let visit = 0; visit < 2; visit++) {
      await tab(page, 'Settings').click();
      await page.getByRole('button', { name: link }).click();
      await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).first().click();
      await expect(heading(page, 'Settings')).toBeVisible();
      await expect(tabBars(page)).toHaveCount(1);
    }
  }
  await tab(page, 'Leads').click();
  await expectBackOnLeads(page);
  await page.waitForLoadState('networkidle');
  expect(sent.filter((name) => START_UP.includes(name))).toEqual([]);

  // A history entry the router did not make: it rebuilds its tree from the address.
  await page.evaluate(() => {
    history.pushState({}, '', '/no/such/place');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expectBackOnLeads(page);
});

test('an unknown address followed inside the app returns to the one tab shell there is', async ({
  page,
}) => {
  await signIn(page, 'agent@corvel.test');
  await expect(heading(page, 'Leads')).toBeVisible();
  await tab(page, 'Settings').click();
  await expect(heading(page, 'Settings')).toBeVisible();
  await page.waitForLoadState('networkidle');
  const sent = watchOperations(page);

  // A link inside the page: a new history entry the router is told of, which it follows by
  // pushing the matching route (here the unmatched one) onto the stack that is already there.
  const entries = await page.evaluate(() => {
    history.pushState(history.state, '', '/no/such/place');
    window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    return history.length;
  });

  await expectBackOnLeads(page);
  await page.waitForLoadState('networkidle');
  // Going back down to the shell below starts nothing anew; a second shell would.
  expect(sent.filter((name) => START_UP.includes(name))).toEqual([]);
  // The root takes the unknown address's place instead of adding an entry of its own after it.
  expect(await page.evaluate(() => history.length)).toBe(entries);

  await page.goBack();
  await expect(heading(page, 'Leads')).toBeVisible();
  await expect(tabBars(page)).toHaveCount(1);
  expect(new URL(page.url()).pathname).not.toBe('/no/such/place');
});

test.describe('an address that names another host opens the app here', () => {
  for (const address of ['//evil.test?x=1', '/\\evil.test']) {
    test(address, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await page.goto(`${webUrl}${address}`);
      await expect(page.getByText('Welcome to')).toBeVisible();
      const landed = new URL(page.url());
      expect(landed.origin).toBe(new URL(webUrl).origin);
      expect(landed.pathname).toBe('/');
      expect(errors).toEqual([]);
    });
  }
});

test('the export lists no routes at /_sitemap', async ({ page }) => {
  await page.goto(`${webUrl}/_sitemap`);
  await expect(page.getByText('Welcome to')).toBeVisible();
  await expect(page.getByText('_layout.tsx')).toHaveCount(0);
  await expect(page.getByText('welcome.tsx')).toHaveCount(0);
});

test('a screen that fails to draw shows the error screen, with a way back to Leads', async ({
  page,
}) => {
  await signIn(page, 'agent@corvel.test');
  await expect(heading(page, 'Leads')).toBeVisible();
  // An answer the details screen cannot draw: photos that are not a list.
  await page.route('**/graphql', async (route) => {
    if (!(route.request().postData() ?? '').includes('"operationName":"InquiryDetails"')) {
      return route.fallback();
    }
    const response = await route.fetch();
    const body = await response.json();
    body.data.property_info.property.image_urls = 'not-a-list';
    await route.fulfill({ response, json: body });
  });
  await page.goto(`${webUrl}/inquiry_details/inq-1001-001?current_stack=index`);
  await expect(heading(page, 'Oops... something went wrong.')).toBeVisible();
  await shot(page, 'app-error');

  await page.unrouteAll();
  await page.getByRole('button', { name: 'Go to Leads' }).click();
  await expectBackOnLeads(page);
});
