// Time to the first lead card with a restored session, timed inside the page from navigation
// start, against the minimal page's first paint; the two builds alternate run by run. Also the
// starts that need a context of their own: a fresh browser, and a session whose token expired.
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page, Response } from 'playwright-core';

import { TOKEN_PATH } from './figures';
import {
  probeScript,
  readFetched,
  readProbe,
  waitForMark,
  type Fetched,
  type MarkTarget,
} from './probe';

export const CARD = '[data-testid="inquiry-card"]';
export const READY = '[data-testid="ready"]';
/** The Leads screen's header search: in the DOM with the screen itself. */
export const LEADS_SCREEN = '[data-testid="search-field"]';
export const WELCOME: MarkTarget = { css: '[role="heading"]', text: 'Welcome to' };

export interface Network {
  name: string;
  /** Added round-trip time per request, ms. */
  latencyMs: number;
  downMbps: number;
  upMbps: number;
}

export const FOUR_G: Network = { name: '4G', latencyMs: 170, downMbps: 9, upMbps: 1.5 };

export type Mark = 'card' | 'ready' | 'welcome';

const MARKS: Record<Mark, Record<string, MarkTarget>> = {
  card: { card: CARD, leads: LEADS_SCREEN },
  ready: { ready: READY },
  welcome: { welcome: WELCOME },
};

export interface Load {
  /** The mark's element first in the DOM (first card, Welcome title, the minimal page's text). */
  shown: number;
  /** Its first paint (Element Timing on it and everything in it). */
  painted: number | null;
  /** The first largest-contentful-paint candidate inside it. */
  largest: number | null;
  /** The page's last largest-contentful-paint candidate by then. */
  lcp: number | null;
  fcp: number | null;
  /** The Leads screen first in the DOM. */
  screen: number | null;
  /** The first leads request: when the app sent it and when its answer was in. */
  leadsStart: number | null;
  leadsEnd: number | null;
  /** That request on the network: sent to its response's last byte (DevTools protocol). */
  leadsRoundTrip: number | null;
  tokenCalls: number[];
  /** Every file the page fetched (resource timing), on the first cold load only. */
  fetched?: Fetched[];
}

export interface Script {
  file: string;
  encoding: string;
  wireBytes: number;
}

export interface Target {
  name: string;
  url: string;
  mark: Mark;
  buildDir: string;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Delete the app's saved response cache before each load, so the card comes from the network. */
  clearSavedCache?: boolean;
}

type Session = Awaited<ReturnType<BrowserContext['storageState']>>;

export async function openTarget(
  browser: Browser,
  name: string,
  url: string,
  buildDir: string,
  mark: Mark,
  storageState?: Session,
  // Blocked by default: an offline shell's own cache would survive the HTTP cache being emptied,
  // and a cold run would not be one.
  serviceWorkers: 'allow' | 'block' = 'block',
  clearSavedCache = false,
): Promise<Target> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    storageState,
    serviceWorkers,
  });
  await context.addInitScript(probeScript(MARKS[mark]));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  return { name, url, mark, buildDir, context, page, cdp, clearSavedCache };
}

export async function throttle(target: Target, network: Network | null) {
  await target.cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network?.latencyMs ?? 0,
    downloadThroughput: network ? (network.downMbps * 1_000_000) / 8 : -1,
    uploadThroughput: network ? (network.upMbps * 1_000_000) / 8 : -1,
  });
}

const LEADS_OPERATION = /"operationName"\s*:\s*"InquiryCards"/;

/** Sent-to-finished of the first leads request, as the browser's network stack saw it. */
function watchLeadsRequest(cdp: CDPSession) {
  let id: string | null = null;
  let sent = 0;
  let trip: number | null = null;
  const onSent = (e: {
    requestId: string;
    timestamp: number;
    request: { method: string; postData?: string };
  }) => {
    if (id || e.request.method !== 'POST' || !LEADS_OPERATION.test(e.request.postData ?? '')) {
      return;
    }
    id = e.requestId;
    sent = e.timestamp;
  };
  const onFinished = (e: { requestId: string; timestamp: number }) => {
    if (e.requestId === id && trip == null) trip = (e.timestamp - sent) * 1000;
  };
  cdp.on('Network.requestWillBeSent', onSent);
  cdp.on('Network.loadingFinished', onFinished);
  return {
    /** Waits a little for the protocol's event, which may trail the page's own view. */
    async result(): Promise<number | null> {
      for (let i = 0; i < 40 && id && trip == null; i += 1) {
        await new Promise((r) => setTimeout(r, 25));
      }
      cdp.off('Network.requestWillBeSent', onSent);
      cdp.off('Network.loadingFinished', onFinished);
      return trip;
    },
  };
}

type Win = Window & {
  __bench?: { marks: Record<string, number>; painted: Record<string, number> };
};

