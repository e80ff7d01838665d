// `npm run bench`: builds the app and a minimal Expo Router page for production, serves both as
// a real host would, and measures them side by side in headless Chromium: JavaScript weight,
// time to the first lead card (on localhost and on a throttled 4G link), requests per everyday
// step, the heap over 2,000 paged leads, and an hour of chat polling. Not a test: it only
// measures, prints one table per section and writes every figure to bench/.results/latest.json.
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type BrowserContext } from 'playwright-core';

import { chromiumPath, ROOT } from '../e2e/env';
import { freePort, startDevServerProcess } from '../src/testing/devServer';

import {
  allScripts,
  appBuildEnv,
  BENCH_AUDIENCE,
  BENCH_CLIENT_ID,
  builtConfig,
  entryScripts,
  exportMinimal,
  exportWeb,
  weigh,
  type BuiltConfig,
  type Channel,
  type JsWeight,
} from './build';
import { AFTER_MS, HOUR_MS, measureChatPolling, THREAD_OPERATION } from './chat';
import {
  CARD,
  FOUR_G,
  measureSeries,
  openTarget,
  throttle,
  type Load,
  type Network,
  type Series,
} from './firstCard';
import { closeServer, FileCache, serveHost } from './host';
import { measureJourneys } from './journeys';
import { measureLongList } from './longList';
import { kb, mb, median, ms, note, ratio, table, target } from './report';

const LEADS = 2000;
const LOCAL_RUNS = 9;
const THROTTLED_RUNS = 5;
const EMAIL = 'agent@corvel.test';
const PASSWORD = process.env.DEV_ACCOUNT_PASSWORD || 'corvel-dev';
const BUILD = path.join(ROOT, 'bench', '.build');
const RESULTS = path.join(ROOT, 'bench', '.results');
// Ceilings, as ratios to the minimal page or absolute.
const JS_RATIO_MAX = 1.5;
const FIRST_CARD_RATIO_MAX = 1.5;
const LIST_HEAP_GROWTH_MAX = 25_000_000;
const GAP_GROWTH_MAX = 1.25;
const CHAT_HEAP_GROWTH_MAX = 5_000_000;
const CHAT_THREAD_REQUESTS = HOUR_MS / 10_000;

/** The quiet time before the Leads screen's first request, as the app configures it. */
function leadsQuietMs(): { value: number; source: string } | null {
  const file = path.join(ROOT, 'src', 'screens', 'leads', 'useLeads.ts');
  if (!fs.existsSync(file)) return null;
  const source = fs.readFileSync(file, 'utf8');
  const constant = /export const (SEARCH_QUIET_MS)\s*=\s*([\d_]+)/.exec(source);
  if (!constant || !source.includes(`quietMs: ${constant[1]}`)) return null;
  return {
    value: Number(constant[2].replace(/_/g, '')),
    source: `${constant[1]} in ${path.relative(ROOT, file)}`,
  };
}

async function signedInState(context: BrowserContext, webUrl: string) {
  const page = await context.newPage();
  await page.goto(webUrl);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByLabel('Email').fill(EMAIL);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.locator(CARD).first().waitFor({ timeout: 60_000 });
  const state = await context.storageState();
  await page.close();
  return state;
}

/** BENCH_CHANNEL=default builds the default channel (catalogue and developer screens in). */
function requestedChannel(): Channel {
  const value = process.env.BENCH_CHANNEL || 'production';
  if (value !== 'production' && value !== 'default') {
    throw new Error(`BENCH_CHANNEL must be production or default, got "${value}"`);
  }
  return value;
}

/** The channel and backend the export embeds, in words. */
function describeBuild(built: BuiltConfig | null, apiUrl: string): string {
  if (!built) return 'no app config found in the exported JavaScript';
  const production = built.releaseChannel === 'production';
  const channel = production
    ? 'production channel'
    : `${built.releaseChannel ?? 'default'} channel`;
  const graphql = production ? built.production.GRAPHQL_URL : undefined;
  const backend = !production
    ? 'development values'
    : graphql === `${apiUrl}/graphql` && built.production.AUTH0_DOMAIN === apiUrl
      ? `against the local backend (${apiUrl})`
      : `against ${graphql ?? 'no GraphQL URL'}`;
  return `${channel} ${backend}; ${built.storybookFiles} catalogue JS file(s) (naming Storybook)`;
}

const summary = (loads: Load[], pick: (l: Load) => number | null) =>
  median(loads.map(pick).filter((v): v is number => v != null));

