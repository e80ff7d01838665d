// A text thread with a consumer: opening it from the inbox, sending (and a send that fails),
// the consumer texting back, older messages, pictures, and what leaving the thread does to the
// unread badges.
import { expect, test, type Page, type Request } from '@playwright/test';

import { setFault } from '../faults';
import { resetBackendBeforeEach, shot, signIn, webUrl } from '../journey';
import { simulateInbound } from '../simulate';

/**
 * The seeded agent that `openInbox` signs in as; the contact ids below have to belong to this
 * account, since `openThread` throws for one its inbox does not list.
 */
const AGENT = 'agent@corvel.test';
const FAILED = 'Message failed to send.';
// Seeded threads of the main agent: the newest, with 3 unread of 45 messages; one read thread;
// one whose newest message is a picture; and a contact who never texted.
const BUSY_THREAD = 'contact-1001-01';
const READ_THREAD = 'contact-1001-03';
const PICTURE_THREAD = 'contact-1001-05';
const NO_THREAD = 'contact-1001-16';
// One poll interval and some slack for the answer.
const ONE_POLL_MS = 12_000;

// Called at module level, so it holds for each test in the file. The tests add messages and clear
// unread counts, and each expects to start from the seeded threads.
resetBackendBeforeEach();

/**
 * Tells operations apart by the raw JSON body, not the URL. The closing quote is part of the
 * match, so 'ContactChat' does not also catch 'ContactChatCreate'. A request without a body counts
 * as no match.
 */
const isOperation = (r: Request, name: string) =>
  r.method() === 'POST' && (r.postData() ?? '').includes(`"operationName":"${name}"`);
/**
 * Matches the start of the name because the Inbox tab's accessible name grows to "Inbox, unread
 * messages" while something is unread.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
const rows = (page: Page) => page.getByTestId('inbox-list').getByTestId('inbox-list-item');
const composer = (page: Page) => page.getByTestId('InboxChat-composer');
const sendButton = (page: Page) => page.getByRole('button', { name: 'Send' });
/** The text of a message bubble, whose test id is the message's id followed by "-text". */
const bubbleText = (page: Page, text: string) =>
  page
    .locator('[data-testid$="-text"]')
    .filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) });

/**
 * The part of an inbox result the tests read. The answer is only cast to this type, so a renamed
 * field shows up as undefined at run time, not as a type error.
 */
type Thread = { contact: { id: string; name: string }; unread_count: number };

/** Signs in, opens the Inbox tab past its first-use sheet, and gives the threads it shows. */
async function openInbox(page: Page): Promise<Thread[]> {
  // The wait is registered before signing in, because `waitForResponse` sees only responses that
  // arrive after the call. It is awaited further down, so an answer that comes before the tab is
  // pressed still counts.
  const answer = page.waitForResponse((res) => isOperation(res.request(), 'Inbox'));
  await signIn(page, AGENT);
  await expect(page.getByRole('heading', { name: 'Leads', exact: true })).toBeVisible();
  await tab(page, 'Inbox').click();
  const threads: Thread[] = (await (await answer).json()).data.inbox.results;
  await page.getByRole('button', { name: 'View inbox messages' }).click();
  await expect(rows(page).first()).toBeVisible();
  return threads;
}

/**
 * Finds a row by the exact contact name inside it, so neither a longer name containing this one
 * nor message text in the preview can match.
 */
const rowOf = (page: Page, name: string) =>
  rows(page).filter({
    has: page.getByTestId('inbox-list-item-name').getByText(name, { exact: true }),
  });

/** Opens the thread by pressing its row in the inbox. */
async function openThread(page: Page, contactId: string, threads: Thread[]) {
  // `threads` is the answer `openInbox` returned. It turns the contact id into the name on the
  // row, and an id missing from it stops the test here with a clear message instead of a locator
  // timeout.
  const thread = threads.find((t) => t.contact.id === contactId);
  if (!thread) throw new Error(`no inbox row for ${contactId}`);
  await rowOf(page, thread.contact.name).click();
  await expect(page).toHaveURL(new RegExp(`/inbox/chat/${contactId}`));
  await expect(composer(page)).toBeVisible();
  return thread;
}

