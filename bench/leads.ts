// `npm run bench`: builds the app and a minimal Expo Router page for production, serves both as
// a real host would, and measures them side by side in headless Chromium: JavaScript weight,
// time to the first lead card (on localhost and on a throttled 4G link), requests per everyday
// step, the heap over 2,000 paged leads, and an hour of chat polling. Not a test: it only
// measures, prints one table per section and writes every figure to bench/.results/latest.json.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumPath, ROOT } from '../e2e/env';
import { freePort, startDevServerProcess } from '../src/testing/devServer';

import {
  allScripts,
  appBuildEnv,
  BENCH_AUDIENCE,
  BENCH_CLIENT_ID,
  builtConfig,
  bundlerFeatures,
  bundlerFlags,
  entryScripts,
  exportMinimal,
  exportWeb,
  weigh,
  type BuiltConfig,
  type Channel,
  type JsWeight,
  TRANSFORM_OPTIONS,
  webTransform,
} from './build';
import { AFTER_MS, HOUR_MS, measureChatPolling, THREAD_OPERATION } from './chat';
import { cardLessWaits, firstLoad, quietGap, type FileKind } from './figures';
import {
  FOUR_G,
  measureFresh,
  measureSeries,
  openTarget,
  throttle,
  type FreshSeries,
  type Load,
  type Network,
  type Series,
} from './firstCard';
import { closeServer, FileCache, serveHost } from './host';
import { measureJourneys } from './journeys';
import { measureLongList } from './longList';
import {
  kb,
  mb,
  median,
  medianOf,
  ms,
  note,
  ratio,
  table,
  target,
  type BenchContext,
  type OfflineRows,
} from './report';
import {
  ACCESS_TOKEN_TTL_CONTROL,
  expiredSession,
  hasTokenLifetimeControl,
  signIn,
} from './session';

const LEADS = 2000;
const LOCAL_RUNS = 9;
const THROTTLED_RUNS = 5;
// Each of these runs signs in (or starts) in a browser context of its own.
const FRESH_RUNS = 5;
const EXPIRED_RUNS = 3;
// Access tokens this short are refreshed at once by the web identity SDK, which renews a minute
// ahead; the bench also waits them out, so the token is past its time on the server too.
const EXPIRED_TTL_SECONDS = 3;
const EMAIL = 'agent@corvel.test';
const PASSWORD = process.env.DEV_ACCOUNT_PASSWORD || 'corvel-dev';
const BUILD = path.join(ROOT, 'bench', '.build');
const RESULTS = path.join(ROOT, 'bench', '.results');
// Ceilings, as ratios to the minimal page or absolute.
const JS_RATIO_MAX = 1.5;
const JS_FONTS_RATIO_MAX = 1.7;
const FIRST_CARD_RATIO_MAX = 1.5;
const LIST_HEAP_GROWTH_MAX = 25_000_000;
const GAP_GROWTH_MAX = 1.25;
const CHAT_HEAP_GROWTH_MAX = 5_000_000;
const CHAT_THREAD_REQUESTS = HOUR_MS / 10_000;

const LEGEND = [
  'What each table measures (app: the production web build; minimal: one Expo Router page of',
  "one line, bundled with the app's bundler switches; both served precompressed as a host would):",
  "- Production web JavaScript: the builds' script files by group, raw, gzip and brotli.",
  '- First load: scripts and fonts the page asked for before the first card painted (the',
  '  minimal page: before its text painted), gzip as served; targets JS ≤ 1.5×, JS+fonts ≤ 1.7×.',
  '- First lead card (localhost, 4G): a signed-in agent starting the app. card in DOM / card',
  '  paint (Element Timing) / card LCP; quiet gap = Leads screen in the DOM → leads request sent',
  '  (or a token call between); leads trip = that request sent → its last byte (DevTools',
  '  network events); target: (card paint − quiet gap − leads trip) ≤ 1.5× the minimal FCP, cold.',
  '  One context per build, service workers blocked so that emptying the HTTP cache makes a cold run;',
  "  the app's saved response cache is deleted before each run, so the card comes from the network.",
  '- Expired access token: the same start, each run in a new context, for a session whose access',
  '  token ran out (the refresh comes first and is not taken off); same target.',
  '- Fresh browser: a new context each run (nothing cached, no session, service workers allowed):',
  '  Welcome title paint ÷ minimal FCP ≤ 1.5×.',
  '- Offline and cache rows (bench/offline.ts): start with the stored cache, a cut network, the',
  '  long list written to the store.',
  '- Requests per journey step: GraphQL per step, duplicates, CORS preflights, other requests.',
  '- Long list: heap after paging 2,000 leads (growth ≤ 25 MB), answer → next request gaps',
  '  (last 5 ÷ first 5 ≤ 1.25×).',
  '- Chat polling: thread requests in a simulated hour (= 360), none after leaving, heap.',
  'Times are from navigation start, read inside the page; every target row says met or not met.',
];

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