/** One navigation to the target's first screen; `cold` empties the browser's HTTP cache first. */
export async function load(target: Target, cold: boolean, scripts?: Script[]): Promise<Load> {
  if (cold) await target.cdp.send('Network.clearBrowserCache');
  // The saved responses live in IndexedDB; the session record (localStorage) stays.
  if (target.clearSavedCache) {
    await target.cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(target.url).origin,
      storageTypes: 'indexeddb',
    });
  }
  const pending: Promise<void>[] = [];
  const onResponse = (res: Response) => {
    if (res.request().resourceType() !== 'script') return;
    if (new URL(res.url()).origin !== new URL(target.url).origin) return;
    pending.push(
      (async () => {
        const sizes = await res.request().sizes();
        scripts?.push({
          file: path.join(target.buildDir, new URL(res.url()).pathname),
          encoding: (await res.headerValue('content-encoding')) ?? 'identity',
          wireBytes: sizes.responseBodySize,
        });
      })().catch(() => undefined),
    );
  };
  if (scripts) target.page.on('response', onResponse);
  const leads = target.mark === 'card' ? watchLeadsRequest(target.cdp) : null;
  try {
    await target.page.goto(target.url, { waitUntil: 'commit' });
    await waitForMark(target.page, target.mark);
    // Paint entries may be reported a frame or two after the element is in.
    await target.page
      .waitForFunction(
        (mark) => {
          const probe = (window as Win).__bench;
          return (
            probe?.marks['first-contentful-paint'] !== undefined &&
            probe.painted[mark] !== undefined
          );
        },
        target.mark,
        { timeout: 2000, polling: 20 },
      )
      .catch(() => undefined);
    const probe = await readProbe(target.page);
    const call = probe.gql.find((c) => c.op === 'InquiryCards');
    await Promise.all(pending);
    return {
      shown: probe.marks[target.mark],
      painted: probe.painted[target.mark] ?? null,
      largest: probe.largest[target.mark] ?? null,
      lcp: probe.lcp ?? null,
      fcp: probe.marks['first-contentful-paint'] ?? null,
      screen: probe.marks.leads ?? null,
      leadsStart: call?.start ?? null,
      leadsEnd: call?.end ?? null,
      leadsRoundTrip: leads ? await leads.result() : null,
      tokenCalls: probe.other
        .filter((c) => new URL(c.url, target.url).pathname.endsWith(TOKEN_PATH))
        .map((c) => c.start),
      fetched: scripts ? await readFetched(target.page) : undefined,
    };
  } finally {
    if (scripts) target.page.off('response', onResponse);
  }
}

export interface Series {
  first: { app: Load; minimal: Load };
  cold: { app: Load[]; minimal: Load[] };
  warm: { app: Load[]; minimal: Load[] };
  scripts: { app: Script[]; minimal: Script[] };
}

/**
 * The first run of each target is its very first load in the context (cold, reported apart);
 * then `coldRuns` with the cache emptied before each and `warmRuns` with it kept, the targets
 * taking turns to go first.
 */
export async function measureSeries(
  app: Target,
  minimal: Target,
  coldRuns: number,
  warmRuns: number,
): Promise<Series> {
  const scripts = { app: [] as Script[], minimal: [] as Script[] };
  const firstMinimal = await load(minimal, true, scripts.minimal);
  const firstApp = await load(app, true, scripts.app);
  const series: Series = {
    first: { app: firstApp, minimal: firstMinimal },
    cold: { app: [], minimal: [] },
    warm: { app: [], minimal: [] },
    scripts,
  };
  const runs = [
    ...Array.from({ length: coldRuns }, () => true),
    ...Array.from({ length: warmRuns }, () => false),
  ];
  for (const [i, cold] of runs.entries()) {
    const into = cold ? series.cold : series.warm;
    if (i % 2 === 0) {
      into.app.push(await load(app, cold));
      into.minimal.push(await load(minimal, cold));
    } else {
      into.minimal.push(await load(minimal, cold));
      into.app.push(await load(app, cold));
    }
  }
  return series;
}

/**
 * One load in a browser context of its own (nothing cached, nothing stored unless `session`
 * is given), then the context is closed.
 */
export async function loadFresh(
  browser: Browser,
  site: { url: string; buildDir: string },
  mark: Mark,
  network: Network | null,
  session?: Session,
): Promise<Load> {
  // A first visit installs whatever offline shell the site has, as a real one would.
  const target = await openTarget(browser, mark, site.url, site.buildDir, mark, session, 'allow');
  try {
    await throttle(target, network);
    return await load(target, true);
  } finally {
    await target.context.close();
  }
}

export interface FreshSeries {
  app: Load[];
  minimal: Load[];
}

/** `runs` fresh-context loads of each, taking turns to go first; `session` gives each app run its own. */
export async function measureFresh(
  browser: Browser,
  app: { url: string; buildDir: string },
  minimal: { url: string; buildDir: string },
  appMark: Mark,
  runs: number,
  network: Network | null,
  session?: () => Promise<Session>,
): Promise<FreshSeries> {
  const out: FreshSeries = { app: [], minimal: [] };
  for (let i = 0; i < runs; i += 1) {
    const state = session ? await session() : undefined;
    const pair = [
      async () => out.app.push(await loadFresh(browser, app, appMark, network, state)),
      async () => out.minimal.push(await loadFresh(browser, minimal, 'ready', network)),
    ];
    for (const run of i % 2 === 0 ? pair : pair.reverse()) await run();
  }
  return out;
}
