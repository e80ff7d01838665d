// Push notifications in the browser: the backend's stand-in delivers to the devices the agent
// registered, the page shows each message as a notification, and a press opens the lead or chat
// on its tab with the tab's list beneath. After sign-out nothing arrives.
import { expect, test, type Page } from '@playwright/test';

import { resetBackendBeforeEach, shot, webUrl } from '../journey';
import {
  pressNotification,
  pushDevices,
  recordNotifications,
  sendPush,
  shownNotifications,
  signInListening,
  simulateLead,
} from '../push';
import { simulateInbound } from '../simulate';

/**
 * Must stay the account signInListening signs in when given none: the sign-out test asks the
 * server about this agent's devices, and a count of 0 for some other account would prove nothing.
 */
const AGENT = 'agent@corvel.test';
const LIAM = { id: 'contact-1001-02', name: 'Liam Fischer' };
const SOFIA = { id: 'contact-1001-03', name: 'Sofia Moreno' };
const CARD = '[data-testid="inquiry-card"]';

// The tests count devices and notifications exactly (1 registered, 1 shown), so a device or lead
// left over from an earlier test would break them.
resetBackendBeforeEach();

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Matches only the start of the name, because a tab's accessible name can carry more: with unread
 * messages the Inbox tab is named "Inbox, unread messages".
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
const notifications = (page: Page) => shownNotifications(page);

/** Presses the only notification shown so far, once it is there. */
async function pressOnly(page: Page) {
  // Delivery takes time, so the count is polled. Pressed notifications stay in the list with
  // closed set to true, so this helper suits only a test's first notification; after a second one
  // the count is 2 and the poll times out.
  await expect.poll(async () => (await notifications(page)).length).toBe(1);
  await pressNotification(page, 0);
}

test('a new lead shows a notification that opens its details on the Leads tab', async ({
  page,
  context,
}) => {
  // Comes before sign-in in each test, so that recording is in place before the app loads in this
  // context.
  await recordNotifications(context);
  await signInListening(page);
  // Away from the Leads tab, so the press has somewhere to bring the agent back from.
  await tab(page, 'Contacts').click();
  await expect(heading(page, 'Contacts')).toBeVisible();

  const body = 'Is the garden south facing?';
  const lead = await simulateLead({ contact_id: LIAM.id, body });
  // Checked first, so a failed delivery shows up here and not as a timeout while waiting for the
  // notification.
  expect(lead).toMatchObject({ devices_registered: 1, devices_reached: 1 });
  const title = `New lead from ${LIAM.name}`;
  // An array given to toMatchObject must also match in length, so a duplicate notification fails
  // here too.
  await expect.poll(() => notifications(page)).toMatchObject([{ title, body, closed: false }]);
  const [shown] = await notifications(page);
  // Unlike the match above, toEqual also rejects extra fields in the data.
  expect(shown.data).toEqual({ title, body, category: 'lead', inquiry_id: lead.inquiry_id });
  expect(shown.image).toBeFalsy();

  await pressNotification(page, 0);
  // The escaped question mark is a literal one: the path must end with this lead's id and a query
  // string must follow.
  await expect(page).toHaveURL(new RegExp(`/inquiry_details/${lead.inquiry_id}\\?`));
  await expect(page.getByText(`by ${LIAM.name}`)).toBeVisible();
  await expect(page.getByText(body)).toBeVisible();
  await expect(tab(page, 'Leads')).toHaveAttribute('aria-selected', 'true');
  expect((await notifications(page)).map((n) => n.closed)).toEqual([true]);
  await shot(page, 'push-lead-details');

  // This is the app's own Back button, not the browser's history, so the list must be reachable
  // from the screen itself.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(heading(page, 'Leads')).toBeVisible();
  const first = page.locator(CARD).first();
  await expect(first).toContainText(LIAM.name);
  await expect(first).toContainText(body);
  await shot(page, 'push-lead-list');
});

test('an inbound text shows a notification that opens the chat on the Inbox tab', async ({
  page,
  context,
}) => {
  await recordNotifications(context);
  await signInListening(page);

  const text = 'Can we move the viewing to 6?';
  await simulateInbound({ contact_id: SOFIA.id, body: text });
  // Here data is matched in part: further fields beside category and contact_id are allowed.
  await expect
    .poll(() => notifications(page))
    .toMatchObject([
      { title: SOFIA.name, body: text, data: { category: 'message', contact_id: SOFIA.id } },
    ]);

  await pressNotification(page, 0);
  await expect(page).toHaveURL(new RegExp(`/inbox/chat/${SOFIA.id}\\?`));
  await expect(heading(page, SOFIA.name)).toBeVisible();
  // The inbox row beneath holds the same text, hidden under the chat.
  await expect(page.getByText(text).filter({ visible: true }).first()).toBeVisible();
  await expect(tab(page, 'Inbox')).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'push-message-chat');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(heading(page, 'Inbox')).toBeVisible();
  await expect(page.getByTestId('inbox-list-item').first()).toContainText(SOFIA.name);
  await shot(page, 'push-message-inbox');
});