/** The card's paint, and which measurement gave it. */
function cardPaint(l: Load): number | null {
  return l.painted ?? l.largest ?? null;
}

interface CardFigures {
  shown: number;
  paint: number | null;
  largest: number | null;
  gap: number | null;
  trip: number | null;
  adjusted: number | null;
}

function cardFigures(l: Load): CardFigures {
  const gap = quietGap({ screen: l.screen, leadsSent: l.leadsStart, tokenCalls: l.tokenCalls });
  const paint = cardPaint(l);
  return {
    shown: l.shown,
    paint,
    largest: l.largest,
    gap,
    trip: l.leadsRoundTrip,
    adjusted: cardLessWaits(paint, gap, l.leadsRoundTrip),
  };
}

interface CardRow {
  name: string;
  app: Load[];
  minimal: Load[];
  /** Whether the ceiling applies to this row (cold starts); others print for comparison. */
  targeted: boolean;
}

const CARD_HEAD = [
  'card in DOM',
  'card paint',
  'card LCP',
  'quiet gap',
  'leads trip',
  'paint − gap − trip',
  'minimal FCP',
  'ratio',
  'target',
  'result',
  'token calls',
];

/** One row per set of runs: medians of each run's own figures, the ratio of the medians. */
function cardRows(rows: CardRow[]) {
  const out: Record<string, unknown> = {};
  const cells = rows.map(({ name, app, minimal, targeted }) => {
    const figures = app.map(cardFigures);
    const pick = (f: (c: CardFigures) => number | null) => medianOf(figures.map(f));
    const adjusted = pick((c) => c.adjusted);
    const fcp = medianOf(minimal.map((l) => l.fcp));
    const r = adjusted / fcp;
    out[name] = {
      runs: app.length,
      cardInDom: pick((c) => c.shown),
      cardPaint: pick((c) => c.paint),
      cardLcp: pick((c) => c.largest),
      quietGap: pick((c) => c.gap),
      leadsRoundTrip: pick((c) => c.trip),
      adjusted,
      minimalFcp: fcp,
      ratio: r,
      met: targeted ? target(r, FIRST_CARD_RATIO_MAX) : null,
      pageLcp: medianOf(app.map((l) => l.lcp)),
      tokenCalls: medianOf(app.map((l) => l.tokenCalls.length)),
    };
    return [
      name,
      ms(pick((c) => c.shown)),
      ms(pick((c) => c.paint)),
      ms(pick((c) => c.largest)),
      ms(pick((c) => c.gap)),
      ms(pick((c) => c.trip)),
      ms(adjusted),
      ms(fcp),
      ratio(r),
      targeted ? `≤ ${FIRST_CARD_RATIO_MAX}×` : 'none (warm)',
      targeted ? target(r, FIRST_CARD_RATIO_MAX) : '',
      medianOf(app.map((l) => l.tokenCalls.length)),
    ];
  });
  return { cells, out };
}

function printFirstCard(label: string, series: Series, network: Network | null) {
  const { cells, out } = cardRows([
    {
      name: 'first run (cold)',
      app: [series.first.app],
      minimal: [series.first.minimal],
      targeted: true,
    },
    {
      name: `cold, median of ${series.cold.app.length}`,
      app: series.cold.app,
      minimal: series.cold.minimal,
      targeted: true,
    },
    {
      name: `cached, median of ${series.warm.app.length}`,
      app: series.warm.app,
      minimal: series.warm.minimal,
      targeted: false,
    },
  ]);
  table(`First lead card, restored session: ${label}`, ['runs', ...CARD_HEAD], cells);
  if (network) note(networkNote(network));
  return out;
}

