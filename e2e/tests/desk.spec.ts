// The app in a desk browser: every screen keeps the phone-to-tablet column, centred in the
// window, instead of stretching its fields and buttons across it; the tab bar still works.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { boxOf, chooseInSheet, resetBackendBeforeEach, shot, signIn, webUrl } from '../journey';

const WINDOW = { width: 1280, height: 800 };
// The app's column (COLUMN_MAX_WIDTH); a window this wide leaves room on both sides of it.
const COLUMN = 640;
const CARD = '[data-testid="inquiry-card"]';

// Replaces the project's device settings for every test in the file, so the pages are laid out for
// a wide window with a mouse and no touch.
test.use({ viewport: WINDOW, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

resetBackendBeforeEach();

const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
/**
 * Matches the start of the name only, so a tab still matches when more text follows its label.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
// Each tab's stack keeps its screens in the page; only the shown one is visible.
const visible = (locator: Locator) => locator.filter({ visible: true }).first();
const firstCard = (page: Page) => visible(page.locator(CARD));
/**
 * The button is sought in the first visible card alone, so that card has to offer it.
 */
const cardButton = (page: Page, name: string) =>
  firstCard(page).getByRole('button', { name, exact: true });

/** Fails unless the elements together are no wider than the column and centred in the window. */
async function expectInColumn(what: string, locators: Locator[]) {
  // The boxes are joined into one span before measuring. Buttons in a row are each off centre, so
  // they can pass only as a group: with edges from 336 to 944 the width is 608 and the middle is
  // 640, half of the window.
  const boxes = [];
  for (const locator of locators) {
    await expect(locator, what).toBeVisible();
    boxes.push(await boxOf(locator));
  }
  const left = Math.min(...boxes.map((b) => b.x));
  const right = Math.max(...boxes.map((b) => b.x + b.width));
  // The width has no slack, while the middle may be off by one pixel. A group that fits the column
  // but sits to one side fails the second check.
  expect(right - left, `${what}: width`).toBeLessThanOrEqual(COLUMN);
  expect(
    Math.abs((left + right) / 2 - WINDOW.width / 2),
    `${what}: off centre`,
  ).toBeLessThanOrEqual(1);
}

/**
 * An entry without an account is reached signed out. Each text has to be the screen's heading too,
 * because the test looks it up both ways.
 */
const ACCESS_SCREENS = [
  { name: 'Welcome', account: undefined, text: 'Welcome to', button: 'Log in' },
  {
    name: 'version block',
    account: 'blocked@corvel.test',
    text: 'A new version of the app is here',
    button: 'Update app now',
  },
  {
    name: 'registration block',
    account: 'incomplete@corvel.test',
    text: 'Complete your registration',
    button: 'Go back',
  },
];

for (const { name, account, text, button } of ACCESS_SCREENS) {
  test(`the ${name} keeps its button in the column`, async ({ page }) => {
    // Signing in with one of the blocked accounts leads to its block screen, so no further step is
    // needed before the checks.
    if (account) await signIn(page, account);
    else await page.goto(webUrl);
    await expect(page.getByText(text)).toBeVisible();
    await expectInColumn(`${name}: "${button}"`, [page.getByRole('button', { name: button })]);
    await expectInColumn(`${name}: heading`, [page.getByRole('heading', { name: text })]);
    await shot(page, `desk-${name.replace(/ /g, '-').toLowerCase()}`);
  });
}

test('the tab roots keep their search fields, cards and tabs in the column', async ({ page }) => {
  await signIn(page, 'agent@corvel.test');
  await expect(heading(page, 'Leads')).toBeVisible();
  await expect(firstCard(page)).toBeVisible();

  // The three buttons share a row, so they are measured together.
  await expectInColumn("a lead card's Call, Text and Email", [
    cardButton(page, 'Call'),
    cardButton(page, 'Text'),
    cardButton(page, 'Email'),
  ]);
  // The two tabs stand for the ends of the bar: their joined span shows that it is neither
  // stretched nor shifted.
  await expectInColumn('the tab bar', [tab(page, 'Leads'), tab(page, 'Settings')]);

  // Leads comes last because the test starts there; this way every click really changes the tab.
  // ready is a function, so each locator is built in its own turn.
  const ROOTS = [
    { tabName: 'Inbox', search: false, ready: () => page.getByTestId('inbox-list-item-name') },
    { tabName: 'Contacts', search: true, ready: () => page.getByTestId('contact-list-item') },
    { tabName: 'Settings', search: false, ready: () => page.getByText('Notification settings') },
    { tabName: 'Leads', search: true, ready: () => page.locator(CARD) },
  ];
  for (const { tabName, search, ready } of ROOTS) {
    await tab(page, tabName).click();
    await expect(heading(page, tabName)).toBeVisible();
    await expect(tab(page, tabName)).toHaveAttribute('aria-selected', 'true');
    // The sheet covers the window, so it must be measured and closed before the Inbox title
    // beneath it is checked.
    if (tabName === 'Inbox') {
      // The first visit to the Inbox opens its first-use sheet over the whole window.
      const sheet = page.getByTestId('first-use-inbox-modal');
      const button = sheet.getByRole('button', { name: 'View inbox messages' });
      // The sheet is measured once its top has reached the window's upper edge. While it has no
      // box the value is undefined, and polling goes on.
      await expect.poll(async () => (await sheet.boundingBox())?.y).toBe(0);
      await expectInColumn('first-use sheet', [sheet]);
      await expectInColumn('first-use sheet: button', [button]);
      await shot(page, 'desk-inbox-first-use');
      await button.click();
      await expect(sheet).toHaveCount(0);
    }
    // Waiting for the tab's own content keeps the screenshot from catching a screen that is still
    // loading.
    await expect(visible(ready())).toBeVisible();
    await expectInColumn(`${tabName}: title`, [heading(page, tabName)]);
    if (search) {
      // Search fields of tabs visited earlier may still be in the page, so the visible one is
      // picked.
      await expectInColumn(`${tabName}: search field`, [visible(page.getByTestId('search-field'))]);
    }
    await shot(page, `desk-${tabName.toLowerCase()}`);
  }
});

test('a lead, its contact, timeline, notes and chat stay in the column', async ({ page }) => {
  await signIn(page, 'agent@corvel.test');
  await expect(firstCard(page)).toBeVisible();

  await page.goto(`${webUrl}/inquiry_details/inq-1001-001?current_stack=index`);
  await expect(heading(page, 'Inquiry')).toBeVisible();
  await expectInColumn('inquiry photos', [visible(page.getByTestId('photo-carousel'))]);
  await shot(page, 'desk-inquiry-details');

  // Back to the root, where the lead cards are, since the contact is opened from a card's link.
  await page.goto(webUrl);
  await firstCard(page)
    .getByRole('link', { name: /^Contact details / })
    .first()
    .click();
  await expect(page.getByRole('tab', { name: 'Profile', selected: true })).toBeVisible();
  // The app's tab bar also has tabs, so the tab list is picked by the profile tab inside it.
  await expectInColumn('contact details: tabs', [
    visible(page.getByRole('tablist').filter({ has: page.getByTestId('profile-tab') })),
  ]);
  await shot(page, 'desk-contact-details');

  await page.getByTestId('activity-tab').click();
  await expect(visible(page.getByTestId('contact-activity'))).toBeVisible();
  await shot(page, 'desk-contact-activity');

  await page.getByTestId('notes-tab').click();
  const addNote = page.getByRole('button', { name: 'Add note' });
  await expectInColumn('notes: "Add note"', [addNote]);
  await shot(page, 'desk-contact-notes');
  await addNote.click();
  const editor = page.getByTestId('note-editor');
  await expect(editor.getByRole('heading', { name: 'Add note' })).toBeVisible();
  await expectInColumn('note editor', [editor.getByRole('textbox', { name: 'Note' })]);
  await shot(page, 'desk-note-editor');
  // The editor is closed before the test moves on to the chat.
  await editor.getByRole('button', { name: 'Close' }).click();

  await page.goto(webUrl);
  await cardButton(page, 'Text').click();
  const composer = visible(page.getByTestId('InboxChat-composer'));
  await expectInColumn('chat composer', [composer]);
  await shot(page, 'desk-chat');
});

test('the terms sheet keeps its text and buttons in the column', async ({ page }) => {
  // This account has yet to accept the terms, so Text brings up the terms sheet where the other
  // account gets the chat.
  await signIn(page, 'noterms@corvel.test');
  await cardButton(page, 'Text').click();
  const sheet = page.getByRole('dialog', { name: 'Terms and conditions' });
  await expect(sheet.getByRole('heading', { name: 'Terms and conditions' })).toBeVisible();
  // Waits until the sheet has finished moving and its top is at 0, so the boxes below are read at
  // rest.
  await expect.poll(async () => (await sheet.boundingBox())?.y).toBe(0);
  // Close and the accept button are measured as a pair, because neither needs to be centred by
  // itself.
  await expectInColumn('terms: Close and I accept', [
    sheet.getByRole('button', { name: 'Close' }),
    sheet.getByRole('button', { name: 'I accept' }),
  ]);
  await expectInColumn('terms: notice', [sheet.getByText(/^You are responsible for/)]);
  await shot(page, 'desk-terms');
});

test('the call overlay keeps its controls in the column', async ({ page, context }) => {
  // Granted before the call starts, so that no permission question from the browser stands in its
  // way.
  await context.grantPermissions(['microphone']);
  await signIn(page, 'agent@corvel.test');
  await visible(
    page
      .locator(CARD)
      .filter({ has: page.getByRole('button', { name: 'Call', exact: true }) })
      .getByRole('button', { name: 'Call', exact: true }),
  ).click();
  await chooseInSheet(page.getByText('Call with Nestvale phone number'));
  // The exact name keeps out any dialog whose name merely contains "Call".
  const overlay = page.getByRole('dialog', { name: 'Call', exact: true });
  await expect(overlay.getByRole('button', { name: 'End call' })).toBeVisible();
  await expectInColumn('call controls', [
    overlay.getByRole('switch', { name: 'Mute' }),
    overlay.getByRole('switch', { name: 'Speaker' }),
    overlay.getByRole('button', { name: 'End call' }),
  ]);
  await shot(page, 'desk-call');
  // Hanging up ends the call within the test and checks that the overlay leaves the page with it.
  await overlay.getByRole('button', { name: 'End call' }).click();
  await expect(overlay).toHaveCount(0);
});
