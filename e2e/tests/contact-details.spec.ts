// The contact details screen: opened from a lead, its profile, a status change that reaches the
// Contacts tab and the server, a delete, and the slow, failed and missing profile.
import { expect, test, type Page, type Request } from '@playwright/test';

import { setFault } from '../faults';
import { apiUrl, resetBackendBeforeEach, sheetSettled, shot, signIn, webUrl } from '../journey';

const CARD = '[data-testid="inquiry-card"]';
const AVA = 'Ava Bennett';
const AVA_ID = 'contact-1001-01';
const NOT_FOUND = 'This contact could not be found.';

// One test deletes Ava and another changes her status, while the others rely on her as seeded, so
// the tests must not inherit each other's data.
resetBackendBeforeEach();

/**
 * Matches the operation name up to its closing quote, so a longer name that starts the same way is
 * not counted.
 */
const isOperation = (r: Request, name: string) =>
  r.method() === 'POST' && (r.postData() ?? '').includes(`"operationName":"${name}"`);

/** Counts the requests of one operation from now on; with `firstPages`, only those without a cursor. */
function countRequests(page: Page, name: string, { firstPages = false } = {}) {
  // The returned function reads the live count, so a test can take it before an action and compare
  // it afterwards. Requests are counted when they are sent, whether or not they are answered.
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (!isOperation(r, name)) return;
    if (firstPages && r.postDataJSON().variables?.lastKey) return;
    sent.push(r);
  });
  return () => sent.length;
}

/** The agent's bearer token, as the app last sent it, for asking the server directly. */
function watchToken(page: Page) {
  // Stays empty until the app sends a GraphQL request with the header, so read it after sign-in. A
  // later header replaces the earlier one.
  let auth = '';
  page.on('request', (r) => {
    // Playwright gives header names in lower case, whatever case the app used.
    const header = r.headers()['authorization'];
    if (header && r.url().endsWith('/graphql')) auth = header;
  });
  return () => auth;
}

/**
 * Fetches from the test process, not from the page, so the answer bypasses anything the app has
 * stored and does not add to the counts of `countRequests`.
 */