const networkNote = (network: Network) =>
  `network: CDP Network.emulateNetworkConditions, ${network.downMbps} Mbps down, ` +
  `${network.upMbps} Mbps up, ${network.latencyMs} ms added latency per request (API included)`;

function printJs(
  app: Record<string, JsWeight>,
  minimal: Record<string, JsWeight>,
  served: Record<string, string>,
  builtAs: string,
) {
  const rows = Object.keys(app).map((key) => {
    const [a, m] = [app[key], minimal[key]];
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
      ratio(a.gzip / m.gzip),
    ];
  });
  table(
    'Production web JavaScript (gzip -9, brotli q11; no targets here, see the first load below)',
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
    ],
    rows,
  );
  note(`app built as: ${builtAs}`);
  note(`served as: app ${served.app}, minimal ${served.minimal} (by Chromium's Accept-Encoding)`);
}

interface Weighed {
  files: number;
  /** gzip as the host serves it (a file it does not compress at its own size). */
  bytes: number;
}

interface FirstLoadWeight {
  js: Weighed;
  fonts: Weighed;
  fontFiles: string[];
}

/**
 * What a first cold load fetched before its mark painted: scripts and fonts of the build, as
 * the host serves them, and any from other origins by the bytes their bodies took.
 */
function firstLoadWeight(
  l: Load,
  site: { url: string; buildDir: string },
  cache: FileCache,
): FirstLoadWeight {
  const before = l.painted ?? l.shown;
  const picked = firstLoad(l.fetched ?? [], before, new URL(site.url).origin);
  const own = (paths: string[]) =>
    weigh(
      paths.map((p) => path.join(site.buildDir, p)),
      cache,
    );
  const foreign = (kind: FileKind) => picked.foreign.filter((f) => f.kind === kind);
  const sum = (paths: string[], kind: FileKind): Weighed => {
    const w = own(paths);
    const other = foreign(kind);
    return {
      files: w.files + other.length,
      bytes: w.gzip + other.reduce((total, f) => total + f.bytes, 0),
    };
  };
  return {
    js: sum(picked.js, 'js'),
    fonts: sum(picked.fonts, 'font'),
    fontFiles: [...picked.fonts, ...foreign('font').map((f) => f.url)].map((f) => path.basename(f)),
  };
}

function printFirstLoad(app: FirstLoadWeight, minimal: FirstLoadWeight) {
  const row = (
    name: string,
    a: { files: number; bytes: number },
    m: { files: number; bytes: number },
    ceiling: number | null,
  ) => {
    const r = a.bytes / m.bytes;
    return [
      name,
      a.files,
      kb(a.bytes),
      m.files,
      kb(m.bytes),
      ratio(r),
      ceiling == null ? 'none' : `≤ ${ceiling}×`,
      ceiling == null ? '' : target(r, ceiling),
    ];
  };
  const both = (w: FirstLoadWeight) => ({
    files: w.js.files + w.fonts.files,
    bytes: w.js.bytes + w.fonts.bytes,
  });
  const rows = [
    row('JavaScript', app.js, minimal.js, JS_RATIO_MAX),
    row('fonts', app.fonts, minimal.fonts, null),
    row('JavaScript and fonts', both(app), both(minimal), JS_FONTS_RATIO_MAX),
  ];
  table(
    'First load: files asked for before the first card (minimal page: before its text), gzip as served',
    ['what', 'app files', 'app', 'min. files', 'minimal', 'ratio', 'target', 'result'],
    rows,
  );
  note(`app fonts: ${app.fontFiles.join(', ') || 'none'}`);
  return rows;
}

