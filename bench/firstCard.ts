// Time to the first lead card with a restored session, timed inside the page from navigation
// start, against the minimal page's first paint; the two builds alternate run by run.
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page, Response } from 'playwright-core';

import { probeScript, readProbe, waitForMark } from './probe';

export const CARD = '[data-testid="inquiry-card"]';
export const READY = '[data-testid="ready"]';

export interface Network {
  name: string;
  /** Added round-trip time per request, ms. */
  latencyMs: number;
  downMbps: number;
  upMbps: number;
}

export const FOUR_G: Network = { name: '4G', latencyMs: 170, downMbps: 9, upMbps: 1.5 };

export interface Load {
  /** The mark's element first in the DOM (first card, or the minimal page's text). */
  shown: number;
  fcp: number | null;
  /** The first leads request: when it started and when its answer was in. */
  leadsStart: number | null;
  leadsEnd: number | null;
}

export interface Script {
  file: string;
  encoding: string;
  wireBytes: number;
}

export interface Target {
  name: string;
  url: string;
  mark: string;
  buildDir: string;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export async function openTarget(
  browser: Browser,
  name: string,
  url: string,
  buildDir: string,
  mark: 'card' | 'ready',
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>,
): Promise<Target> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    storageState,
  });
  const selectors: Record<string, string> = mark === 'card' ? { card: CARD } : { ready: READY };
  await context.addInitScript(probeScript(selectors));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  return { name, url, mark, buildDir, context, page, cdp };
}

export async function throttle(target: Target, network: Network | null) {
  await target.cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network?.latencyMs ?? 0,
    downloadThroughput: network ? (network.downMbps * 1_000_000) / 8 : -1,
    uploadThroughput: network ? (network.upMbps * 1_000_000) / 8 : -1,
  });
}

/** One navigation to the target's first screen; `cold` empties the browser's HTTP cache first. */
export async function load(target: Target, cold: boolean, scripts?: Script[]): Promise<Load> {
  if (cold) await target.cdp.send('Network.clearBrowserCache');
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
  try {
    await target.page.goto(target.url, { waitUntil: 'commit' });
    await waitForMark(target.page, target.mark);
    // The paint entry may be reported a frame after the element is in.
    await target.page
      .waitForFunction(
        () =>
          (window as Window & { __bench?: { marks: Record<string, number> } }).__bench?.marks[
            'first-contentful-paint'
          ] !== undefined,
        undefined,
        { timeout: 2000, polling: 20 },
      )
      .catch(() => undefined);
    const probe = await readProbe(target.page);
    const leads = probe.gql.find((c) => c.op === 'InquiryCards');
    await Promise.all(pending);
    return {
      shown: probe.marks[target.mark],
      fcp: probe.marks['first-contentful-paint'] ?? null,
      leadsStart: leads?.start ?? null,
      leadsEnd: leads?.end ?? null,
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
