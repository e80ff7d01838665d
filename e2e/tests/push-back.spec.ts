// A notification press opens the lead or chat over its tab's list, in the browser's history as
// on a phone's stack: Back shows the list and never leaves the app for the sign-in pages.
import { expect, test, type Page } from '@playwright/test';

import { resetBackendBeforeEach, shot, webUrl } from '../journey';
import {
  pressNotification,
  recordNotifications,
  shownNotifications,
  signInListening,
  simulateLead,
} from '../push';
import { simulateInbound } from '../simulate';

const AGENT = 'agent@corvel.test';
const LIAM = { id: 'contact-1001-02', name: 'Liam Fischer' };
const SOFIA = { id: 'contact-1001-03', name: 'Sofia Moreno' };
const APP_ORIGIN = new URL(webUrl).origin;

resetBackendBeforeEach();

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });

// A fresh sign-in goes through the hosted pages, which stay in the history behind the app.
const freshSignIn = (page: Page) => signInListening(page, AGENT);

async function pressTheNotification(page: Page) {
  await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
  await pressNotification(page, 0);
}

/** The browser's Back, which must land on the list inside the app. */
async function browserBack(page: Page) {
  await page.goBack();
  expect(new URL(page.url()).origin).toBe(APP_ORIGIN);
}

test('Back from a chat opened by a text notification shows the inbox list', async ({
  page,
  context,
}) => {
  await recordNotifications(context);
  await freshSignIn(page);

  await simulateInbound({ contact_id: SOFIA.id, body: 'Is 6 still good?' });
  await pressTheNotification(page);
  await expect(page).toHaveURL(new RegExp(`/inbox/chat/${SOFIA.id}\\?`));
  await expect(heading(page, SOFIA.name)).toBeVisible();

  await browserBack(page);
  await expect(heading(page, 'Inbox')).toBeVisible();
  await expect(tab(page, 'Inbox')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('inbox-list-item').first()).toContainText(SOFIA.name);
  await shot(page, 'push-back-inbox');

  // Further back is the Leads list the agent came from, still the app.
  await browserBack(page);
  await expect(heading(page, 'Leads')).toBeVisible();
});

test('Back from a lead opened by a notification on another tab shows the leads list', async ({
  page,
  context,
}) => {
  await recordNotifications(context);
  await freshSignIn(page);
  await tab(page, 'Contacts').click();
  await expect(heading(page, 'Contacts')).toBeVisible();

  const lead = await simulateLead({ contact_id: LIAM.id, body: 'Does it have a garage?' });
  await pressTheNotification(page);
  await expect(page).toHaveURL(new RegExp(`/inquiry_details/${lead.inquiry_id}\\?`));
  await expect(page.getByText('Does it have a garage?')).toBeVisible();

  await browserBack(page);
  await expect(heading(page, 'Leads')).toBeVisible();
  await expect(tab(page, 'Leads')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-testid="inquiry-card"]').first()).toContainText(LIAM.name);
  await shot(page, 'push-back-leads');
});

test('Back from a lead opened by a notification on the Leads list shows the list', async ({
  page,
  context,
}) => {
  await recordNotifications(context);
  await freshSignIn(page);

  const lead = await simulateLead({ contact_id: LIAM.id, body: 'Is the price firm?' });
  await pressTheNotification(page);
  await expect(page).toHaveURL(new RegExp(`/inquiry_details/${lead.inquiry_id}\\?`));

  await browserBack(page);
  await expect(heading(page, 'Leads')).toBeVisible();
  await expect(page.locator('[data-testid="inquiry-card"]').first()).toContainText(
    'Is the price firm?',
  );
});