/** The quiet time the Leads screen is configured with, for comparison with the measured gap. */
function configuredQuietMs(): { value: number; source: string } | null {
  const file = path.join(ROOT, 'src', 'screens', 'leads', 'useLeads.ts');
  if (!fs.existsSync(file)) return null;
  const constant = /export const (SEARCH_QUIET_MS)\s*=\s*([\d_]+)/.exec(
    fs.readFileSync(file, 'utf8'),
  );
  if (!constant) return null;
  return {
    value: Number(constant[2].replace(/_/g, '')),
    source: `${constant[1]} in ${path.relative(ROOT, file)}`,
  };
}

/** A start in contexts of their own: the app's mark against the minimal page's first paint. */
function printFreshStarts(
  title: string,
  sets: { label: string; series: FreshSeries; network: Network | null }[],
  figure: 'card' | 'welcome',
) {
  const out: Record<string, unknown> = {};
  if (figure === 'card') {
    const { cells, out: rows } = cardRows(
      sets.map(({ label, series }) => ({
        name: `${label}, median of ${series.app.length}`,
        app: series.app,
        minimal: series.minimal,
        targeted: true,
      })),
    );
    table(title, ['runs', ...CARD_HEAD], cells);
    Object.assign(out, rows);
  } else {
    const cells = sets.map(({ label, series }) => {
      const paint = medianOf(series.app.map((l) => l.painted ?? l.shown));
      const fcp = medianOf(series.minimal.map((l) => l.fcp));
      const r = paint / fcp;
      out[label] = {
        runs: series.app.length,
        welcomeInDom: medianOf(series.app.map((l) => l.shown)),
        welcomePaint: paint,
        appFcp: medianOf(series.app.map((l) => l.fcp)),
        minimalFcp: fcp,
        ratio: r,
        met: target(r, FIRST_CARD_RATIO_MAX),
      };
      return [
        `${label}, median of ${series.app.length}`,
        ms(medianOf(series.app.map((l) => l.shown))),
        ms(paint),
        ms(medianOf(series.app.map((l) => l.fcp))),
        ms(fcp),
        ratio(r),
        `≤ ${FIRST_CARD_RATIO_MAX}×`,
        target(r, FIRST_CARD_RATIO_MAX),
      ];
    });
    table(
      title,
      [
        'runs',
        'Welcome in DOM',
        'Welcome paint',
        'app FCP',
        'minimal FCP',
        'ratio',
        'target',
        'result',
      ],
      cells,
    );
  }
  for (const { network } of sets) if (network) note(networkNote(network));
  return out;
}

/** The persisted-cache rows, from bench/offline.ts when it is there. */
async function offlineTables(context: BenchContext): Promise<OfflineRows | null> {
  const file = path.join(ROOT, 'bench', 'offline.ts');
  if (!fs.existsSync(file)) return null;
  const mod = (await import(pathToFileURL(file).href)) as {
    runOfflineBench?: (context: BenchContext) => Promise<OfflineRows>;
  };
  if (typeof mod.runOfflineBench !== 'function') {
    throw new Error('bench/offline.ts does not export runOfflineBench(context)');
  }
  return mod.runOfflineBench(context);
}

