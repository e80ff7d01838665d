// Starts with the stored response cache: a returning agent's first card against the minimal
// page's first paint (cold HTTP cache, on localhost and on the 4G link), a start with the network
// cut, and what writing the long list (every seeded lead) to the store costs the page.
import type { BrowserContext, Page } from 'playwright-core';

import {
  CARD,
  FOUR_G,
  LEADS_SCREEN,
  load,
  openTarget,
  throttle,
  type Load,
  type Network,
} from './firstCard';
import { probeScript, settle, startPaging, stopPaging, waitForMark } from './probe';
import { medianOf, ms, ratio, target, type BenchContext, type OfflineRows } from './report';

const RUNS = 5;
const WARM_RATIO_MAX = 1.5;
/** A task this long or longer blocks at least one frame. */
const LONG_TASK_MAX_MS = 50;
const OOPS = 'Oops... something went wrong.';
const CACHE_DB = 'corvel-cache';
const CACHE_STORE = 'responses';

type Session = BenchContext['session'];

/** The stored cache's text as the page reads it back ('' while there is none). */
function storedCache(page: Page): Promise<string> {
  return page.evaluate(
    ({ db, store }) =>
      new Promise<string>((resolve) => {
        const open = indexedDB.open(db);
        open.onerror = () => resolve('');
        open.onsuccess = () => {
          if (!open.result.objectStoreNames.contains(store)) return resolve('');
          const read = open.result.transaction(store).objectStore(store).get('cache');
          read.onsuccess = () => resolve(typeof read.result === 'string' ? read.result : '');
          read.onerror = () => resolve('');
        };
      }),
    { db: CACHE_DB, store: CACHE_STORE },
  );
}

async function waitForStoredLeads(page: Page, timeoutMs = 30_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if ((await storedCache(page)).includes('inquiry_cards')) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('the leads never reached the stored cache');
}

/**
 * A returning agent: signed in, and one visit to the Leads list has stored it. The offline shell
 * is blocked unless `shell`, so that a cold start really fetches its files.
 */
async function returningAgent(
  context: BenchContext,
  session: Session,
  shell: boolean,
): Promise<{ browserContext: BrowserContext; page: Page }> {
  const browserContext = await context.browser.newContext({
    viewport: { width: 390, height: 844 },
    storageState: session,
    serviceWorkers: shell ? 'allow' : 'block',
  });
  await browserContext.addInitScript(probeScript({ card: CARD, leads: LEADS_SCREEN }));
  const page = await browserContext.newPage();
  await page.goto(context.webUrl);
  await waitForMark(page, 'card');
  await waitForStoredLeads(page);
  return { browserContext, page };
}

const paintOf = (l: Load) => l.painted ?? l.shown;

async function warmStartRows(context: BenchContext): Promise<(string | number)[][]> {
  const { browserContext, page } = await returningAgent(context, context.session, false);
  const cdp = await browserContext.newCDPSession(page);
  await cdp.send('Network.enable');
  const app = {
    name: 'app',
    url: context.webUrl,
    mark: 'card' as const,
    buildDir: context.appBuildDir,
    context: browserContext,
    page,
    cdp,
  };
  const minimal = await openTarget(
    context.browser,
    'minimal',
    context.minimalUrl,
    context.minimalBuildDir,
    'ready',
  );
  const rows: (string | number)[][] = [];
  try {
    for (const network of [null, FOUR_G] as (Network | null)[]) {
      await throttle(app, network);
      await throttle(minimal, network);
      const apps: Load[] = [];
      const minimals: Load[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        const pair = [
          async () => apps.push(await load(app, true)),
          async () => minimals.push(await load(minimal, true)),
        ];
        for (const run of i % 2 === 0 ? pair : pair.reverse()) await run();
      }
      const card = medianOf(apps.map(paintOf));
      const paint = medianOf(minimals.map(paintOf));
      const r = card != null && paint ? card / paint : null;
      rows.push([
        network?.name ?? 'localhost',
        ms(card),
        ms(medianOf(apps.map((l) => l.leadsEnd))),
        ms(paint),
        ratio(r ?? Number.NaN),
        `≤ ${WARM_RATIO_MAX}×: ${target(r, WARM_RATIO_MAX)}`,
      ]);
    }
  } finally {
    await browserContext.close();
    await minimal.context.close();
  }
  return rows;
}