function printFirstCard(label: string, series: Series, quiet: number, network: Network | null) {
  const rows: (string | number)[][] = [];
  const out: Record<string, unknown> = {};
  const add = (name: string, app: Load[], minimal: Load[]) => {
    const shown = summary(app, (l) => l.shown);
    const lessQuiet = shown - quiet;
    const fcp = summary(minimal, (l) => l.fcp);
    const r = lessQuiet / fcp;
    rows.push([
      name,
      ms(shown),
      ms(lessQuiet),
      ms(summary(app, (l) => l.fcp)),
      ms(summary(app, (l) => l.leadsStart)),
      ms(summary(app, (l) => l.leadsEnd)),
      ms(fcp),
      ms(summary(minimal, (l) => l.shown)),
      ratio(r),
      target(r, FIRST_CARD_RATIO_MAX),
    ]);
    out[name] = {
      runs: app.length,
      appFirstCard: shown,
      appLessQuiet: lessQuiet,
      minimalFcp: fcp,
      ratio: r,
    };
  };
  add('first run (cold)', [series.first.app], [series.first.minimal]);
  add(`cold, median of ${series.cold.app.length}`, series.cold.app, series.cold.minimal);
  add(`cached, median of ${series.warm.app.length}`, series.warm.app, series.warm.minimal);
  table(
    `First lead card, restored session: ${label}`,
    [
      'runs',
      'app card',
      `card − ${quiet} ms`,
      'app FCP',
      'leads asked',
      'leads in',
      'minimal FCP',
      'minimal text',
      'ratio',
      `≤ ${FIRST_CARD_RATIO_MAX}×`,
    ],
    rows,
  );
  if (network) {
    note(
      `network: CDP Network.emulateNetworkConditions, ${network.downMbps} Mbps down, ` +
        `${network.upMbps} Mbps up, ${network.latencyMs} ms added latency per request (API included)`,
    );
  }
  return out;
}

function printJs(
  app: Record<string, JsWeight>,
  minimal: Record<string, JsWeight>,
  served: Record<string, string>,
  builtAs: string,
) {
  const rows = Object.keys(app).map((key) => {
    const [a, m] = [app[key], minimal[key]];
    const r = a.gzip / m.gzip;
    return [
      key,
      `${a.files}`,
      kb(a.raw),
      kb(a.gzip),
      kb(a.br),
      `${m.files}`,
      kb(m.raw),
      kb(m.gzip),
      kb(m.br),
      ratio(a.raw / m.raw),
      ratio(r),
      key === 'all JS chunks' ? '' : target(r, JS_RATIO_MAX),
    ];
  });
  table(
    'Production web JavaScript (gzip -9, brotli q11)',
    [
      'which',
      'app files',
      'raw',
      'gzip',
      'br',
      'min. files',
      'raw',
      'gzip',
      'br',
      'raw ratio',
      'gzip ratio',
      `gzip ≤ ${JS_RATIO_MAX}×`,
    ],
    rows,
  );
  note(`app built as: ${builtAs}`);
  note(`served as: app ${served.app}, minimal ${served.minimal} (by Chromium's Accept-Encoding)`);
}

