// The Contacts tab root: the seeded contacts after the quiet time, searching, paging to the
// end, and the slow and failing answers the list must live through.
import { expect, test, type Page, type Request } from '@playwright/test';

import { setFault } from '../faults';
import { resetBackendBeforeEach, shot, shown, signIn, watchForTexts } from '../journey';

const NO_CONTACTS = "You don't have any contacts yet.";
const NOT_FOUND = 'No contacts found.';
const OOPS = 'Oops... something went wrong.';
/**
 * The paging test rests on this number: it expects 30 distinct ids and, at ten to a page,
 * Math.ceil(30 / 10) = 3 requests. It has to change together with the seeded data.
 */
const SEEDED = 30;

resetBackendBeforeEach();

const list = (page: Page) => page.getByTestId('contact-list-container');
/**
 * Rows are looked up inside the list container, so items with the same test id elsewhere in the
 * page are not counted.
 */
const rows = (page: Page) => list(page).getByTestId('contact-list-item');
const loader = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });
const PLACEHOLDER = 'Search name, phone, or email';
// Each tab's stack keeps its header in the page; the field is the one beside "Contacts".
const search = (page: Page) =>
  page
    .locator('div')
    .filter({ has: page.getByRole('heading', { name: 'Contacts', exact: true }) })
    .filter({ has: page.getByPlaceholder(PLACEHOLDER) })
    .last()
    .getByPlaceholder(PLACEHOLDER);
/**
 * The operation is recognised from the raw request text, so it matches only JSON written without a
 * space after the colon. A request without a body gives null, which becomes '' and does not match.
 */
const isContacts = (r: Request) =>
  r.method() === 'POST' && (r.postData() ?? '').includes('"operationName":"Contacts"');

interface ContactsRequest {
  search: string;
  /**
   * Absent on a first page. The tests tell a new search or first load from further paging by this
   * field alone.
   */
  lastKey?: string;
}

/** Records the Contacts requests the page sends and the contacts each answer carries. */
function watchContacts(page: Page) {
  // Both arrays are filled by the listeners while the test runs, and the caller holds the same
  // arrays. Read them again, or poll them, after each step instead of copying them early.
  const requests: ContactsRequest[] = [];
  const pages: {
    search: string;
    lastKey?: string;
    ids: string[];
    names: string[];
    next: string | null;
  }[] = [];
  page.on('request', (r) => {
    if (!isContacts(r)) return;
    const { variables } = JSON.parse(r.postData() ?? '{}');
    // On a first page lastKey is undefined, and toEqual ignores undefined properties, so such an
    // entry equals { search: '' }.
    requests.push({ search: variables.filters?.search, lastKey: variables.lastKey });
  });
  page.on('response', async (res) => {
    if (!isContacts(res.request())) return;
    const { variables } = JSON.parse(res.request().postData() ?? '{}');
    // An unreadable body becomes null, and an answer without contacts data is skipped below.
    // Failed answers therefore show up in requests but not in pages.
    const body = await res.json().catch(() => null);
    const contacts = body?.data?.contacts;
    if (!contacts) return;
    // Entries are added once a body has been read, which may be later than the moment the page
    // draws the same answer.
    pages.push({
      search: variables.filters?.search,
      lastKey: variables.lastKey,
      ids: contacts.results.map((c: { id: string }) => c.id),
      names: contacts.results.map((c: { name: string }) => c.name),
      next: contacts.last_key,
    });
  });
  return { requests, pages };
}

/**
 * The Leads heading shows that sign-in has finished and the tab bar can be used. The tab is
 * matched by the start of its name, so text after "Contacts" does not matter.
 */
async function openContacts(page: Page) {
  await signIn(page, 'agent@corvel.test');
  await expect(page.getByRole('heading', { name: 'Leads', exact: true })).toBeVisible();
  await page.getByRole('tab', { name: /^Contacts/ }).click();
  await expect(page.getByRole('heading', { name: 'Contacts', exact: true })).toBeVisible();
}

test('the seeded contacts show after the quiet time, and a row opens its contact', async ({
  page,
}) => {
  // Listening starts before sign-in, so the very first Contacts request is caught as requests[0].
  const { requests, pages } = watchContacts(page);
  await openContacts(page);
  // The quiet time runs before the first request, behind the loader.
  await expect(loader(page)).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  expect(requests[0]).toEqual({ search: '' });
  // The first row is the server's first contact, named with its status.
  await expect.poll(() => pages.length).toBeGreaterThan(0);
  // The pattern wants the server's first name at the start, then at least one more visible
  // character, so a row labelled with the name alone fails.
  await expect(rows(page).first()).toHaveAccessibleName(new RegExp(`^${pages[0].names[0]}\\s*\\S`));
  await expect(rows(page).nth(5)).toBeVisible();
  await shot(page, 'contacts-list');

  await rows(page).first().click();
  // The optional group lets current_stack stand first in the query or after other parameters.
  await expect(page).toHaveURL(/\/contacts\/details\/contact-[\w-]+\?(.*&)?current_stack=contacts/);
  await shot(page, 'contacts-opened-contact');
});

test('typing a name sends one request for the final text and shows only that contact', async ({
  page,
}) => {
  await openContacts(page);
  await expect(rows(page).first()).toBeVisible();
  // Attached only after the first rows are drawn, so the first page of the opening load is not
  // among the recorded requests.
  const { requests } = watchContacts(page);
  // The wait is set up before typing and awaited afterwards, so a quick answer cannot slip past.
  // It asks for the full name in quotes, so an answer for a part such as "Ava" does not end it.
  const answered = page.waitForResponse((res) =>
    (res.request().postData() ?? '').includes('"search":"Ava Bennett"'),
  );
  // Real key presses, 100 ms apart, give the field eleven changes in about a second. A single fill
  // would make one change and could not show that the partial texts send nothing.
  await search(page).pressSequentially('Ava Bennett', { delay: 100 });
  await answered;
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toHaveAccessibleName(/^Ava Bennett/);
  // Leaves time for a surplus request to turn up before the list is compared; without the pause a
  // late one would go unnoticed.
  await page.waitForTimeout(1500);
  // Further pages of the full list may still come in; first pages are the searches.
  expect(requests.filter((r) => !r.lastKey)).toEqual([{ search: 'Ava Bennett' }]);
  await shot(page, 'contacts-search');
});

