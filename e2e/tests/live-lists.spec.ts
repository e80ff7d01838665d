// Lists and threads that change by themselves: a lead or a text pushed while the agent looks at
// the list or thread shows there at once, a page opened on any tab hears pushes, and a chat
// opened from a notification is not covered by the inbox's first-use sheet.
import { expect, test, type Page, type Request } from '@playwright/test';

import { resetBackendBeforeEach, shot, shown, webUrl } from '../journey';
import {
  pressNotification,
  pushDevices,
  recordNotifications,
  shownNotifications,
  signInListening,
  simulateLead,
} from '../push';
import { simulateInbound } from '../simulate';

const AGENT = 'agent@corvel.test';
/**
 * The id drives the simulated lead, while the name is what the card and the notification title are
 * expected to show.
 */
const LIAM = { id: 'contact-1001-02', name: 'Liam Fischer' };
const SOFIA = { id: 'contact-1001-03', name: 'Sofia Moreno' };
const CARD = '[data-testid="inquiry-card"]';
const DESK = { width: 1280, height: 800 };
// One chat poll and some slack for its answer.
const ONE_POLL_MS = 12_000;

resetBackendBeforeEach();

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Matches by prefix because a tab's accessible name can grow: the Inbox tab becomes "Inbox, unread
 * messages" once a text arrives.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
const rows = (page: Page) => page.getByTestId('inbox-list').getByTestId('inbox-list-item');
const sheet = (page: Page) => page.getByRole('heading', { name: /^Stay connected with/ });
/**
 * The text is escaped and anchored, so the "?" in "Can we talk about the offer?" is matched
 * literally and a bubble that merely contains the text does not count.
 */
const bubbleText = (page: Page, text: string) =>
  page
    .locator('[data-testid$="-text"]')
    .filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) });

/** The text of the card drawn highest: the list recycles its cells, so DOM order is not its own. */
function topCard(page: Page) {
  // All cards are measured in one call inside the page, so the positions belong to the same
  // moment. With no card shown the result is '', which lets a polling caller retry instead of
  // failing.
  return shown(page.locator(CARD)).evaluateAll((cards) => {
    const drawn = cards.map((c) => ({ top: c.getBoundingClientRect().top, text: c.textContent }));
    drawn.sort((a, b) => a.top - b.top);
    return drawn[0]?.text ?? '';
  });
}

/** Counts the page's requests of each named operation from now on. */
function countOperations(page: Page) {
  // The map starts empty at the call, so where this is called decides which requests count;
  // earlier ones are left out.
  const counts = new Map<string, number>();
  page.on('request', (r: Request) => {
    if (r.method() !== 'POST') return;
    const name = /"operationName":"([^"]+)"/.exec(r.postData() ?? '')?.[1];
    if (name) counts.set(name, (counts.get(name) ?? 0) + 1);
  });
  // Reads the live map, so the returned function can be polled; an operation not seen yet gives 0.
  return (name: string) => counts.get(name) ?? 0;
}

/** Signs in, past the inbox's first-use sheet unless asked, and waits until pushes arrive. */
async function signInHearing(page: Page, { sheetSeen = true } = {}) {
  // Listening has to be in place before a test simulates a lead or a text, or the push would have
  // no device to reach.
  await signInListening(page, AGENT, { sheetSeen });
  await expect(page.locator(CARD).first()).toBeVisible();
}

