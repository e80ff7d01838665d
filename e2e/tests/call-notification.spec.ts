// A notification pressed during a call opens its lead or chat beneath the call screen, which is
// drawn over the whole app; when the call ends (the consumer hangs up, or the agent presses the
// end button) the call screen closes itself and leaves the opened screen, and every other, as
// it was.
import { expect, test, type Page } from '@playwright/test';

import { chooseInSheet, resetBackendBeforeEach, shot, webUrl } from '../journey';
import {
  pressNotification,
  recordNotifications,
  shownNotifications,
  signInListening,
  simulateLead,
} from '../push';
import { simulateInbound } from '../simulate';
import { hangUp, voiceCalls } from '../voice';

const AGENT = 'agent@corvel.test';
const LIAM = { id: 'contact-1001-02', name: 'Liam Fischer' };
const SOFIA = { id: 'contact-1001-03', name: 'Sofia Moreno' };
const CARD = '[data-testid="inquiry-card"]';
const VOIP = 'Call with Nestvale phone number';

resetBackendBeforeEach();

test.beforeEach(async ({ context }) => {
  await recordNotifications(context);
  // A grant for an origin replaces that origin's earlier grants: both are given at once.
  await context.grantPermissions(['notifications', 'microphone'], { origin: webUrl });
});

const overlay = (page: Page) => page.getByRole('dialog', { name: 'Call', exact: true });
const status = (page: Page, text: string) => overlay(page).getByText(text, { exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
const callStates = async () => (await voiceCalls()).map((c) => [c.state, c.endedBy]);

/** Signs in, waits for this page's push registration, and calls from the first lead. */
async function connectedCall(page: Page) {
  await signInListening(page, AGENT);
  await page.locator(CARD).getByRole('button', { name: 'Call', exact: true }).first().click();
  await chooseInSheet(page.getByText(VOIP));
  await expect(status(page, 'Connected')).toBeVisible();
}

/** A new lead from Liam arrives; pressing its notification opens it over the call. */
async function pressLeadNotification(page: Page) {
  const lead = await simulateLead({ contact_id: LIAM.id, body: 'Is parking included?' });
  await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
  await pressNotification(page, 0);
  await expect(page).toHaveURL(new RegExp(`/inquiry_details/${lead.inquiry_id}\\?`));
  await expect(page.getByText(`by ${LIAM.name}`)).toBeVisible();
  return lead;
}

test('the consumer hanging up after a lead notification leaves the lead open and working', async ({
  page,
}) => {
  await connectedCall(page);
  const lead = await pressLeadNotification(page);
  await shot(page, 'call-notification-lead-over-call');

  await hangUp();
  await expect.poll(callStates).toEqual([['ended', 'consumer']]);
  // Past the moment the call screen closes: the lead is still the screen shown.
  await page.waitForTimeout(1500);
  await expect(page).toHaveURL(new RegExp(`/inquiry_details/${lead.inquiry_id}\\?`));
  await expect(page.getByText(`by ${LIAM.name}`)).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  await expect(page.getByText('Ending...', { exact: true })).toHaveCount(0);

  // The controls answer: Back lands on the list, with no call screen left in between.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(heading(page, 'Leads')).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  await expect(page.locator(CARD).first()).toBeVisible();
  await shot(page, 'call-notification-lead-after-hangup');
});

test('the consumer hanging up after a text notification leaves the chat open', async ({ page }) => {
  await connectedCall(page);
  await simulateInbound({ contact_id: SOFIA.id, body: 'Call you back in five' });
  await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
  await pressNotification(page, 0);
  await expect(page).toHaveURL(new RegExp(`/inbox/chat/${SOFIA.id}\\?`));
  await expect(heading(page, SOFIA.name)).toBeVisible();

  await hangUp();
  await expect.poll(callStates).toEqual([['ended', 'consumer']]);
  await page.waitForTimeout(1500);
  await expect(page).toHaveURL(new RegExp(`/inbox/chat/${SOFIA.id}\\?`));
  await expect(heading(page, SOFIA.name)).toBeVisible();

  // The Leads tab shows its list, the call screen gone from it too.
  await tab(page, 'Leads').click();
  await expect(heading(page, 'Leads')).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  await page.locator(CARD).first().getByRole('button', { name: 'Call', exact: true }).click();
  await expect(page.getByText(VOIP)).toBeVisible();
});

test("the agent's end button, still shown over the lead, ends the call and leaves the lead open", async ({
  page,
}) => {
  await connectedCall(page);
  const lead = await pressLeadNotification(page);

  // The call screen is drawn over the whole app: the agent still sees it, and its end button.
  await expect(status(page, 'Connected')).toBeVisible();
  await overlay(page).getByRole('button', { name: 'End call' }).click();
  await expect(overlay(page)).toHaveCount(0);
  await expect.poll(callStates).toEqual([['ended', 'agent']]);
  await page.waitForTimeout(1000);
  await expect(page).toHaveURL(new RegExp(`/inquiry_details/${lead.inquiry_id}\\?`));
  await expect(page.getByText(`by ${LIAM.name}`)).toBeVisible();
  await shot(page, 'call-notification-lead-after-end-button');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(heading(page, 'Leads')).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');
});