async function serverContact(auth: string, contactId: string) {
  const res = await fetch(`${apiUrl}/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: auth },
    body: JSON.stringify({
      query: 'query($id: ID!) { contact_profile(contact_id: $id) { id tag tag_label } }',
      variables: { id: contactId },
    }),
  });
  const body = await res.json();
  // Null means the server has no such contact. An answer without `data` throws here instead, so a
  // failed query cannot pass for a deleted contact.
  return body.data.contact_profile as { id: string; tag: string; tag_label: string } | null;
}

/** Whether the app ever showed this text, from the first paint on. */
async function watchForText(page: Page, text: string) {
  // The script runs in each new document before the app's own code, so this has to be called
  // before the first navigation. The function is sent to the browser and cannot see `text` from
  // here, which is why it is passed as an argument.
  await page.addInitScript((watched: string) => {
    const w = window as unknown as { __seen: boolean };
    // Each full page load starts again from false, so the answer covers only the current document
    // and must be read before a reload or `goto`.
    w.__seen = false;
    new MutationObserver(() => {
      // The flag is never set back within a document, so text that showed only briefly still
      // counts. `innerText` leaves out hidden text, and the body may not exist yet on the first
      // changes.
      if (document.body?.innerText.includes(watched)) w.__seen = true;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, text);
  return () => page.evaluate(() => (window as unknown as { __seen: boolean }).__seen);
}

async function signInToLeads(page: Page) {
  await signIn(page, 'agent@corvel.test');
  await expect(page.locator(CARD).first()).toBeVisible();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
/**
 * Picks the card by its contact link, not by loose text, and takes the first because a contact can
 * have several leads.
 */
const avaCard = (page: Page) =>
  page
    .locator(CARD)
    .filter({ has: page.getByRole('link', { name: `Contact details ${AVA}` }) })
    .first();
const contactRow = (page: Page, name: string) =>
  page.getByTestId('contact-list-item').filter({ hasText: name });
const status = (page: Page) => page.getByTestId('status-dropdown');
const loader = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });

/**
 * The "More" button is absent while the profile loads and after it fails, so its presence marks a
 * loaded profile. The heading check ties this helper to Ava's screen.
 */
async function expectLoaded(page: Page) {
  await expect(page.getByRole('button', { name: 'More' })).toBeVisible();
  await expect(page.getByRole('heading', { name: AVA })).toBeVisible();
}

test("a lead's title and avatar open its contact in the Leads stack, with phone and e-mail", async ({
  page,
}) => {
  await signInToLeads(page);
  await avaCard(page)
    .getByRole('link', { name: `Contact details ${AVA}` })
    .click();
  // Anchored at the end, so the stack must be the only parameter: `index` is the Leads stack,
  // which the contact has to open in.
  await expect(page).toHaveURL(new RegExp(`/details/${AVA_ID}\\?current_stack=index$`));
  await expectLoaded(page);

  await expect(page.getByRole('link', { name: /^Call \(\d{3}\) \d{3}-\d{4}$/ })).toBeVisible();
  await expect(page.getByRole('link', { name: /^Email .+@.+/ })).toBeVisible();
  // Role names match as substrings by default; `exact` keeps a longer label from standing in for
  // one of these four.
  for (const action of ['Text', 'Call', 'Email', 'More']) {
    await expect(page.getByRole('button', { name: action, exact: true })).toBeVisible();
  }
  await expect(page.getByRole('tab', { name: 'Profile', selected: true })).toBeVisible();
  await shot(page, 'contact-details');

  // The chevron goes back to the list; the avatar opens the same contact.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator(CARD).first()).toBeVisible();
  await avaCard(page).getByTestId('inquiry-card-avatar').click();
  await expect(page).toHaveURL(new RegExp(`/details/${AVA_ID}\\?current_stack=index$`));
  await expectLoaded(page);
});

test('a new status shows here and on the Contacts row without asking again, and the server keeps it', async ({
  page,
}) => {
  // Both listeners start before sign-in, so the token is known when the server is first asked and
  // no early Contacts request is missed.
  const token = watchToken(page);
  const contactsAsked = countRequests(page, 'Contacts');
  await signInToLeads(page);

  // The Contacts tab stores its list first.
  await tab(page, 'Contacts').click();
  await expect(contactRow(page, AVA)).toBeVisible();
  const before = (await serverContact(token(), AVA_ID))!;
  await expect(contactRow(page, AVA)).toContainText(before.tag_label);
  // Picks a status the contact does not have, so the choice is a real change: "Under contract"
  // becomes "Inactive", and any other status becomes "Under contract".
  const target = before.tag_label === 'Under contract' ? 'Inactive' : 'Under contract';

  await tab(page, 'Leads').click();
  await avaCard(page)
    .getByRole('link', { name: `Contact details ${AVA}` })
    .click();
  await expectLoaded(page);
  await expect(status(page)).toContainText(before.tag_label);
  await status(page).click();
  await expect(page.getByText('Select status')).toBeVisible();
  await sheetSettled(page.getByRole('button', { name: target, exact: true }));
  await shot(page, 'contact-details-status-sheet');
  // Taken right before the choice, so loading the Contacts tab earlier does not count against it.
  const listsBefore = contactsAsked();
  await page.getByRole('button', { name: target, exact: true }).click();

  await expect(status(page)).toContainText(target);
  await shot(page, 'contact-details-new-status');
  // Asked once, without polling, so the server must already hold the new status soon after the
  // dropdown shows it.
  expect(await serverContact(token(), AVA_ID)).toMatchObject({ tag_label: target });

  await tab(page, 'Contacts').click();
  await expect(contactRow(page, AVA)).toContainText(target);
  // Checked after the row shows the new status. With the count unchanged, say 1 before and 1 now,
  // that text cannot have come from a new Contacts request.
  expect(contactsAsked()).toBe(listsBefore);
});

test('deleting a contact returns its stack to the list, without it, also after a reload', async ({
  page,
}) => {
  const token = watchToken(page);
  // First pages only: the shorter list may go on to its next page by itself.
  const contactsAsked = countRequests(page, 'Contacts', { firstPages: true });
  // Has to be in place before sign-in loads the app; it is read again before the reload below,
  // which would clear its flag.
  const sawNotFound = await watchForText(page, NOT_FOUND);
  await signInToLeads(page);
  await tab(page, 'Contacts').click();
  await contactRow(page, AVA).click();
  // Opened from the Contacts tab, so the path starts with /contacts and the delete has to return
  // to that list, not to Leads.
  await expect(page).toHaveURL(new RegExp(`/contacts/details/${AVA_ID}`));
  await expectLoaded(page);

  await page.getByRole('button', { name: 'More' }).click();
  await expect(page.getByText('Select action')).toBeVisible();
  await sheetSettled(page.getByRole('button', { name: 'Delete contact', exact: true }));
  await shot(page, 'contact-details-delete-sheet');
  const listsBefore = contactsAsked();
  await page.getByRole('button', { name: 'Delete contact', exact: true }).click();

  // Compares the path alone, so query parameters left on the URL do not matter.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/contacts');
  // Waits for some row first; on a list that is still empty, the check that Ava is gone would pass
  // for nothing.
  await expect(page.getByTestId('contact-list-item').first()).toBeVisible();
  await expect(contactRow(page, AVA)).toHaveCount(0);
  // The open list is asked for again; the screen leaving never shows the contact as missing.
  await expect.poll(contactsAsked).toBe(listsBefore + 1);
  expect(await sawNotFound()).toBe(false);
  // The row's absence shows only what the app displays; this confirms that the contact is gone on
  // the server too.
  expect(await serverContact(token(), AVA_ID)).toBeNull();

  // The leads stay, but no longer offer the contact's phone and e-mail.
  await tab(page, 'Leads').click();
  await expect(page.locator(CARD).first()).toBeVisible();
  // Goes by her name on the cards and looks at all that match, where `avaCard` would take just the
  // first one that still has a contact link.
  await expect(
    page.locator(CARD).filter({ hasText: AVA }).getByRole('button', { name: 'Email' }),
  ).toHaveCount(0);

  // A full page load drops what the app held in memory, so the contact must stay away without help
  // from the earlier screen.
  await page.goto(`${webUrl}/contacts`);
  await expect(page.getByTestId('contact-list-item').first()).toBeVisible();
  await expect(contactRow(page, AVA)).toHaveCount(0);
});

test('a slow profile shows the loading phase, without actions, until it arrives', async ({
  page,
}) => {
  await signInToLeads(page);
  // Set after the leads have loaded and before the card is pressed, so the loading phase lasts
  // long enough for the checks below.
  await setFault({ operation: 'ContactProfile', delayMs: 3000 });
  await avaCard(page)
    .getByRole('link', { name: `Contact details ${AVA}` })
    .click();
  await expect(loader(page)).toBeVisible();
  await expect(page.getByTestId('profile-tab')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'More' })).toHaveCount(0);
  // Leaving must stay possible while the profile is still on its way.
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await shot(page, 'contact-details-loading');

  await expectLoaded(page);
  await expect(loader(page)).toHaveCount(0);
});

// Runs the same test for both kinds of failure, so the screen has to treat them alike.
for (const fail of ['error', 'http500'] as const) {
  test(`a failed profile (${fail}) shows the tabs and a bare card, without actions`, async ({
    page,
  }) => {
    await signInToLeads(page);
    await setFault({ operation: 'ContactProfile', fail, times: 1 });
    await avaCard(page)
      .getByRole('link', { name: `Contact details ${AVA}` })
      .click();
    // This wait comes first because the tabs are missing while loading. Once they show, the
    // absence checks below describe the failed state and not the loader.
    await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
    await expect(page.getByText('Contact details', { exact: true })).toBeVisible();
    await expect(page.getByRole('link', { name: /^(Call|Email) / })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'More' })).toHaveCount(0);
    // A failed request must not be reported as a contact that does not exist.
    await expect(page.getByText(NOT_FOUND)).toHaveCount(0);
    await shot(page, `contact-details-failed-${fail}`);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator(CARD).first()).toBeVisible();
  });
}

test('a contact that does not exist says so, with a way back', async ({ page }) => {
  await signInToLeads(page);
  // Changes the route inside the running app, without a reload. `pushState` fires no event by
  // itself, so `popstate` is dispatched by hand to let the router notice the new URL.
  await page.evaluate(() => {
    window.history.pushState(null, '', '/details/contact-nobody?current_stack=index');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByText(NOT_FOUND)).toBeVisible();
  await expect(page.getByRole('button', { name: 'More' })).toHaveCount(0);
  await shot(page, 'contact-details-not-found');
  // "Go back" belongs to the missing-contact message and must lead to the leads list that was open
  // before.
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.locator(CARD).first()).toBeVisible();
});

test('a contact without a phone or without an e-mail offers only what it has', async ({ page }) => {
  await signInToLeads(page);
  // The seed's 23rd contact has no phone; the 5th no e-mail.
  for (const [id, shown] of [
    ['contact-1001-23', ['Email', 'More']],
    ['contact-1001-05', ['Text', 'Call', 'More']],
  ] as const) {
    // Each contact is opened by a full page load straight at its URL, so the second pass does not
    // depend on the screen left by the first.
    await page.goto(`${webUrl}/details/${id}?current_stack=index`);
    await expect(page.getByRole('button', { name: 'More' })).toBeVisible();
    const actions = page.getByTestId('contact-actions').getByRole('button');
    // This check retries until the number of buttons is right; the label comparison after it reads
    // the page once and needs the row to be complete.
    await expect(actions).toHaveCount(shown.length);
    // Compares labels and their order. Contact 23 must give exactly Email and More, so a leftover
    // Text or Call button fails the test, as a disabled one would.
    expect(await actions.evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')))).toEqual(
      shown,
    );
    await shot(page, `contact-details-${id}`);
  }
});