/** Makes the page hidden or shown again, as switching browser tabs does. */
function setVisibility(page: Page, state: 'hidden' | 'visible') {
  return page.evaluate((next) => {
    // These own properties hide the browser's getters. They must be configurable, or the second
    // call, which turns 'hidden' back to 'visible', would throw on redefining them.
    Object.defineProperty(document, 'visibilityState', { value: next, configurable: true });
    Object.defineProperty(document, 'hidden', { value: next === 'hidden', configurable: true });
    // Changing the properties fires nothing by itself, so the event that listeners wait for is
    // sent by hand.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

for (const [size, viewport] of [
  ['phone', undefined],
  ['desk', DESK],
] as const) {
  test(`a new lead shows at the top of the open Leads list with one request (${size})`, async ({
    page,
    context,
  }) => {
    // The phone case has no viewport of its own and keeps the configured one.
    if (viewport) await page.setViewportSize(viewport);
    await recordNotifications(context);
    await signInHearing(page);
    // The list's own first requests are over before the lead comes.
    await page.waitForTimeout(1500);
    const asked = countOperations(page);

    const body = 'Could I see it on Saturday morning?';
    const lead = await simulateLead({ contact_id: LIAM.id, body });
    expect(lead.devices_reached).toBe(1);

    await expect.poll(() => topCard(page)).toContain(body);
    const card = page.locator(CARD).filter({ hasText: body });
    await expect(card).toHaveCount(1);
    await expect(card).toContainText(LIAM.name);
    await expect(card).toBeInViewport();
    // Leaves time for a surplus request to go out; read straight away, the count of 1 could pass
    // too early.
    await page.waitForTimeout(1000);
    expect(asked('InquiryCards')).toBe(1);
    expect(await shownNotifications(page)).toHaveLength(1);
    await shot(page, `live-lead-top-${size}`);
  });
}

test('a lead heard while the page is hidden shows when it is shown again', async ({
  page,
  context,
}) => {
  await recordNotifications(context);
  await signInHearing(page);
  await page.waitForTimeout(1500);
  const asked = countOperations(page);

  await setVisibility(page, 'hidden');
  const body = 'Is the loft a bedroom?';
  await simulateLead({ contact_id: LIAM.id, body });
  // The notification proves that the push was heard while hidden; the half second after it gives a
  // wrongly sent list request time to be counted.
  await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
  await page.waitForTimeout(500);
  expect(asked('InquiryCards')).toBe(0);

  await setVisibility(page, 'visible');
  await expect.poll(() => topCard(page)).toContain(body);
  await expect(page.locator(CARD).filter({ hasText: body })).toBeInViewport();
  await page.waitForTimeout(1000);
  // The counter was still 0 while hidden, so this single request belongs to the return to the
  // page.
  expect(asked('InquiryCards')).toBe(1);
});

test('a text shows on the open Inbox list with the unread badge', async ({ page, context }) => {
  await recordNotifications(context);
  await signInHearing(page);
  await tab(page, 'Inbox').click();
  await expect(rows(page).first()).toBeVisible();
  await page.waitForTimeout(1000);
  const asked = countOperations(page);

  const text = 'Is the parking space included?';
  await simulateInbound({ contact_id: SOFIA.id, body: text });
  const row = rows(page).filter({ hasText: SOFIA.name });
  await expect(row).toContainText(text);
  await expect(row.getByTestId('badge-count')).toBeVisible();
  // The text must update Sofia's row, not add a second one for her.
  await expect(rows(page).filter({ hasText: SOFIA.name })).toHaveCount(1);
  await expect(tab(page, 'Inbox')).toHaveAccessibleName('Inbox, unread messages');
  await page.waitForTimeout(1000);
  expect(asked('Inbox')).toBe(1);
  // The list may be asked for exactly once, but the unread count may be asked for more often, so
  // only a minimum is checked.
  expect(asked('ChatUnreadCountResult')).toBeGreaterThanOrEqual(1);
  await shot(page, 'live-text-inbox');
});

test('a text shows in the open thread within a second, and once after the next poll', async ({
  page,
  context,
}) => {
  // The wait for the next poll alone may take 12 s, on top of signing in and opening the thread.
  test.setTimeout(60_000);
  await recordNotifications(context);
  await signInHearing(page);
  await tab(page, 'Inbox').click();
  await rows(page).filter({ hasText: SOFIA.name }).click();
  await expect(heading(page, SOFIA.name)).toBeVisible();
  await expect(page.getByTestId('InboxChat-composer')).toBeVisible();

  const text = 'Running ten minutes late';
  await simulateInbound({ contact_id: SOFIA.id, body: text });
  // 1.5 s is far below the 12 s allowed for a poll, so a thread that relied on polling alone would
  // usually miss this limit.
  await expect(bubbleText(page, text)).toBeVisible({ timeout: 1500 });
  await shot(page, 'live-text-thread');

  // Counting starts only once the bubble is visible, so the poll awaited next is one sent after
  // the push was drawn.
  const asked = countOperations(page);
  await expect.poll(() => asked('ContactChat'), { timeout: ONE_POLL_MS }).toBeGreaterThan(0);
  // The counter rises when the request is sent, not when it is answered; this pause lets the
  // answer reach the thread before duplicates are looked for.
  await page.waitForTimeout(500);
  await expect(bubbleText(page, text)).toHaveCount(1);
});

for (const path of ['/inbox', '/contacts', '/settings']) {
  test(`a page opened on ${path} hears pushes`, async ({ page, context }) => {
    await recordNotifications(context);
    await signInHearing(page);
    // A full page load discards the document that signed in, so the page must start listening
    // again from this path.
    await page.goto(`${webUrl}${path}`);
    await expect(tab(page, 'Leads')).toBeVisible();
    // Exact equality also fails if the earlier page's registration is still counted beside the new
    // one, which would give 2 devices.
    await expect
      .poll(() => pushDevices(AGENT))
      .toEqual({ devices_registered: 1, devices_reached: 1 });

    const lead = await simulateLead({ contact_id: LIAM.id, body: 'Any news?' });
    expect(lead.devices_reached).toBe(1);
    // Array lengths must agree in this match, so a second notification would fail it, while extra
    // fields on the one shown are ignored.
    await expect
      .poll(() => shownNotifications(page))
      .toMatchObject([{ title: `New lead from ${LIAM.name}`, body: 'Any news?' }]);
  });
}

test('a chat opened from a notification is not covered by the first-use sheet', async ({
  page,
  context,
}) => {
  await recordNotifications(context);
  // The sheet must still be due here; had it been seen already, its absence over the chat would
  // prove nothing.
  await signInHearing(page, { sheetSeen: false });

  const text = 'Can we talk about the offer?';
  await simulateInbound({ contact_id: SOFIA.id, body: text });
  await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
  await pressNotification(page, 0);
  // The escaped "?" requires a query string right after the contact id.
  await expect(page).toHaveURL(new RegExp(`/inbox/chat/${SOFIA.id}\\?`));
  await expect(heading(page, SOFIA.name)).toBeVisible();
  await expect(bubbleText(page, text)).toBeVisible();
  // A count of 0 passes at once, so the sheet first gets a second in which it could wrongly
  // appear.
  await page.waitForTimeout(1000);
  await expect(sheet(page)).toHaveCount(0);
  await shot(page, 'live-chat-from-notification');

  // Going back to the inbox must bring the sheet up, which shows that opening the chat did not use
  // it up.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(sheet(page)).toBeVisible();
  // Named a dialog once it has slid in.
  await expect(page.getByRole('dialog', { name: /^Stay connected with/ })).toBeVisible();
  await shot(page, 'live-inbox-first-use');
});
