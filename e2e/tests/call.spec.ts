// A VoIP call from a lead: the call overlay's statuses and controls against the development
// backend's telephony side, the consumer hanging up, a call that cannot connect, the terms gate
// on the way in, and an overlay closed before its call went out.
import { expect, test, type Page, type Request } from '@playwright/test';

import {
  chooseInSheet,
  resetBackendBeforeEach,
  shot,
  signIn,
  watchForTexts,
  webUrl,
} from '../journey';
import { failNextCall, hangUp, voiceCalls } from '../voice';

const CARD = '[data-testid="inquiry-card"]';
const VOIP = 'Call with Nestvale phone number';
const AVA = 'Ava Bennett';
const STATUSES = ['Initializing...', 'Initialized', 'Calling...', 'Connected'];

resetBackendBeforeEach();

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['microphone']);
});

const overlay = (page: Page) => page.getByRole('dialog', { name: 'Call', exact: true });
const status = (page: Page, text: string) => overlay(page).getByText(text, { exact: true });
const toggle = (page: Page, name: string) =>
  overlay(page).getByRole('switch', { name, exact: true });

const callButton = (page: Page) =>
  page
    .locator(CARD)
    .filter({ has: page.getByRole('button', { name: 'Call', exact: true }) })
    .first()
    .getByRole('button', { name: 'Call', exact: true });

/** Counts the token requests sent from now on. */
function countTokenFetches(page: Page) {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && (r.postData() ?? '').includes('"operationName":"twilio_calls"'))
      sent.push(r);
  });
  return () => sent.length;
}

/** "(415) 555-0123" for an eleven-digit number; anything else as the server gave it. */
function shown(phone: string): string {
  const d = phone.replace(/\D/g, '');
  return d.length === 11 ? `(${d.slice(1, 4)}) ${d.slice(4, 7)}-${d.slice(7)}` : phone;
}

/** Chooses the proxy number in the call sheet the Call button opened. */
async function chooseVoip(page: Page) {
  await chooseInSheet(page.getByText(VOIP));
}

/** Calls from the first lead that offers it; gives the lead's name. */
async function callFirstLead(page: Page) {
  const card = page
    .locator(CARD)
    .filter({ has: page.getByRole('button', { name: 'Call', exact: true }) })
    .first();
  const name = (await card
    .getByRole('link', { name: /^Contact details / })
    .getAttribute('aria-label'))!.replace('Contact details ', '');
  await callButton(page).click();
  await chooseVoip(page);
  await expect(overlay(page)).toBeVisible();
  const url = new URL(page.url());
  expect(url.pathname).toBe('/call');
  // Only the request's id travels in the address: neither the number nor the name.
  expect([...url.searchParams.keys()].sort()).toEqual(['call_request', 'contact_id']);
  return { name };
}

async function signInToLeads(page: Page, email = 'agent@corvel.test') {
  await signIn(page, email);
  await expect(callButton(page)).toBeVisible();
}

test('a call shows its statuses and controls, and the end-call button ends it', async ({
  page,
}) => {
  const seen = await watchForTexts(page, STATUSES);
  await signInToLeads(page);
  const { name } = await callFirstLead(page);
  await expect(overlay(page).getByRole('heading', { name })).toBeVisible();

  await expect(status(page, 'Initialized')).toBeVisible();
  // No call yet, so no sid: Mute does nothing.
  await toggle(page, 'Mute').click();
  await expect(toggle(page, 'Mute')).toHaveAttribute('aria-checked', 'false');
  await shot(page, 'call-initialized');

  await expect(status(page, 'Connected')).toBeVisible();
  expect(await seen()).toEqual(STATUSES);
  const [call] = await voiceCalls();
  expect(call.state).toBe('connected');
  expect(call.customParameters.VevezezContactId).toBeTruthy();
  await expect(overlay(page).getByText(shown(call.to), { exact: true })).toBeVisible();

  await toggle(page, 'Mute').click();
  await expect(toggle(page, 'Mute')).toHaveAttribute('aria-checked', 'true');
  await toggle(page, 'Speaker').click();
  await expect(toggle(page, 'Speaker')).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'call-connected-muted-speaker');
  await toggle(page, 'Speaker').click();
  await expect(toggle(page, 'Speaker')).toHaveAttribute('aria-checked', 'false');

  await overlay(page).getByRole('button', { name: 'End call' }).click();
  await expect(overlay(page)).toHaveCount(0);
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  await expect
    .poll(async () => (await voiceCalls()).map((c) => [c.state, c.endedBy]))
    .toEqual([['ended', 'agent']]);
});