/**
 * Returns after the click without waiting for the request or its answer, so faults and request
 * waits have to be set up before calling it.
 */
async function send(page: Page, text: string) {
  await composer(page).fill(text);
  await sendButton(page).click();
}

/**
 * Gives the message id by cutting "-text" off the test id: "msg-7-text" becomes "msg-7". The
 * prefix tells a local bubble (TEMP-MESSAGE-) from a stored message (msg-). With two bubbles of
 * the same text the locator is ambiguous and Playwright throws.
 */
const idOf = async (page: Page, text: string) =>
  (await bubbleText(page, text).getAttribute('data-testid'))?.replace(/-text$/, '');

test('a thread opened from the inbox shows its newest message at the bottom', async ({ page }) => {
  const threads = await openInbox(page);
  // Registered before the row is pressed, so the thread's first answer cannot slip by unseen.
  const page1 = page.waitForResponse((res) => isOperation(res.request(), 'ContactChat'));
  const thread = await openThread(page, BUSY_THREAD, threads);
  const messages: { id: string }[] = (await (await page1).json()).data.contact_chat.results;
  // A first page holds 10 messages even though the thread has 45; the test about older messages
  // builds on this size.
  expect(messages).toHaveLength(10);

  await expect(page.getByRole('heading', { name: thread.contact.name })).toBeVisible();
  // The server sends the newest message first, so index 0 is the newest and index 2 was sent
  // before it.
  const newest = page.getByTestId(messages[0].id);
  const older = page.getByTestId(messages[2].id);
  await expect(newest).toBeVisible();
  // Page coordinates grow downwards, so the newer message must have the larger y. This checks the
  // drawn position, which the order of elements in the page would not prove.
  const [newBox, oldBox] = [await newest.boundingBox(), await older.boundingBox()];
  expect(newBox!.y).toBeGreaterThan(oldBox!.y);
  // The newest sits just above the input, not somewhere up the screen.
  const input = await composer(page).boundingBox();
  // The gap runs from the bubble's lower edge to the input's upper edge. A bubble at y 600 with
  // height 40 and an input at 700 leave 60, which is under 150.
  expect(input!.y - (newBox!.y + newBox!.height)).toBeLessThan(150);
  await expect(page.getByText('0/800 characters')).toBeVisible();
  await shot(page, 'chat-thread');
});

test('a slow first page shows the loader; a thread without messages invites a first text', async ({
  page,
}) => {
  await openInbox(page);
  // Set after the inbox has loaded and before the navigation, so the single delayed answer is the
  // one for this thread. Three seconds leave time to see and capture the loader.
  await setFault({ operation: 'ContactChat', delayMs: 3000, times: 1 });
  await page.goto(`${webUrl}/inbox/chat/${NO_THREAD}?current_stack=inbox`);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await shot(page, 'chat-loading');

  const empty = page.getByTestId('InboxChat-empty-chat');
  await expect(empty).toBeVisible({ timeout: 15_000 });
  await expect(empty.getByRole('heading', { name: /^Start chatting with .+!$/ })).toBeVisible();
  await expect(
    empty.getByText(
      'Remember: 72% of buyers and sellers work with the first agent they meet face-to-face.',
    ),
  ).toBeVisible();
  // Upright: the header reads above the hint, as laid out.
  const header = await empty.getByRole('heading').boundingBox();
  const hint = await empty.getByText(/^Remember:/).boundingBox();
  // Visibility checks would also pass on an upside-down layout, so the two positions are compared.
  expect(header!.y).toBeLessThan(hint!.y);
  await shot(page, 'chat-empty');
});

