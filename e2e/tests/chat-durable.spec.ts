// What a thread keeps and shows: a read marked however the agent leaves, a draft and a failed
// text that outlive a reload, the agent's own pictures, and long links and words that stay
// inside their bubbles.
import { expect, test, type Page, type Request } from '@playwright/test';

import { setFault } from '../faults';
import { resetBackendBeforeEach, shot, signIn } from '../journey';
import { simulateInbound } from '../simulate';

const AGENT = 'agent@corvel.test';
const FAILED = 'Message failed to send.';
// The main agent's newest thread: unread messages, and a picture the agent sent among the first
// page's messages. A thread without unread messages, for sending.
const BUSY_THREAD = 'contact-1001-01';
const READ_THREAD = 'contact-1001-03';
/**
 * Longest wait for something the thread's polling has to bring in, such as a stored message or an
 * inbound text.
 */
const ONE_POLL_MS = 12_000;
/**
 * The picture test measures against this width before it sets any viewport, so it relies on the
 * run starting at phone size.
 */
const PHONE = { width: 390, height: 844 };
const DESK = { width: 1280, height: 800 };

resetBackendBeforeEach();

/**
 * Matches on the raw request body. The closing quote in the pattern makes the name exact:
 * "ContactChat" does not also match "ContactChatCreate" or "ContactChatReadUpdate". A request
 * without a body counts as no match.
 */
const isOperation = (r: Request, name: string) =>
  r.method() === 'POST' && (r.postData() ?? '').includes(`"operationName":"${name}"`);
/**
 * Matched by prefix because the accessible name changes with the badge: "Inbox, unread messages"
 * and "Inbox" must both find the same tab.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
const rows = (page: Page) => page.getByTestId('inbox-list').getByTestId('inbox-list-item');
const composer = (page: Page) => page.getByTestId('InboxChat-composer');
/**
 * Finds bubbles whose whole text is the given one. Regex characters are escaped, so the full stop
 * in "is attached." matches only a full stop and the "?" in a link stays literal.
 */
const bubbleText = (page: Page, text: string) =>
  page
    .locator('[data-testid$="-text"]')
    .filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) });

type Thread = { contact: { id: string; name: string }; unread_count: number };

/**
 * Signs in, opens the message list and returns the threads as the server sent them, so tests can
 * choose by id and unread count instead of reading the rows.
 */
async function openInbox(page: Page): Promise<Thread[]> {
  // Registered before signing in and awaited only after the tab is pressed, so the answer is
  // caught whichever step triggers it. Awaiting it here would block the steps that cause it.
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
 * Needs the inbox list on screen. Rows are found by name, so the contact id is first turned into a
 * name through the threads given. The thread returned is that earlier snapshot; its unread count
 * does not follow later reads.
 */
async function openThread(page: Page, contactId: string, threads: Thread[]) {
  const thread = threads.find((t) => t.contact.id === contactId);
  if (!thread) throw new Error(`no inbox row for ${contactId}`);
  await rows(page)
    .filter({
      has: page.getByTestId('inbox-list-item-name').getByText(thread.contact.name, { exact: true }),
    })
    .click();
  await expect(page).toHaveURL(new RegExp(`/inbox/chat/${contactId}`));
  await expect(composer(page)).toBeVisible();
  return thread;
}

/** Counts the requests of one operation from now on. */
function countRequests(page: Page, operation: string) {
  let count = 0;
  page.on('request', (r) => {
    if (isOperation(r, operation)) count += 1;
  });
  return () => count;
}

test('a thread left through the tab bar is marked read: badges go, and the server agrees', async ({
  page,
}) => {
  const threads = await openInbox(page);
  const inboxTab = tab(page, 'Inbox');
  const unread = threads.filter((t) => t.unread_count > 0);
  // At least two unread threads are needed for both ways of leaving, Back and the tab bar, to be
  // exercised.
  expect(unread.length).toBeGreaterThan(1);
  // All but the last are left by Back; the last by the tab bar, with the chat still mounted.
  for (const thread of unread.slice(0, -1)) {
    await openThread(page, thread.contact.id, threads);
    await page.getByRole('button', { name: 'Back' }).click();
  }
  const last = unread.at(-1) as Thread;
  await openThread(page, last.contact.id, threads);
  // The badge is still there while the last unread thread is open, so its disappearance below
  // comes from leaving.
  await expect(inboxTab).toHaveAccessibleName('Inbox, unread messages');
  const reads = countRequests(page, 'ContactChatReadUpdate');
  const marked = page.waitForResponse((res) => isOperation(res.request(), 'ContactChatReadUpdate'));
  await tab(page, 'Contacts').click();
  await marked;
  await expect(inboxTab).toHaveAccessibleName('Inbox');
  await shot(page, 'chat-read-by-tab');

  // Coming back to the still-open thread starts a new visit; one visit sends one update.
  await inboxTab.click();
  await expect(composer(page)).toBeVisible();
  await tab(page, 'Leads').click();
  // One update from leaving for Contacts and one from leaving for Leads make two.
  await expect.poll(reads).toBe(2);

  // Set up before the reload so the fresh page's own count request is the one read. This checks
  // the server's total, not just the badge.
  const total = page.waitForResponse((res) => isOperation(res.request(), 'ChatUnreadCountResult'));
  await page.reload();
  expect((await (await total).json()).data.chat_unread_count.count).toBe(0);
});

test('a draft outlives leaving the thread and a reload, and goes once it is sent', async ({
  page,
}) => {
  const threads = await openInbox(page);
  await openThread(page, READ_THREAD, threads);
  await composer(page).fill('Half a thought about the open house');
  await page.getByRole('button', { name: 'Back' }).click();
  await openThread(page, READ_THREAD, threads);
  await expect(composer(page)).toHaveValue('Half a thought about the open house');

  // Reloaded straight after typing, before the pause that saves a draft has passed.
  await composer(page).fill('See you Saturday at the open house');
  await page.reload();
  await expect(composer(page)).toHaveValue('See you Saturday at the open house');
  await shot(page, 'chat-draft-after-reload');

  await page.getByRole('button', { name: 'Send' }).click();
  await expect(bubbleText(page, 'See you Saturday at the open house')).toBeVisible();
  await expect(composer(page)).toHaveValue('');
  await page.reload();
  await expect(composer(page)).toBeVisible();
  await expect(composer(page)).toHaveValue('');
});

test('a failed text is there after a reload, and "Try again" sends it once', async ({ page }) => {
  const threads = await openInbox(page);
  await openThread(page, READ_THREAD, threads);
  // Fails a single send, which leaves "Try again" free to reach the server.
  await setFault({ operation: 'ContactChatCreate', fail: 'error', times: 1 });
  await composer(page).fill('The inspection report is attached.');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText(FAILED)).toBeVisible();

  await page.reload();
  // Counting starts after the reload, so the failed send is left out. If the page resent the text
  // by itself, that would add to the one from "Try again" and break the count below.
  const sends = countRequests(page, 'ContactChatCreate');
  await expect(bubbleText(page, 'The inspection report is attached.')).toBeVisible();
  await expect(page.getByText(FAILED)).toBeVisible();
  await shot(page, 'chat-failed-after-reload');

  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText(FAILED)).toHaveCount(0);
  // The bubble's test id starts with "msg-" once the stored message has taken the place of the
  // local one. Taking the first match keeps the lookup from failing should both be shown for a
  // moment.
  const stored = () =>
    bubbleText(page, 'The inspection report is attached.').first().getAttribute('data-testid');
  await expect.poll(stored, { timeout: ONE_POLL_MS }).toMatch(/^msg-/);
  expect(sends()).toBe(1);
  await expect(bubbleText(page, 'The inspection report is attached.')).toHaveCount(1);

  // Sent is sent: the next reload brings no failed text back.
  await page.reload();
  await expect(bubbleText(page, 'The inspection report is attached.')).toBeVisible();
  await expect(page.getByText(FAILED)).toHaveCount(0);
});