async function cutNetworkRow(context: BenchContext): Promise<(string | number)[]> {
  const { browserContext, page } = await returningAgent(context, context.session, true);
  try {
    // The offline shell must hold the page's files before the network goes.
    await page.waitForFunction(
      async () => {
        if (!navigator.serviceWorker?.controller) return false;
        for (const name of await caches.keys()) {
          const keys = await (await caches.open(name)).keys();
          if (keys.some((r) => r.url.includes('/_expo/static/js/web/'))) return true;
        }
        return false;
      },
      undefined,
      { timeout: 30_000, polling: 250 },
    );
    await browserContext.setOffline(true);
    await page.goto(context.webUrl, { waitUntil: 'commit' }).catch(() => undefined);
    let card: number | null = null;
    try {
      await waitForMark(page, 'card', 20_000);
      card = await page.evaluate(
        () =>
          (window as Window & { __bench?: { marks: Record<string, number> } }).__bench!.marks.card,
      );
    } catch {
      card = null;
    }
    const error = await page.getByText(OOPS).count();
    const met = card != null && error === 0;
    return [
      'network cut, stored cache',
      card == null ? 'no card' : ms(card),
      error === 0 ? 'none' : 'shown',
      met ? 'met' : 'not met',
    ];
  } finally {
    await browserContext.close();
  }
}

type WriteProbe = {
  puts: { start: number; end: number | null; bytes: number }[];
  tasks: { start: number; duration: number }[];
};

/**
 * Times every IndexedDB write of the page (from `put` to its transaction's end) with the UTF-8
 * size of what it wrote, and keeps the page's long tasks.
 */
function writeProbeScript() {
  return {
    content: `(() => {
      const probe = { puts: [], tasks: [] };
      window.__writes = probe;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) probe.tasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (value, key) {
        const text = typeof value === 'string' ? value : JSON.stringify(value) ?? '';
        const record = { start: performance.now(), end: null, bytes: new TextEncoder().encode(text).length };
        probe.puts.push(record);
        this.transaction.addEventListener('complete', () => { record.end = performance.now(); });
        return put.call(this, value, key);
      };
    })();`,
  };
}

// Without the app's measure, tasks from this long before the write on count as the write's.
const BUILD_WINDOW_MS = 1000;

async function longListWriteRow(context: BenchContext): Promise<(string | number)[]> {
  const browserContext = await context.browser.newContext({
    viewport: { width: 390, height: 844 },
    storageState: context.session,
    serviceWorkers: 'block',
  });
  await browserContext.addInitScript(probeScript({ card: CARD, leads: LEADS_SCREEN }));
  await browserContext.addInitScript(writeProbeScript());
  const page = await browserContext.newPage();
  try {
    await page.goto(context.webUrl);
    await waitForMark(page, 'card');
    await settle(page, 1500);
    await startPaging(page, CARD);
    // Paged to the end once nothing new is asked for a while; the store's write follows.
    await settle(page, 5000, 300_000);
    await stopPaging(page);
    const stored = (await storedCache(page)).length;
    const probe = await page.evaluate(
      () => (window as unknown as { __writes: WriteProbe }).__writes,
    );
    // The largest write is the one of the whole list.
    const write = probe.puts.filter((p) => p.end != null).sort((a, b) => b.bytes - a.bytes)[0];
    if (!write) {
      return [
        'long list write',
        `${stored} chars stored`,
        'no write seen',
        '–',
        '–',
        '–',
        'not met',
      ];
    }
    // The app names the work that builds the text (SAVE_MEASURE in src/graphql/persist.ts); the
    // write's own time runs from there to the end of its transaction.
    const saves = await page.evaluate(() =>
      performance
        .getEntriesByName('cache save')
        .map((e) => ({ start: e.startTime, duration: e.duration })),
    );
    const build = saves.filter((m) => m.start <= write.start).at(-1);
    const from = build?.start ?? write.start - BUILD_WINDOW_MS;
    const during = probe.tasks.filter((t) => t.start + t.duration >= from && t.start <= write.end!);
    const longest = Math.max(0, ...during.map((t) => t.duration));
    return [
      'long list write',
      `${probe.puts.length} writes`,
      build ? ms(build.duration) : '–',
      ms(write.end! - write.start),
      `${(write.bytes / 1_000_000).toFixed(2)} MB`,
      during.length === 0 ? 'none ≥ 50 ms' : ms(longest),
      `< ${LONG_TASK_MAX_MS} ms: ${longest < LONG_TASK_MAX_MS ? 'met' : 'not met'}`,
    ];
  } finally {
    await browserContext.close();
  }
}

/** The persisted-cache rows: warm start, a start with the network cut, the long list's write. */
export async function runOfflineBench(context: BenchContext): Promise<OfflineRows> {
  const warm = await warmStartRows(context);
  await context.reset();
  const cut = await cutNetworkRow(context);
  await context.reset();
  const write = await longListWriteRow(context);
  return [
    {
      title: `Warm start with the stored cache: first card vs the minimal page's first paint (cold HTTP cache, median of ${RUNS})`,
      head: ['link', 'first card', 'leads answer', 'minimal paint', 'ratio', 'target'],
      rows: warm,
    },
    {
      title: 'Start with the network cut (stored cache and offline shell in place)',
      head: ['start', 'first card', 'error state', 'result'],
      rows: [cut],
    },
    {
      title: `Writing the long list to the store (largest write; long tasks from the start of its save to its end)`,
      head: ['write', 'list', 'text built in', 'stored in', 'size', 'longest task', 'target'],
      rows: [write],
    },
  ];
}