test('the consumer hanging up closes the overlay once, back on the contact', async ({ page }) => {
  await signInToLeads(page);
  // From a contact opened over the list, so that a second close would show.
  await page
    .locator(CARD)
    .filter({ has: page.getByRole('link', { name: `Contact details ${AVA}` }) })
    .first()
    .getByRole('link', { name: `Contact details ${AVA}` })
    .click();
  await expect(page).toHaveURL(/\/details\//);
  await expect(page.getByRole('heading', { name: AVA })).toBeVisible();
  const details = new URL(page.url()).pathname;
  await page.getByRole('button', { name: 'Call', exact: true }).click();
  await chooseVoip(page);
  await expect(status(page, 'Connected')).toBeVisible();

  await hangUp();
  await expect(overlay(page)).toHaveCount(0);
  await expect.poll(() => new URL(page.url()).pathname).toBe(details);
  // A second close would have taken the details away too.
  await page.waitForTimeout(1000);
  expect(new URL(page.url()).pathname).toBe(details);
  await expect(page.getByText(VOIP)).toHaveCount(0);
  await shot(page, 'call-hung-up-by-consumer');
  expect((await voiceCalls()).map((c) => c.endedBy)).toEqual(['consumer']);
});

test('a call that cannot connect shows "Call Failed"; Cancel closes, Retry calls again with a new token', async ({
  page,
}) => {
  const tokenFetches = countTokenFetches(page);
  // "Retrying..." lasts only until the new token is in, too briefly to wait for.
  const seen = await watchForTexts(page, ['Retrying...']);
  await signInToLeads(page);

  await failNextCall();
  await callFirstLead(page);
  await expect(status(page, 'Call Failed')).toBeVisible();
  await expect(overlay(page).getByRole('button', { name: 'Cancel' })).toBeVisible();
  await expect(overlay(page).getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(overlay(page).getByRole('button', { name: 'End call' })).toHaveCount(0);
  await shot(page, 'call-failed');
  await overlay(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(overlay(page)).toHaveCount(0);
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');

  await failNextCall();
  await callFirstLead(page);
  await expect(status(page, 'Call Failed')).toBeVisible();
  const before = tokenFetches();
  await overlay(page).getByRole('button', { name: 'Retry' }).click();
  await expect.poll(seen).toEqual(['Retrying...']);
  await expect.poll(tokenFetches).toBe(before + 1);
  await expect(status(page, 'Initializing...')).toBeVisible();
  await expect(status(page, 'Initialized')).toBeVisible();
  await shot(page, 'call-retried');
  // The failed call is over: Retry places the call again, once.
  await expect(status(page, 'Connected')).toBeVisible();
  expect((await voiceCalls()).map((c) => c.state)).toEqual(['failed', 'failed', 'connected']);
  await overlay(page).getByRole('button', { name: 'End call' }).click();
  await expect(overlay(page)).toHaveCount(0);
});

test('before the terms are accepted, the call waits for "I accept" and opens in the same stack', async ({
  page,
}) => {
  await signInToLeads(page, 'noterms@corvel.test');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('termsAccepted'))).toBe('');
  await callButton(page).click();
  await chooseVoip(page);
  const sheet = page.getByRole('dialog', { name: 'Terms and conditions' });
  await expect(sheet).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/terms');
  await page.getByRole('button', { name: 'I accept' }).click();

  await expect(overlay(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/call');
  await expect(status(page, 'Initialized')).toBeVisible();
  await shot(page, 'call-after-terms');
  await overlay(page).getByRole('button', { name: 'End call' }).click();
  await expect(overlay(page)).toHaveCount(0);
});

test('an overlay closed within its first 1500 ms places no call', async ({ page }) => {
  await signInToLeads(page);
  await callFirstLead(page);
  await expect(status(page, 'Initializing...')).toBeVisible();
  await page.goBack();
  await expect(overlay(page)).toHaveCount(0);
  // Past every delay the call would have waited out.
  await page.waitForTimeout(5000);
  expect(await voiceCalls()).toEqual([]);
  expect(new URL(page.url()).pathname).toBe('/');
});

test("a listing agent's VoIP call closes at once and places no call", async ({ page }) => {
  await signInToLeads(page);
  await page.goto(`${webUrl}/inquiry_details/inq-1001-001?current_stack=index`);
  const agentLink = page.getByRole('link', { name: /^Call / });
  await expect(agentLink).toBeVisible();
  await agentLink.click();
  await chooseVoip(page);
  // The overlay has no contact to call for: it goes back before any step.
  await expect(page).toHaveURL(/\/inquiry_details\/inq-1001-001/);
  await expect(overlay(page)).toHaveCount(0);
  await page.waitForTimeout(3500);
  expect(await voiceCalls()).toEqual([]);
  await shot(page, 'call-listing-agent-closed');
});