test('the agent’s own picture shows with a real size, like the consumer’s', async ({ page }) => {
  const threads = await openInbox(page);
  const page1 = page.waitForResponse((res) => isOperation(res.request(), 'ContactChat'));
  await openThread(page, BUSY_THREAD, threads);
  type Message = { id: string; type: string; media: { content_type: string }[] | null };
  const messages: Message[] = (await (await page1).json()).data.contact_chat.results;
  const own = messages.find(
    (m) => m.type === 'OUTBOUND' && m.media?.some((e) => e.content_type.startsWith('image/')),
  );
  if (!own) throw new Error('the seed has no picture sent by the agent on the first page');
  const picture = page.getByTestId(`${own.id}-0-image-picture`);
  await picture.scrollIntoViewIfNeeded();
  // The smaller side is polled, so a picture that is wide but has no height yet, say 200 by 0,
  // gives 0 and keeps waiting. A missing box counts as 0 too.
  await expect
    .poll(async () => {
      const box = await picture.boundingBox();
      return box ? Math.min(box.width, box.height) : 0;
    })
    .toBeGreaterThan(50);
  const box = (await picture.boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(PHONE.width);
  await shot(page, 'chat-own-photo');
  await page.setViewportSize(DESK);
  await picture.scrollIntoViewIfNeeded();
  await expect.poll(async () => (await picture.boundingBox())?.height ?? 0).toBeGreaterThan(50);
  await shot(page, 'chat-own-photo-desk');
});

test('a long link and a long word stay inside their bubbles', async ({ page }) => {
  // Eleven repeats of an 11-character piece give 121 characters, and the rest of the address
  // brings the link to 171.
  const link = `https://listings.example.com/homes/${'oak-street-'.repeat(11)}details?ref=abc`;
  expect(link.length).toBeGreaterThanOrEqual(150);
  // Unlike the link, this has no hyphen or slash to break at, so it fits only if the bubble breaks
  // inside words.
  const word = 'a'.repeat(300);
  const threads = await openInbox(page);
  const thread = await openThread(page, READ_THREAD, threads);
  // The link comes from the consumer and the word from the agent, so bubbles of both directions
  // are measured. The link appears only once a poll fetches it, hence the longer wait below.
  await simulateInbound({ contact_id: thread.contact.id, body: `Have a look: ${link}` });
  await composer(page).fill(word);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(bubbleText(page, word)).toBeVisible();
  await expect(bubbleText(page, `Have a look: ${link}`)).toBeVisible({ timeout: ONE_POLL_MS });

  for (const viewport of [PHONE, DESK]) {
    await page.setViewportSize(viewport);
    for (const text of [word, `Have a look: ${link}`]) {
      // The id is read afresh on each pass, because a poll can replace the sent bubble with the
      // stored message under another id. Dropping "-text" gives the base from which the bubble's
      // own test id is built.
      const id = (await bubbleText(page, text).getAttribute('data-testid'))!.replace(/-text$/, '');
      const bubble = page.getByTestId(`${id}-bubble`);
      const box = (await bubble.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      // Left and right edges are checked together: a box at x 100 and 280 wide ends at 380, inside
      // the phone's 390.
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      // Wrapped onto lines, not cut off.
      expect(box.height).toBeGreaterThan(40);
    }
    await shot(page, viewport === PHONE ? 'chat-long-words' : 'chat-long-words-desk');
  }
});