async function main() {
  const started = Date.now();
  for (const line of LEGEND) console.log(line);
  console.log('');
  process.env.DEV_SEED_LEADS = String(LEADS);
  // The backend's client and audience are the ones the build signs in with.
  process.env.DEV_CLIENT_ID = BENCH_CLIENT_ID;
  process.env.DEV_API_AUDIENCE = BENCH_AUDIENCE;
  const quietConfigured = configuredQuietMs();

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
  const flags = bundlerFlags();

  if (reused) {
    console.log(`Measuring the builds of ${reused.builtAt} again (BENCH_REUSE_BUILD=1)`);
  } else {
    console.log(`Building the app (${wanted} channel) and a minimal Expo Router page for the web…`);
    fs.rmSync(meta, { force: true });
    exportWeb(ROOT, appBuild, path.join(BUILD, 'tmp-app'), {
      ...appBuildEnv(wanted, apiUrl),
      ...flags,
    });
    exportMinimal(minimalBuild, path.join(BUILD, 'tmp-minimal'), flags);
    fs.writeFileSync(meta, JSON.stringify({ apiPort, builtAt: new Date().toISOString(), channel }));
    console.log(`built in ${Math.round((Date.now() - started) / 1000)} s`);
  }
  const built = builtConfig(appBuild);
  const builtAs = describeBuild(built, apiUrl);
  const features = {
    app: bundlerFeatures(`${appBuild}.log`),
    minimal: bundlerFeatures(`${minimalBuild}.log`),
  };
  const sameBundler = features.app.join() === features.minimal.join();
  console.log(`app built as: ${builtAs}`);
  console.log(
    `bundler switches given to both: ${
      Object.entries(flags)
        .map(([k, v]) => `${k}=${v}`)
        .join(' ') || 'none'
    }; ` +
      `on in the app's export: ${features.app.join(', ') || 'none'}; ` +
      `in the minimal page's: ${features.minimal.join(', ') || 'none'}` +
      (sameBundler ? '' : ' (NOT the same: the ratios compare unlike builds)'),
  );
  console.log(
    `transform options of both (${path.basename(TRANSFORM_OPTIONS)}), on for the web: ${await webTransform()}`,
  );
  // BENCH_SECTIONS=first,expired,fresh,offline,journeys,list,chat runs only those (all by default).
  const only = process.env.BENCH_SECTIONS?.split(',');
  const runs = (section: string) => !only || only.includes(section);

  const backend = await startDevServerProcess(apiPort);
  const cache = new FileCache();
  const web = await serveHost(appBuild, webPort, cache);
  const minimal = await serveHost(minimalBuild, minimalPort, cache);
  const webUrl = `http://localhost:${webPort}`;
  const minimalUrl = `http://localhost:${minimalPort}`;
  const appSite = { url: webUrl, buildDir: appBuild };
  const minimalSite = { url: minimalUrl, buildDir: minimalBuild };
  const reset = async () => {
    await fetch(`${apiUrl}/__reset`, { method: 'POST' });
  };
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
    quietConfigured,
    build: {
      ...(reused ? { reused: true, builtAt: reused.builtAt } : { reused: false }),
      channel,
      builtAs,
      embedded: built,
      bundlerFlags: flags,
      bundlerFeatures: features,
    },
  };

  try {
    const session = await signIn(browser, webUrl, EMAIL, PASSWORD);

    // First card, localhost then 4G; the first localhost runs also record what they fetched.
    if (runs('first')) {
      // The card from the network every run: the saved cache's own start is in the offline rows.
      const app = await openTarget(
        browser,
        'app',
        webUrl,
        appBuild,
        'card',
        session,
        'block',
        true,
      );
      const base = await openTarget(browser, 'minimal', minimalUrl, minimalBuild, 'ready');
      const local = await measureSeries(app, base, LOCAL_RUNS, LOCAL_RUNS);
      for (const t of [app, base]) await throttle(t, FOUR_G);
      const slow = await measureSeries(app, base, THROTTLED_RUNS, THROTTLED_RUNS);
      for (const t of [app, base]) await t.context.close();

      const loadedFirst = (l: Load, site: { url: string; buildDir: string }) =>
        weigh(
          firstLoad(l.fetched ?? [], l.painted ?? l.shown, new URL(site.url).origin).js.map((p) =>
            path.join(site.buildDir, p),
          ),
          cache,
        );
      const js = {
        app: {
          "index.html's scripts": weigh(entryScripts(appBuild), cache),
          'JS asked for before the first card': loadedFirst(local.first.app, appSite),
          'all JS chunks': weigh(allScripts(appBuild), cache),
        },
        minimal: {
          "index.html's scripts": weigh(entryScripts(minimalBuild), cache),
          'JS asked for before the first card': loadedFirst(local.first.minimal, minimalSite),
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
        `script bodies on the wire in the first cold run (all it fetched): app ${kb(wire('app'))}, ` +
          `minimal ${kb(wire('minimal'))}`,
      );
      const firstLoadApp = firstLoadWeight(local.first.app, appSite, cache);
      const firstLoadMinimal = firstLoadWeight(local.first.minimal, minimalSite, cache);
      const firstLoadRows = printFirstLoad(firstLoadApp, firstLoadMinimal);
      results.javascript = {
        ...js,
        encodings: { app: encodings('app'), minimal: encodings('minimal') },
        wire: { app: wire('app'), minimal: wire('minimal') },
      };
      results.firstLoad = { app: firstLoadApp, minimal: firstLoadMinimal, rows: firstLoadRows };

      results.firstCard = {
        localhost: { ...printFirstCard('localhost', local, null), raw: local },
        throttled: { network: FOUR_G, ...printFirstCard('4G', slow, FOUR_G), raw: slow },
      };
      const gaps = [...local.cold.app, ...slow.cold.app].map((l) =>
        quietGap({ screen: l.screen, leadsSent: l.leadsStart, tokenCalls: l.tokenCalls }),
      );
      note(
        `quiet gap measured in each run (median of the cold runs ${ms(medianOf(gaps))}); ` +
          (quietConfigured
            ? `configured: ${quietConfigured.value} ms (${quietConfigured.source})`
            : 'no configured quiet time found in src/screens/leads/useLeads.ts'),
      );
      note(
        'card paint: Element Timing of the card and all in it (else its first LCP candidate); ' +
          'ratio = (paint − gap − trip) ÷ minimal FCP, medians of each run’s own figures',
      );
      const pageLcp = (series: Series) => ms(medianOf(series.cold.app.map((l) => l.lcp)));
      note(
        'card LCP: the first largest-contentful-paint candidate inside a card; "–" when none ' +
          `was (the page's own LCP, cold median: localhost ${pageLcp(local)}, 4G ${pageLcp(slow)})`,
      );
    }

    // A returning agent whose access token has run out: the refresh happens before anything shows.
    if (runs('expired')) {
      await reset();
      if (!(await hasTokenLifetimeControl(apiUrl))) {
        console.log(
          `\nExpired access token: not measured (the backend has no ${ACCESS_TOKEN_TTL_CONTROL})`,
        );
        results.expiredToken = null;
      } else {
        const session = () =>
          expiredSession(browser, webUrl, apiUrl, EMAIL, PASSWORD, EXPIRED_TTL_SECONDS);
        const local = await measureFresh(
          browser,
          appSite,
          minimalSite,
          'card',
          EXPIRED_RUNS,
          null,
          session,
        );
        const slow = await measureFresh(
          browser,
          appSite,
          minimalSite,
          'card',
          EXPIRED_RUNS,
          FOUR_G,
          session,
        );
        results.expiredToken = {
          ttlSeconds: EXPIRED_TTL_SECONDS,
          ...printFreshStarts(
            `Expired access token: first lead card, each run signed in with ${EXPIRED_TTL_SECONDS} s tokens and started once they ran out (fresh context, cold)`,
            [
              { label: 'localhost', series: local, network: null },
              { label: '4G', series: slow, network: FOUR_G },
            ],
            'card',
          ),
          raw: { localhost: local, throttled: slow },
        };
        note('token calls: the identity provider’s /oauth/token requests in the run (the refresh)');
      }
    }

    // Someone opening the app for the first time: no HTTP cache, no session.
    if (runs('fresh')) {
      const local = await measureFresh(browser, appSite, minimalSite, 'welcome', FRESH_RUNS, null);
      const slow = await measureFresh(browser, appSite, minimalSite, 'welcome', FRESH_RUNS, FOUR_G);
      results.freshBrowser = {
        ...printFreshStarts(
          'Fresh browser (new context: nothing cached, no session): the Welcome screen',
          [
            { label: 'localhost', series: local, network: null },
            { label: '4G', series: slow, network: FOUR_G },
          ],
          'welcome',
        ),
        raw: { localhost: local, throttled: slow },
      };
    }

    if (runs('offline')) {
      await reset();
      const tables = await offlineTables({
        browser,
        webUrl,
        appBuildDir: appBuild,
        minimalUrl,
        minimalBuildDir: minimalBuild,
        apiUrl,
        email: EMAIL,
        password: PASSWORD,
        session,
        reset,
      });
      if (!tables) {
        console.log('\nOffline and persisted-cache rows: not measured (no bench/offline.ts yet)');
      } else {
        for (const t of tables) table(t.title, t.head, t.rows);
      }
      results.offline = tables;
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