test('every message is shown, and pressing one clears them all', async ({ page, context }) => {
  await recordNotifications(context);
  await signInListening(page);
  await simulateInbound({ contact_id: SOFIA.id, body: 'First' });
  await simulateInbound({ contact_id: SOFIA.id, body: 'Second' });
  await expect
    .poll(async () => (await notifications(page)).map((n) => n.body))
    .toEqual(['First', 'Second']);

  // Index 1 is the later message, "Second"; the press must also close "First", which was never
  // pressed.
  await pressNotification(page, 1);
  await expect(heading(page, SOFIA.name)).toBeVisible();
  await expect
    .poll(async () => (await notifications(page)).map((n) => n.closed))
    .toEqual([true, true]);
});

test('a message of an unknown category is shown, and pressing it changes no screen', async ({
  page,
  context,
}) => {
  await recordNotifications(context);
  await signInListening(page);
  await tab(page, 'Contacts').click();
  await expect(page.getByTestId('contact-list-item').first()).toBeVisible();
  const url = page.url();

  // Both ids are present on purpose: a press that went by the ids and not by the category would
  // open a lead or a chat and change the address.
  const delivery = await sendPush({
    title: 'Your weekly report',
    body: 'Seven new views',
    category: 'report',
    inquiry_id: 'inq-1001-001',
    contact_id: LIAM.id,
  });
  expect(delivery.devices_reached).toBe(1);
  await pressOnly(page);
  expect((await notifications(page))[0]).toMatchObject({
    title: 'Your weekly report',
    body: 'Seven new views',
  });

  // The closed flag shows that the press was handled. The pause after it gives a late navigation
  // time to happen, since the address would compare equal at once if checked too early.
  await expect.poll(async () => (await notifications(page))[0].closed).toBe(true);
  await page.waitForTimeout(500);
  expect(page.url()).toBe(url);
  await expect(page.getByTestId('contact-list-item').first()).toBeVisible();
  await expect(tab(page, 'Contacts')).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'push-unknown-category');
});

test.describe('a lead notification with an id that is no plain id opens the Leads list only', () => {
  // Put into /inquiry_details/ as they are, these ids would change the path: '../../settings'
  // resolves to /settings, and 'a/b' adds a segment. The index only numbers the screenshots, 1 to
  // 3, as the ids contain slashes.
  for (const [n, inquiry_id] of ['../../settings', 'https://example.com/x', 'a/b'].entries()) {
    test(JSON.stringify(inquiry_id), async ({ page, context }) => {
      await recordNotifications(context);
      await signInListening(page);
      await tab(page, 'Contacts').click();
      await expect(heading(page, 'Contacts')).toBeVisible();

      await sendPush({ title: 'New lead', body: 'Hello', category: 'lead', inquiry_id });
      await pressOnly(page);

      await expect(heading(page, 'Leads')).toBeVisible();
      await expect(tab(page, 'Leads')).toHaveAttribute('aria-selected', 'true');
      await page.waitForTimeout(500);
      const { origin, pathname } = new URL(page.url());
      expect(origin).toBe(new URL(webUrl).origin);
      expect(pathname).toBe('/');
      await expect(page.locator(CARD).first()).toBeVisible();
      // This text belongs to the Settings screen, where the first id would lead if it were
      // followed as a path.
      await expect(page.getByText('Notification settings')).toHaveCount(0);
      await shot(page, `push-hostile-id-${n + 1}`);
    });
  }
});

test('after sign-out a new lead reaches no device and shows nothing', async ({ page, context }) => {
  await recordNotifications(context);
  await signInListening(page);
  await tab(page, 'Settings').click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByText('Welcome to')).toBeVisible();

  // Welcome may appear before the server has dropped the device, so the lead waits for the count
  // to reach 0; sent sooner, it could still be delivered.
  await expect.poll(() => pushDevices(AGENT)).toMatchObject({ devices_registered: 0 });
  const lead = await simulateLead({ contact_id: LIAM.id });
  expect(lead).toMatchObject({ devices_registered: 0, devices_reached: 0 });
  // An empty list matches immediately, so polling could not prove that nothing arrives; the fixed
  // wait gives a stray notification time to show.
  await page.waitForTimeout(1000);
  expect(await notifications(page)).toEqual([]);
});

test('without the permission a message shows nothing and the app keeps working', async ({
  page,
  context,
}) => {
  // The false leaves notifications without permission; the check after sign-in confirms it in the
  // page, accepting both 'denied' and 'default'.
  await recordNotifications(context, false);
  await signInListening(page);
  expect(await page.evaluate(() => Notification.permission)).not.toBe('granted');

  const lead = await simulateLead({ contact_id: LIAM.id, body: 'Quietly arrived' });
  // The device is still registered and reached, so the empty list below comes from the missing
  // permission and not from a failed delivery.
  expect(lead.devices_reached).toBe(1);
  await page.waitForTimeout(1000);
  expect(await notifications(page)).toEqual([]);

  // The list still works: a fresh visit shows the new lead on top.
  await page.reload();
  await expect(page.locator(CARD).first()).toContainText('Quietly arrived');
  await tab(page, 'Inbox').click();
  await expect(heading(page, 'Inbox')).toBeVisible();
  await shot(page, 'push-no-permission');
});
