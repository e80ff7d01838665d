// Lists that the cache and other screens feed: paging on after a delete refetched the contacts,
// the notes tab shown again from the cache while the server is slow, and an answer that holds
// neither data nor an error.
import { expect, test, type Page, type Request } from '@playwright/test';

import { setFault } from '../faults';
import { resetBackendBeforeEach, shot, shown, signIn, watchForTexts } from '../journey';

const SEEDED_CONTACTS = 30;
const OOPS = 'Oops... something went wrong.';
const CARD = '[data-testid="inquiry-card"]';

resetBackendBeforeEach();

const loader = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });
const contactList = (page: Page) => page.getByTestId('contact-list-container');
const contactRows = (page: Page) => contactList(page).getByTestId('contact-list-item');
const isOperation = (r: Request, name: string) =>
  r.method() === 'POST' && (r.postData() ?? '').includes(`"operationName":"${name}"`);

/** The cursors of the Contacts requests sent, in order ("" for a first page). */
function watchContactCursors(page: Page) {
  const cursors: string[] = [];
  page.on('request', (r) => {
    if (isOperation(r, 'Contacts')) cursors.push(r.postDataJSON().variables.lastKey ?? '');
  });
  return cursors;
}

/** Scrolls the contacts until no further page is asked for. */
async function scrollContactsToTheEnd(page: Page, cursors: string[]) {
  const box = await contactList(page).boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  let quiet = 0;
  let seen = -1;
  while (quiet < 4) {
    await page.mouse.wheel(0, 5000);
    await page.waitForTimeout(400);
    quiet = cursors.length === seen ? quiet + 1 : 0;
    seen = cursors.length;
  }
}

async function openContacts(page: Page) {
  await signIn(page, 'agent@corvel.test');
  await expect(page.getByRole('heading', { name: 'Leads', exact: true })).toBeVisible();
  await page.getByRole('tab', { name: /^Contacts/ }).click();
  await expect(contactRows(page).first()).toBeVisible();
}

/** An answer of `{"data": null}`: no data and no error. */
const answerNoData = (operation: string, times = 1) =>
  setFault({ operation, fail: 'nodata', times });

test('after a delete refetched the contacts, scrolling pages on to the last contact', async ({
  page,
}) => {
  const cursors = watchContactCursors(page);
  await openContacts(page);
  await scrollContactsToTheEnd(page, cursors);
  expect(cursors).toHaveLength(Math.ceil(SEEDED_CONTACTS / 10));

  await contactRows(page).first().click();
  await expect(page).toHaveURL(/\/contacts\/details\//);
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Delete contact', exact: true }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/contacts');

  // The delete's refetch brought a fresh first page: the list is open again.
  await expect.poll(() => cursors.filter((c) => c === '').length).toBe(2);
  await expect(contactRows(page).first()).toBeVisible();
  await scrollContactsToTheEnd(page, cursors);
  // The 29 left come in three pages again: two further cursors, each once.
  const further = cursors.slice(cursors.lastIndexOf('') + 1);
  expect(further).toHaveLength(2);
  expect(further.every((c) => c !== '')).toBe(true);
  expect(new Set(further).size).toBe(2);
  const names = await shown(contactRows(page)).allTextContents();
  expect(new Set(names).size).toBe(names.length);
  await shot(page, 'lists-contacts-paged-after-delete');
});

test('the notes tab shown again with a slow server shows its cached notes at once', async ({
  page,
}) => {
  const notesAsked = { count: 0 };
  page.on('request', (r) => {
    if (isOperation(r, 'ContactNotes')) notesAsked.count += 1;
  });
  await signIn(page, 'agent@corvel.test');
  await expect(page.locator(CARD).first()).toBeVisible();
  await page.getByRole('link', { name: 'Contact details Ava Bennett' }).first().click();
  await expect(page).toHaveURL(/\/details\//);
  await page.getByTestId('notes-tab').click();
  const firstCard = page.getByTestId('note-card').first();
  await expect(firstCard).toBeVisible();
  const shownNotes = await shown(page.getByTestId('note-card')).count();

  await page.getByTestId('profile-tab').click();
  await expect(page.getByTestId('note-card')).toHaveCount(0);
  await setFault({ operation: 'ContactNotes', delayMs: 3000 });
  const askedBefore = notesAsked.count;
  await page.getByTestId('notes-tab').click();

  // Well inside the server's 3 s: the cached notes and the bar, and no full-screen loader.
  await expect(shown(page.getByTestId('note-card'))).toHaveCount(shownNotes, { timeout: 1000 });
  await expect(page.getByRole('button', { name: 'Add note' })).toBeVisible({ timeout: 1000 });
  await expect.poll(() => notesAsked.count).toBeGreaterThan(askedBefore);
  await shot(page, 'lists-notes-from-cache');
  await expect(loader(page)).toHaveCount(0, { timeout: 5000 });
  await expect(shown(page.getByTestId('note-card'))).toHaveCount(shownNotes);
});

test('contacts answered without data or error show the error state, and "Try again" loads them', async ({
  page,
}) => {
  const seen = await watchForTexts(page, ["You don't have any contacts yet."]);
  await answerNoData('Contacts');
  await signIn(page, 'agent@corvel.test');
  await expect(page.getByRole('heading', { name: 'Leads', exact: true })).toBeVisible();
  await page.getByRole('tab', { name: /^Contacts/ }).click();
  await expect(page.getByText(OOPS)).toBeVisible();
  await expect(page.getByText("We're having trouble loading your contacts.")).toBeVisible();
  await shot(page, 'lists-contacts-no-data');

  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(contactRows(page).first()).toBeVisible();
  expect(await seen()).toEqual([]);
});