async function main() {
  const started = Date.now();
  process.env.DEV_SEED_LEADS = String(LEADS);
  // The backend's client and audience are the ones the build signs in with.
  process.env.DEV_CLIENT_ID = BENCH_CLIENT_ID;
  process.env.DEV_API_AUDIENCE = BENCH_AUDIENCE;
  const quietFound = leadsQuietMs();
  const quiet = quietFound?.value ?? 0;

  const appBuild = path.join(BUILD, 'app');
  const minimalBuild = path.join(BUILD, 'minimal-web');
  const meta = path.join(BUILD, 'meta.json');
  // BENCH_REUSE_BUILD=1 measures the last build again (it holds its backend's port).
  const reused =
    process.env.BENCH_REUSE_BUILD === '1' && fs.existsSync(meta)
      ? (JSON.parse(fs.readFileSync(meta, 'utf8')) as {
          apiPort: number;
          builtAt: string;
          channel?: Channel;
        })
      : null;
  const wanted = requestedChannel();
  // An older build's meta does not say; the export itself is read below either way.
  const channel = reused ? (reused.channel ?? null) : wanted;
  const apiPort = reused?.apiPort ?? (await freePort());
  const [webPort, minimalPort] = [await freePort(), await freePort()];
  const apiUrl = `http://localhost:${apiPort}`;

  if (reused) {
    console.log(`Measuring the builds of ${reused.builtAt} again (BENCH_REUSE_BUILD=1)`);
  } else {
    console.log(`Building the app (${wanted} channel) and a minimal Expo Router page for the web…`);
    fs.rmSync(meta, { force: true });
    exportWeb(ROOT, appBuild, path.join(BUILD, 'tmp-app'), appBuildEnv(wanted, apiUrl));
    exportMinimal(minimalBuild, path.join(BUILD, 'tmp-minimal'));
    fs.writeFileSync(meta, JSON.stringify({ apiPort, builtAt: new Date().toISOString(), channel }));
    console.log(`built in ${Math.round((Date.now() - started) / 1000)} s`);
  }
  const built = builtConfig(appBuild);
  const builtAs = describeBuild(built, apiUrl);
  console.log(`app built as: ${builtAs}`);
  // BENCH_SECTIONS=first,journeys,list,chat runs only those (all by default).
  const only = process.env.BENCH_SECTIONS?.split(',');
  const runs = (section: string) => !only || only.includes(section);

  const backend = await startDevServerProcess(apiPort);
  const cache = new FileCache();
  const web = await serveHost(appBuild, webPort, cache);
  const minimal = await serveHost(minimalBuild, minimalPort, cache);
  const webUrl = `http://localhost:${webPort}`;
  const minimalUrl = `http://localhost:${minimalPort}`;
  const reset = () => fetch(`${apiUrl}/__reset`, { method: 'POST' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const results: Record<string, unknown> = {
    date: new Date().toISOString(),
    chromium: browser.version(),
    seededLeads: LEADS,
    quietMs: quietFound,
    build: {
      ...(reused ? { reused: true, builtAt: reused.builtAt } : { reused: false }),
      channel,
      builtAs,
      embedded: built,
    },
  };

  try {
    const login = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const session = await signedInState(login, webUrl);
    await login.close();

    // First card, localhost then 4G; the first localhost series also records the JS fetched.
    if (runs('first')) {
      const app = await openTarget(browser, 'app', webUrl, appBuild, 'card', session);
      const base = await openTarget(browser, 'minimal', minimalUrl, minimalBuild, 'ready');
      const local = await measureSeries(app, base, LOCAL_RUNS, LOCAL_RUNS);
      for (const t of [app, base]) await throttle(t, FOUR_G);
      const slow = await measureSeries(app, base, THROTTLED_RUNS, THROTTLED_RUNS);
      for (const t of [app, base]) await t.context.close();

      const loadedFirst = (series: Series, which: 'app' | 'minimal') =>
        weigh([...new Set(series.scripts[which].map((s) => s.file))], cache);
      const js = {
        app: {
          "index.html's scripts": weigh(entryScripts(appBuild), cache),
          'JS fetched to the first card': loadedFirst(local, 'app'),
          'all JS chunks': weigh(allScripts(appBuild), cache),
        },
        minimal: {
          "index.html's scripts": weigh(entryScripts(minimalBuild), cache),
          'JS fetched to the first card': loadedFirst(local, 'minimal'),
          'all JS chunks': weigh(allScripts(minimalBuild), cache),
        },
      };
      const encodings = (which: 'app' | 'minimal') =>
        [...new Set(local.scripts[which].map((s) => s.encoding))].join(', ') || '–';
      const wire = (which: 'app' | 'minimal') =>
        local.scripts[which].reduce((sum, s) => sum + s.wireBytes, 0);
      printJs(
        js.app,
        js.minimal,
        { app: encodings('app'), minimal: encodings('minimal') },
        builtAs,
      );
      note(
        `on the wire in the first cold run: app ${kb(wire('app'))}, minimal ${kb(wire('minimal'))}`,
      );
      results.javascript = {
        ...js,
        encodings: { app: encodings('app'), minimal: encodings('minimal') },
        wire: { app: wire('app'), minimal: wire('minimal') },
      };

      results.firstCard = {
        localhost: { ...printFirstCard('localhost', local, quiet, null), raw: local },
        throttled: { network: FOUR_G, ...printFirstCard('4G', slow, quiet, FOUR_G), raw: slow },
      };
      note(
        quietFound
          ? `"card − ${quiet} ms" takes off the Leads list's configured quiet time (${quietFound.source}), ` +
              'which runs before its first request; ratio = that ÷ minimal FCP'
          : 'the Leads quiet time was not found in src/screens/leads/useLeads.ts: nothing taken off',
      );
      note('times from navigation start, in the page (MutationObserver, paint timing)');
    }

    if (runs('journeys')) {
      await reset();
      const steps = await measureJourneys(browser, webUrl, EMAIL, PASSWORD);
      table(
        'Requests per journey step (GraphQL by operation name; duplicates: same operation and variables again)',
        ['step', 'GraphQL', 'duplicates', 'preflights', 'other', 'operations'],
        steps.map((s) => [
          s.name,
          s.graphql,
          s.duplicates,
          s.preflights,
          s.other,
          Object.entries(s.byOperation)
            .map(([op, n]) => `${op}×${n}`)
            .join(' '),
        ]),
      );
      for (const s of steps) for (const d of s.duplicated) note(`${s.name}: ${d}`);
      results.journeys = steps;
    }

    if (runs('list')) {
      await reset();
      const list = await measureLongList(browser, webUrl, session, LEADS);
      const growth = list.heapEnd - list.heapStart;
      const firstGaps = median(list.gaps.slice(0, 5));
      const lastGaps = median(list.gaps.slice(-5));
      const gapRatio = lastGaps / firstGaps;
      table(
        `Long list: paging ${list.leads} of ${list.seeded} seeded leads`,
        ['figure', 'value', 'target'],
        [
          ['JS heap at the signed-in start (after GC)', mb(list.heapStart), ''],
          ['JS heap with every page in (after GC)', mb(list.heapEnd), ''],
          [
            'growth',
            mb(growth),
            `≤ ${mb(LIST_HEAP_GROWTH_MAX)}: ${target(growth, LIST_HEAP_GROWTH_MAX)}`,
          ],
          [
            'pages (first included), list complete',
            `${list.pages}, ${list.complete ? 'yes' : 'no'}`,
            '',
          ],
          ['answer → next request, first 5 pages (median)', ms(firstGaps), ''],
          ['answer → next request, last 5 pages (median)', ms(lastGaps), ''],
          [
            'last 5 ÷ first 5',
            ratio(gapRatio),
            `≤ ${GAP_GROWTH_MAX}×: ${target(gapRatio, GAP_GROWTH_MAX)}`,
          ],
          [
            'request → answer, first 5 / last 5 (median)',
            `${ms(median(list.answers.slice(0, 5)))} / ${ms(median(list.answers.slice(-5)))}`,
            '',
          ],
          ['DOM nodes at start / end', `${list.domNodesStart} / ${list.domNodesEnd}`, ''],
          ['card elements mounted at the end', list.cardsMounted, ''],
          ['time to page through', `${list.seconds.toFixed(1)} s`, ''],
        ],
      );
      note('the page keeps the list scrolled to its end once a frame (requestAnimationFrame)');
      results.longList = { ...list, growth, firstGaps, lastGaps, gapRatio };
    }

    if (runs('chat')) {
      await reset();
      const chat = await measureChatPolling(browser, webUrl, session);
      const chatGrowth = chat.heapEnd - chat.heapStart;
      table(
        'Chat polling over a simulated hour (Playwright clock) in an open thread',
        ['figure', 'value', 'target'],
        [
          [
            `${THREAD_OPERATION} requests in the hour from opening the thread`,
            chat.threadRequests,
            `= ${CHAT_THREAD_REQUESTS}: ${chat.threadRequests === CHAT_THREAD_REQUESTS ? 'met' : 'not met'}`,
          ],
          [
            'time between them: first / min / median / max',
            [chat.spacing.first, chat.spacing.min, chat.spacing.median, chat.spacing.max]
              .map(ms)
              .join(' / '),
            '',
          ],
          [
            'all GraphQL in the hour',
            Object.entries(chat.byOperation)
              .map(([op, n]) => `${op}×${n}`)
              .join(' ') || 'none',
            '',
          ],
          [
            'JS heap at the hour’s start / end (after GC)',
            `${mb(chat.heapStart)} / ${mb(chat.heapEnd)}`,
            '',
          ],
          [
            'heap growth',
            mb(chatGrowth),
            `≤ ${mb(CHAT_HEAP_GROWTH_MAX)}: ${target(chatGrowth, CHAT_HEAP_GROWTH_MAX)}`,
          ],
          [
            `${THREAD_OPERATION} in the ${AFTER_MS / 1000} s after leaving`,
            chat.threadRequestsAfterLeaving,
            `= 0: ${chat.threadRequestsAfterLeaving === 0 ? 'met' : 'not met'}`,
          ],
          [
            'all GraphQL after leaving',
            Object.entries(chat.afterLeaving)
              .map(([op, n]) => `${op}×${n}`)
              .join(' ') || 'none',
            '',
          ],
        ],
      );
      results.chat = { ...chat, heapGrowth: chatGrowth };
    }
  } finally {
    await browser.close();
    await closeServer(web);
    await closeServer(minimal);
    await backend.stop();
  }

  results.seconds = Math.round((Date.now() - started) / 1000);
  fs.mkdirSync(RESULTS, { recursive: true });
  const name = only ? `partial-${only.join('-')}.json` : 'latest.json';
  fs.writeFileSync(path.join(RESULTS, name), JSON.stringify(results, null, 2));
  console.log(`\nwritten to bench/.results/${name} (${results.seconds} s in all)`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
