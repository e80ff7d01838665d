// An hour in an open text thread on Playwright's clock: the thread requests its polling sends,
// what the hour does to the JS heap, and what is still sent in the minute after leaving.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { CARD } from './firstCard';
import { usedHeap } from './longList';
import { probeScript, readProbe, settle, type GqlCall } from './probe';
import { median } from './report';

export const THREAD_OPERATION = 'ContactChat';
export const HOUR_MS = 3_600_000;
export const AFTER_MS = 60_000;
// Fake time moves in steps, and each step waits for the answers it set off, so a poll is never
// held back by an answer still on the way. A poll that first waits on another request (a token
// refresh, then a timer) goes out at the next step: spacing is good to one step.
const STEP_MS = 500;

export interface ChatPolling {
  threadRequests: number;
  /** Fake time between consecutive thread requests, ms. */
  spacing: { first: number; min: number; median: number; max: number };
  byOperation: Record<string, number>;
  heapStart: number;
  heapEnd: number;
  afterLeaving: Record<string, number>;
  threadRequestsAfterLeaving: number;
}

type Win = Window & { __bench?: { gql: GqlCall[]; inflight: number } };

const fakeNow = (page: Page) => page.evaluate(() => Date.now());

async function drain(page: Page) {
  const until = Date.now() + 15_000;
  while (Date.now() < until) {
    const inflight = await page.evaluate(() => (window as Win).__bench?.inflight ?? 0);
    if (inflight === 0) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('a request of the chat did not come back within 15 s');
}

/** Moves fake time forward by `total` ms, step by step. */
async function runClock(page: Page, total: number) {
  let left = total;
  while (left > 0) {
    const step = Math.min(STEP_MS, left);
    await page.clock.runFor(step);
    left -= step;
    await drain(page);
  }
}

/** Moves fake time in small steps until `done` holds. */
async function stepUntil(page: Page, done: () => Promise<boolean>, what: string) {
  for (let i = 0; i < 600; i += 1) {
    if (await done()) return;
    await page.clock.runFor(50);
    await drain(page);
  }
  throw new Error(`${what} did not happen within 30 s of fake time`);
}

const count = (calls: GqlCall[]) => {
  const byOperation: Record<string, number> = {};
  for (const c of calls) byOperation[c.op] = (byOperation[c.op] ?? 0) + 1;
  return byOperation;
};

export async function measureChatPolling(
  browser: Browser,
  webUrl: string,
  storageState: Awaited<ReturnType<BrowserContext['storageState']>>,
): Promise<ChatPolling> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, storageState });
  await context.addInitScript(probeScript({}));
  // Before the app loads, so every timer it sets is on this clock; time flows until paused.
  await context.clock.install();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(webUrl);
    await page.locator(CARD).first().waitFor({ timeout: 60_000 });
    await page.getByRole('tab', { name: /^Inbox/ }).click();
    const firstUse = page.getByRole('button', { name: 'View inbox messages' });
    await firstUse.waitFor({ timeout: 5000 }).then(
      () => firstUse.click(),
      () => undefined,
    );
    const rows = page.getByTestId('inbox-list').getByTestId('inbox-list-item');
    await rows.first().waitFor({ timeout: 30_000 });
    await settle(page, 1000);

    await page.clock.pauseAt((await fakeNow(page)) + 1000);
    const opened = (await readProbe(page)).gql.length;
    await rows.first().click();
    const composer = page.getByTestId('InboxChat-composer');
    await stepUntil(
      page,
      async () => {
        const calls = (await readProbe(page)).gql.slice(opened);
        const answered = calls.some((c) => c.op === THREAD_OPERATION && c.done === true);
        return answered && (await composer.isVisible());
      },
      'the thread opening',
    );
    const first = (await readProbe(page)).gql.slice(opened).find((c) => c.op === THREAD_OPERATION)!;
    const heapStart = await usedHeap(cdp);

    // The hour counts from the thread's first request, when its polling started.
    const hourEnd = first.wall + HOUR_MS;
    await runClock(page, hourEnd - (await fakeNow(page)));
    const heapEnd = await usedHeap(cdp);
    // [first request, an hour later): the thread's own first load counts, its 361st would not.
    const inHour = (await readProbe(page)).gql.filter(
      (c) => c.wall >= first.wall && c.wall < hourEnd,
    );
    const thread = inHour.filter((c) => c.op === THREAD_OPERATION).map((c) => c.wall);
    const spacing = thread.slice(1).map((t, i) => t - thread[i]);

    // The minute after leaving counts from pressing Back, the way out included.
    const sentBefore = (await readProbe(page)).gql.length;
    const left = await fakeNow(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await stepUntil(page, () => rows.first().isVisible(), 'going back to the inbox');
    await runClock(page, left + AFTER_MS - (await fakeNow(page)));
    const after = (await readProbe(page)).gql.slice(sentBefore);
    const afterLeaving = count(after);
    return {
      threadRequests: thread.length,
      spacing: {
        first: spacing[0] ?? NaN,
        min: Math.min(...spacing),
        median: median(spacing),
        max: Math.max(...spacing),
      },
      byOperation: count(inHour),
      heapStart,
      heapEnd,
      afterLeaving,
      threadRequestsAfterLeaving: afterLeaving[THREAD_OPERATION] ?? 0,
    };
  } finally {
    await context.close();
  }
}