test('a sent text shows as the agent’s bubble once the server takes it, then as the stored message', async ({
  page,
}) => {
  const threads = await openInbox(page);
  await openThread(page, READ_THREAD, threads);
  await expect(sendButton(page)).toBeDisabled();
  // Spaces alone do not count as text, so the button has to stay disabled.
  await composer(page).fill('   ');
  await expect(sendButton(page)).toBeDisabled();

  // The delay opens a window of two seconds between the request and its answer. Without it, the
  // check that no bubble shows yet could run after the answer had come.
  await setFault({ operation: 'ContactChatCreate', delayMs: 2000, times: 1 });
  const sent = page.waitForRequest((r) => isOperation(r, 'ContactChatCreate'));
  await send(page, 'I can show it Saturday at 10.');
  // Waits for the request to leave, not for its answer, so the next two checks run while the
  // server is still holding it.
  await sent;
  await expect(composer(page)).toHaveValue('');
  await expect(bubbleText(page, 'I can show it Saturday at 10.')).toHaveCount(0);

  await expect(bubbleText(page, 'I can show it Saturday at 10.')).toBeVisible();
  // The bubble first carries an id made on the client; the server's id comes later with a poll.
  expect(await idOf(page, 'I can show it Saturday at 10.')).toMatch(/^TEMP-MESSAGE-/);
  await shot(page, 'chat-sent');

  // The next poll brings the stored message in its place.
  await expect
    .poll(() => idOf(page, 'I can show it Saturday at 10.'), { timeout: ONE_POLL_MS })
    .toMatch(/^msg-/);
  // The stored message must replace the temporary bubble, not appear beside it.
  await expect(bubbleText(page, 'I can show it Saturday at 10.')).toHaveCount(1);
});

test('a consumer’s text appears within one poll', async ({ page }) => {
  const threads = await openInbox(page);
  await openThread(page, READ_THREAD, threads);
  // Goes to the backend, not through the page. Nothing is pressed or reloaded afterwards, so the
  // bubble has to come from the thread's own polling.
  await simulateInbound({ contact_id: READ_THREAD, body: 'Saturday works. See you there!' });
  await expect(bubbleText(page, 'Saturday works. See you there!')).toBeVisible({
    timeout: ONE_POLL_MS,
  });
  await shot(page, 'chat-inbound');
});

test('a failed send says so, and "Try again" sends it', async ({ page }) => {
  const threads = await openInbox(page);
  await openThread(page, READ_THREAD, threads);
  // Limited to one failure, so "Try again" gets through without the fault being cleared first.
  await setFault({ operation: 'ContactChatCreate', fail: 'error', times: 1 });
  await send(page, 'Does 4pm suit you?');
  await expect(page.getByText(FAILED)).toBeVisible();
  // The text stays in the thread as a bubble although the server refused it.
  await expect(bubbleText(page, 'Does 4pm suit you?')).toBeVisible();
  await shot(page, 'chat-failed');

  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText(FAILED)).toHaveCount(0);
  await expect(bubbleText(page, 'Does 4pm suit you?')).toBeVisible();
  // A msg- id shows that the retry was stored, which the vanished error line alone would not
  // prove.
  await expect
    .poll(() => idOf(page, 'Does 4pm suit you?'), { timeout: ONE_POLL_MS })
    .toMatch(/^msg-/);
});

