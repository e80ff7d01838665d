// Pages through every lead of an agent with a long list and records what it costs: the JS heap
// after forced garbage collection at the signed-in start and once every page is in, and how
// long the app takes from one page's answer to asking for the next.
import type { Browser, BrowserContext, CDPSession } from 'playwright-core';

import { CARD } from './firstCard';
import {
  probeScript,
  readProbe,
  settle,
  startPaging,
  stopPaging,
  waitForMark,
  type GqlCall,
} from './probe';

export interface LongList {
  pages: number;
  /** Cards the answers carried, first page included. */
  leads: number;
  seeded: number;
  complete: boolean;
  heapStart: number;
  heapEnd: number;
  domNodesStart: number;
  domNodesEnd: number;
  cardsMounted: number;
  /** Answer of page i to the request of page i + 1, ms, in list order. */
  gaps: number[];
  /** Request to answer of each further page, ms. */
  answers: number[];
  seconds: number;
}

export async function usedHeap(cdp: CDPSession): Promise<number> {
  // Twice: the first pass may leave finalised objects for the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

async function domNodes(cdp: CDPSession): Promise<number> {
  const counters = await cdp.send('Memory.getDOMCounters');
  return counters.nodes;
}

export async function measureLongList(
  browser: Browser,
  webUrl: string,
  storageState: Awaited<ReturnType<BrowserContext['storageState']>>,
  expectedLeads: number,
): Promise<LongList> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, storageState });
  await context.addInitScript(probeScript({ card: CARD }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(webUrl);
    await waitForMark(page, 'card');
    await settle(page, 1500);
    const heapStart = await usedHeap(cdp);
    const domNodesStart = await domNodes(cdp);
    const began = Date.now();

    // Keeps the list scrolled to its end from inside the page, once a frame: the driver's share
    // of each gap is at most a frame, the same for the first page as for the last.
    await startPaging(page, CARD);

    // Done at the page without a further cursor, or when nothing new is asked for a while.
    let complete = false;
    let lastCount = -1;
    let lastChange = Date.now();
    while (Date.now() - lastChange < 15_000) {
      const state = await page.evaluate(() => {
        const calls = (window as Window & { __bench?: { gql: GqlCall[] } }).__bench?.gql ?? [];
        const leads = calls.filter((c) => c.op === 'InquiryCards');
        const last = leads[leads.length - 1];
        return {
          count: leads.length,
          done: last != null && last.cursor != null && last.done === true && last.next === null,
        };
      });
      if (state.done) {
        complete = true;
        break;
      }
      if (state.count !== lastCount) {
        lastCount = state.count;
        lastChange = Date.now();
      }
      await new Promise((r) => setTimeout(r, 250));
    }
    const seconds = (Date.now() - began) / 1000;
    await stopPaging(page);
    await settle(page, 1000);

    const probe = await readProbe(page);
    const all = probe.gql.filter(
      (c) => c.op === 'InquiryCards' && JSON.parse(c.vars).filters?.search === '',
    );
    // The first page may be asked again (refresh); its cards count once.
    const leads =
      Math.max(0, ...all.filter((c) => c.cursor == null).map((c) => c.items ?? 0)) +
      all.filter((c) => c.cursor != null).reduce((sum, c) => sum + (c.items ?? 0), 0);
    const paged = probe.gql
      .filter((c) => c.op === 'InquiryCards' && c.cursor != null)
      .sort((a, b) => a.start - b.start);
    const gaps: number[] = [];
    for (let i = 0; i + 1 < paged.length; i += 1) {
      if (paged[i].end != null) gaps.push(paged[i + 1].start - paged[i].end!);
    }
    const answers = paged.filter((c) => c.end != null).map((c) => c.end! - c.start);
    const heapEnd = await usedHeap(cdp);
    const domNodesEnd = await domNodes(cdp);
    const cardsMounted = await page.locator(CARD).count();
    return {
      pages: paged.length + 1,
      leads,
      seeded: expectedLeads,
      complete,
      heapStart,
      heapEnd,
      domNodesStart,
      domNodesEnd,
      cardsMounted,
      gaps,
      answers,
      seconds,
    };
  } finally {
    await context.close();
  }
}