test('a search without matches says so, without the illustration', async ({ page }) => {
  await openContacts(page);
  await expect(rows(page).first()).toBeVisible();
  await search(page).fill('zzqx-no-such-contact');
  await expect(page.getByText(NOT_FOUND)).toBeVisible();
  await expect(
    page.getByText('Please check your spelling or try a different search.'),
  ).toBeVisible();
  await expect(page.getByTestId('contacts-not-found-image')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(0);
  await shot(page, 'contacts-no-match');
});

test('scrolling to the end loads every page once, up to the last', async ({ page }) => {
  const { requests, pages } = watchContacts(page);
  await openContacts(page);
  await expect(rows(page).first()).toBeVisible();
  const box = await list(page).boundingBox();
  // Wheel events go to whatever lies under the pointer, so it is first placed in the middle of the
  // list.
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  let quiet = 0;
  let seen = -1;
  // Scrolling stops after four rounds in a row without a new request. If the third request is
  // first counted in some round, quiet is 0 there and the next four rounds bring it to 4. Starting
  // seen at -1 keeps the first round from counting as quiet.
  while (quiet < 4) {
    await page.mouse.wheel(0, 5000);
    await page.waitForTimeout(400);
    quiet = requests.length === seen ? quiet + 1 : 0;
    seen = requests.length;
  }
  const ids = pages.flatMap((p) => p.ids);
  // Equal sizes mean no contact came on two pages; the next line then proves that none is missing.
  expect(new Set(ids).size).toBe(ids.length);
  expect(ids).toHaveLength(SEEDED);
  expect(pages.at(-1)?.next).toBeNull();
  // No cursor is asked for twice, nothing after the last page, no first page again.
  const cursors = requests.filter((r) => r.lastKey).map((r) => r.lastKey);
  expect(new Set(cursors).size).toBe(cursors.length);
  expect(requests.filter((r) => !r.lastKey)).toHaveLength(1);
  // With 30 contacts this is 3: one first page plus two requests with a cursor.
  expect(requests).toHaveLength(Math.ceil(SEEDED / 10));
  // The last row is on screen and its name shows once.
  const last = rows(page).last();
  await expect(last).toBeVisible();
  const names = await shown(rows(page)).evaluateAll((els) => els.map((e) => e.textContent));
  expect(new Set(names).size).toBe(names.length);
  await shot(page, 'contacts-list-end');
});

test('a slow answer keeps the loader until the contacts arrive, on the first load and on searches', async ({
  page,
}) => {
  // The watch starts before sign-in and gathers texts as they appear, so even a message that only
  // flashes by during loading is reported by seen().
  const seen = await watchForTexts(page, [NO_CONTACTS, NOT_FOUND, OOPS]);
  // No number of times is given, because the search further down needs a slow answer as well as
  // the first load.
  await setFault({ operation: 'Contacts', delayMs: 3000 });
  const { requests } = watchContacts(page);
  // First pages only: the full list may page on behind the search, which is not in question.
  const firstPages = () => requests.filter((r) => !r.lastKey);
  await openContacts(page);

  await expect.poll(() => firstPages().length, { timeout: 10_000 }).toBe(1);
  await expect(loader(page)).toBeVisible();
  await shot(page, 'contacts-slow-first-load');
  await expect(rows(page).first()).toBeVisible({ timeout: 20_000 });
  expect(await seen()).toEqual([]);

  await search(page).fill('zzq-nobody');
  await expect.poll(() => firstPages().length, { timeout: 10_000 }).toBe(2);
  // Two of the three delayed seconds pass here, so the loader and the empty list are checked while
  // the answer is still out.
  await page.waitForTimeout(2000);
  await expect(loader(page)).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  expect(await seen()).toEqual([]);
  await expect(page.getByText(NOT_FOUND)).toBeVisible({ timeout: 20_000 });
  // The no-match text may appear only now, after the answer, and neither of the other two texts
  // may have shown at any point.
  expect(await seen()).toEqual([NOT_FOUND]);
  expect(firstPages()).toEqual([{ search: '' }, { search: 'zzq-nobody' }]);
});

const failures: [string, 'http500' | 'error'][] = [
  ['HTTP 500', 'http500'],
  ['a GraphQL error', 'error'],
];

for (const [name, fail] of failures) {
  test(`a failed first answer (${name}) says so, and "Try again" loads the contacts`, async ({
    page,
  }) => {
    const seen = await watchForTexts(page, [NO_CONTACTS, NOT_FOUND]);
    // The fault holds for one answer, so the request sent by "Try again" gets through.
    await setFault({ operation: 'Contacts', fail, times: 1 });
    await openContacts(page);

    await expect(page.getByText(OOPS)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText("We're having trouble loading your contacts.")).toBeVisible();
    // Runs of other characters become one hyphen: "HTTP 500" gives contacts-failed-http-500.
    await shot(page, `contacts-failed-${name.replace(/\W+/g, '-').toLowerCase()}`);

    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(rows(page).first()).toBeVisible();
    await expect(page.getByText(OOPS)).toHaveCount(0);
    // A failure must not pass for an empty result, not even briefly before the error text.
    expect(await seen()).toEqual([]);
  });
}