test('a failed text is still there after leaving the thread and coming back', async ({ page }) => {
  const threads = await openInbox(page);
  await openThread(page, READ_THREAD, threads);
  await setFault({ operation: 'ContactChatCreate', fail: 'http500', times: 1 });
  await send(page, 'Here is the disclosure packet.');
  await expect(page.getByText(FAILED)).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(rows(page).first()).toBeVisible();
  // The list from the first inbox answer is still good here, as only the contact's id and name are
  // read from it. The page is not reloaded, so the test covers moving between screens, not a fresh
  // start.
  await openThread(page, READ_THREAD, threads);
  await expect(bubbleText(page, 'Here is the disclosure packet.')).toBeVisible();
  await expect(page.getByText(FAILED)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await shot(page, 'chat-failed-after-return');
});

test('leaving each unread thread clears its badge, and the last one the Inbox tab’s', async ({
  page,
}) => {
  const threads = await openInbox(page);
  const inboxTab = tab(page, 'Inbox');
  await expect(inboxTab).toHaveAccessibleName('Inbox, unread messages');
  // Counts the elements inside the tab, so the dot's removal can be seen as a drop in number even
  // though the accessible name has already changed.
  const drawn = () => inboxTab.evaluate((el) => el.querySelectorAll('*').length);
  const withBadge = await drawn();

  const unread = threads.filter((t) => t.unread_count > 0);
  // At least two unread threads are needed; with one, the loop would never check that the tab
  // stays unread after a thread is cleared.
  expect(unread.length).toBeGreaterThan(1);
  for (const thread of unread) {
    // Runs before each thread is opened, so the tab must keep its unread name as long as this
    // thread is still unread, whatever was cleared before it.
    await expect(inboxTab).toHaveAccessibleName('Inbox, unread messages');
    await openThread(page, thread.contact.id, threads);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(rowOf(page, thread.contact.name).getByTestId('badge-count')).toHaveCount(0);
  }
  await expect(inboxTab).toHaveAccessibleName('Inbox');
  // The dot fades out and then leaves the tab.
  await expect.poll(drawn).toBeLessThan(withBadge);
  await shot(page, 'chat-inbox-all-read');
});

test('scrolling up to the oldest message loads an older page', async ({ page }) => {
  const limits: number[] = [];
  // Listens from before sign-in, so the limit of each ContactChat request is recorded, the first
  // page's included.
  page.on('request', (r) => {
    if (isOperation(r, 'ContactChat'))
      limits.push(JSON.parse(r.postData() ?? '{}').variables.limit);
  });
  // Older messages come by asking for a larger limit, not for a separate page: 10 at first, then
  // 20. This wait picks out the answer to the larger request.
  const older = page.waitForResponse(
    (res) =>
      isOperation(res.request(), 'ContactChat') &&
      JSON.parse(res.request().postData() ?? '{}').variables.limit === 20,
  );
  const threads = await openInbox(page);
  await openThread(page, BUSY_THREAD, threads);

  const list = await page.getByTestId('InboxChat-messages').boundingBox();
  // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the
  // message list first.
  await page.mouse.move(list!.x + list!.width / 2, list!.y + list!.height / 2);
  await expect
    .poll(
      async () => {
        // Scrolls again on each try, since one turn of the wheel may not reach the oldest loaded
        // message. It stops once a request with limit 20 has been sent.
        await page.mouse.wheel(0, -2000);
        return limits.includes(20);
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  const messages: { id: string }[] = (await (await older).json()).data.contact_chat.results;
  expect(messages).toHaveLength(20);
  // Index 19 is the oldest of the 20 and lies beyond the first page's indexes 0 to 9. It only has
  // to be in the page, as it may be above the visible part.
  await expect(page.getByTestId(messages[19].id)).toBeAttached();
  await shot(page, 'chat-older');
});

test('a picture opens full screen, titled with who sent it', async ({ page }) => {
  const threads = await openInbox(page);
  const thread = await openThread(page, PICTURE_THREAD, threads);
  // The button's name carries the sender, and `first` keeps the locator unambiguous if the thread
  // has several pictures from this contact.
  const picture = page.getByRole('button', { name: `Photo from ${thread.contact.name}` }).first();
  await expect(picture).toBeVisible();
  await picture.click();
  const viewer = page.getByRole('dialog');
  await expect(viewer.getByRole('heading', { name: 'Photo' })).toBeVisible();
  // The viewer fades in; the screenshot waits for it to stand still.
  await viewer.evaluate((el) =>
    Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)),
  );
  await expect(page.getByText(`from ${thread.contact.name}`)).toBeVisible();
  await shot(page, 'chat-photo');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'Photo' })).toHaveCount(0);
});
