// A call never outlives its screen, and a failed start can be retried: Back during a call, a
// hang-up while the call is still being placed, Retry after a call that could not connect, and
// Retry after the telephony side refused the cached voice token.
import { expect, test, type Page, type Request } from '@playwright/test';

import { chooseInSheet, resetBackendBeforeEach, shot, signIn } from '../journey';
import { expireVoiceTokens, failNextCall, voiceCalls } from '../voice';

const CARD = '[data-testid="inquiry-card"]';
const VOIP = 'Call with Nestvale phone number';

resetBackendBeforeEach();

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['microphone']);
});

const overlay = (page: Page) => page.getByRole('dialog', { name: 'Call', exact: true });
const status = (page: Page, text: string) => overlay(page).getByText(text, { exact: true });
const endButton = (page: Page) => overlay(page).getByRole('button', { name: 'End call' });
const callStates = async () => (await voiceCalls()).map((c) => [c.state, c.endedBy]);

async function callFirstLead(page: Page) {
  await page.locator(CARD).getByRole('button', { name: 'Call', exact: true }).first().click();
  await chooseInSheet(page.getByText(VOIP));
  await expect(overlay(page)).toBeVisible();
}

async function signInToLeads(page: Page) {
  await signIn(page, 'agent@corvel.test');
  await expect(page.locator(CARD).first()).toBeVisible();
}

/** Counts the voice-token requests sent from now on. */
function countTokenFetches(page: Page) {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && (r.postData() ?? '').includes('"operationName":"twilio_calls"'))
      sent.push(r);
  });
  return () => sent.length;
}

test("the browser's Back during a call ends the call", async ({ page }) => {
  await signInToLeads(page);
  await callFirstLead(page);
  await expect(status(page, 'Connected')).toBeVisible();
  expect(await callStates()).toEqual([['connected', null]]);

  await page.goBack();
  await expect(overlay(page)).toHaveCount(0);
  await expect.poll(callStates).toEqual([['ended', 'agent']]);
  // Still ended a while later: nothing placed it again.
  await page.waitForTimeout(3000);
  expect(await callStates()).toEqual([['ended', 'agent']]);
  await expect(page.locator(CARD).first()).toBeVisible();
});

test('hanging up while the call is being placed ends the call once it exists', async ({ page }) => {
  // The telephony side answers the placement only after the agent has hung up.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/__voice/calls', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    await released;
    await route.continue();
  });

  await signInToLeads(page);
  await callFirstLead(page);
  await expect(status(page, 'Calling...')).toBeVisible();
  await endButton(page).click();
  await expect(overlay(page)).toHaveCount(0);
  release();

  await expect.poll(callStates).toEqual([['ended', 'agent']]);
  await page.waitForTimeout(3000);
  expect(await callStates()).toEqual([['ended', 'agent']]);
  await expect(overlay(page)).toHaveCount(0);
});

test('Retry after a call that could not connect places the call', async ({ page }) => {
  const tokenFetches = countTokenFetches(page);
  await signInToLeads(page);
  await failNextCall();
  await callFirstLead(page);
  await expect(status(page, 'Call Failed')).toBeVisible();
  const before = tokenFetches();

  await overlay(page).getByRole('button', { name: 'Retry' }).click();
  await expect(status(page, 'Connected')).toBeVisible();
  expect(tokenFetches()).toBe(before + 1);
  expect(await callStates()).toEqual([
    ['failed', null],
    ['connected', null],
  ]);
  await shot(page, 'call-retry-connected');

  await endButton(page).click();
  await expect(overlay(page)).toHaveCount(0);
  await expect.poll(callStates).toEqual([
    ['failed', null],
    ['ended', 'agent'],
  ]);
});

test('a refused cached voice token fails the call once; Retry gets a fresh one and calls', async ({
  page,
}) => {
  const tokenFetches = countTokenFetches(page);
  await signInToLeads(page);
  await callFirstLead(page);
  await expect(status(page, 'Connected')).toBeVisible();
  await endButton(page).click();
  await expect(overlay(page)).toHaveCount(0);
  expect(tokenFetches()).toBe(1);

  // The token the cache holds has expired meanwhile.
  await expireVoiceTokens();
  await callFirstLead(page);
  await expect(status(page, 'Call Failed')).toBeVisible();
  // That call came from the cache: no token was asked for.
  expect(tokenFetches()).toBe(1);
  expect(await voiceCalls()).toHaveLength(1);

  await overlay(page).getByRole('button', { name: 'Retry' }).click();
  await expect(status(page, 'Connected')).toBeVisible();
  expect(tokenFetches()).toBe(2);
  expect((await voiceCalls()).map((c) => c.state)).toEqual(['ended', 'connected']);
  await endButton(page).click();
  await expect(overlay(page)).toHaveCount(0);
});

test('after a refused token, the next call asks for a fresh token instead of the refused one', async ({
  page,
}) => {
  const tokenFetches = countTokenFetches(page);
  await signInToLeads(page);
  await callFirstLead(page);
  await expect(status(page, 'Connected')).toBeVisible();
  await endButton(page).click();
  await expect(overlay(page)).toHaveCount(0);

  await expireVoiceTokens();
  await callFirstLead(page);
  await expect(status(page, 'Call Failed')).toBeVisible();
  await overlay(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(overlay(page)).toHaveCount(0);
  expect(tokenFetches()).toBe(1);

  await callFirstLead(page);
  await expect(status(page, 'Connected')).toBeVisible();
  expect(tokenFetches()).toBe(2);
  await endButton(page).click();
  await expect(overlay(page)).toHaveCount(0);
});
