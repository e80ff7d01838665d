// Texts sent while the device is offline: they wait in the thread, reach nobody while offline,
// and go out once each, in the order typed, when the network returns.
import { expect, test, type Page, type Request } from '@playwright/test';

import { apiUrl, resetBackendBeforeEach, shot, signIn, webUrl } from '../journey';

const AGENT = 'agent@corvel.test';
// A thread of the main agent without unread messages.
const READ_THREAD = 'contact-1001-03';
const WAITING = 'Waiting to send';
const FIRST = 'Sent from the basement, first.';
const SECOND = 'And the second one, still offline.';
// One poll interval and some slack for the answer.
const ONE_POLL_MS = 12_000;
const PHONE = { width: 390, height: 844 };
const DESK = { width: 1280, height: 800 };

resetBackendBeforeEach();

const isOperation = (r: Request, name: string) =>
  r.method() === 'POST' && (r.postData() ?? '').includes(`"operationName":"${name}"`);
const composer = (page: Page) => page.getByTestId('InboxChat-composer');
const bubbleText = (page: Page, text: string) =>
  page
    .locator('[data-testid$="-text"]')
    .filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) });

/** The agent's bearer token, as the app last sent it, for asking the server directly. */
function watchToken(page: Page) {
  let auth = '';
  page.on('request', (r) => {
    const header = r.headers()['authorization'];
    if (header && r.url().endsWith('/graphql')) auth = header;
  });
  return () => auth;
}

/** Signs in and opens the thread by its address, once its contact has loaded. */
async function openThread(page: Page) {
  await signIn(page, AGENT);
  await expect(page.getByRole('heading', { name: 'Leads', exact: true })).toBeVisible();
  await page.goto(`${webUrl}/inbox/chat/${READ_THREAD}?current_stack=inbox`);
  await expect(composer(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Call' })).toBeVisible();
}

/** The thread as the server keeps it, newest first. */
async function serverThread(auth: string): Promise<{ id: string; body: string; type: string }[]> {
  const res = await fetch(`${apiUrl}/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: auth },
    body: JSON.stringify({
      query:
        'query($id: ID!) { contact_chat(contact_id: $id, limit: 50) { results { id body type } } }',
      variables: { id: READ_THREAD },
    }),
  });
  const body = await res.json();
  return body.data.contact_chat.results;
}

const bodiesOnServer = async (auth: string) =>
  (await serverThread(auth))
    .filter((m) => m.body === FIRST || m.body === SECOND)
    .map((m) => m.body);

test('texts sent offline wait in the thread and go out once each, in order, back online', async ({
  page,
  context,
}) => {
  const token = watchToken(page);
  const sends: string[] = [];
  page.on('request', (r) => {
    if (isOperation(r, 'ContactChatCreate')) sends.push(r.postDataJSON().variables.input.body);
  });
  await openThread(page);

  await context.setOffline(true);
  for (const text of [FIRST, SECOND]) {
    await composer(page).fill(text);
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(bubbleText(page, text)).toBeVisible();
  }
  await expect(page.getByText(WAITING)).toHaveCount(2);
  await expect(composer(page)).toHaveValue('');
  // The first typed sits above the second.
  const [firstBox, secondBox] = [
    await bubbleText(page, FIRST).boundingBox(),
    await bubbleText(page, SECOND).boundingBox(),
  ];
  expect(firstBox!.y).toBeLessThan(secondBox!.y);
  await shot(page, 'chat-offline-waiting');
  await page.setViewportSize(DESK);
  await expect(bubbleText(page, SECOND)).toBeVisible();
  await shot(page, 'chat-offline-waiting-desk');
  await page.setViewportSize(PHONE);
  expect(sends).toEqual([]);
  expect(await bodiesOnServer(token())).toEqual([]);

  await context.setOffline(false);
  await expect(page.getByText(WAITING)).toHaveCount(0);
  await expect.poll(() => bodiesOnServer(token())).toEqual([SECOND, FIRST]);
  expect(sends).toEqual([FIRST, SECOND]);

  // The next poll brings the stored messages in the place of those sent: one bubble each.
  for (const text of [FIRST, SECOND]) {
    await expect
      .poll(async () => bubbleText(page, text).first().getAttribute('data-testid'), {
        timeout: ONE_POLL_MS,
      })
      .toMatch(/^msg-/);
    await expect(bubbleText(page, text)).toHaveCount(1);
  }
  expect(sends).toEqual([FIRST, SECOND]);
  await shot(page, 'chat-offline-delivered');
});

test('a text that cannot reach the server waits, and goes out once when the thread opens again', async ({
  page,
}) => {
  const token = watchToken(page);
  await openThread(page);
  // The server stays out of reach for sends alone; the thread's polls still arrive.
  await page.route('**/graphql', (route) =>
    isOperation(route.request(), 'ContactChatCreate')
      ? route.abort('internetdisconnected')
      : route.fallback(),
  );
  await composer(page).fill(FIRST);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText(WAITING)).toHaveCount(1);
  await expect(page.getByText('Message failed to send.')).toHaveCount(0);
  await shot(page, 'chat-unreachable-waiting');

  await page.unroute('**/graphql');
  await page.reload();
  await expect(composer(page)).toBeVisible();
  await expect.poll(() => bodiesOnServer(token())).toEqual([FIRST]);
  await expect(page.getByText(WAITING)).toHaveCount(0);
  await expect
    .poll(async () => bubbleText(page, FIRST).first().getAttribute('data-testid'), {
      timeout: ONE_POLL_MS,
    })
    .toMatch(/^msg-/);
  await expect(bubbleText(page, FIRST)).toHaveCount(1);
  expect(await bodiesOnServer(token())).toEqual([FIRST]);
});
