// Run with `npx tsx --test bench/*.test.ts` (Jest leaves bench/ out).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { ROOT } from '../e2e/env';

import {
  bundlerFeatures,
  bundlerFlags,
  TRANSFORM_OPTIONS,
  transformFor,
  webTransform,
  writeMinimalProject,
} from './build';
import { cardLessWaits, firstLoad, quietGap, type StartTimes } from './figures';
import type { Fetched } from './probe';

describe('quietGap', () => {
  const cases: { name: string; times: StartTimes; gap: number | null }[] = [
    {
      name: 'screen shown to the leads request',
      times: { screen: 400, leadsSent: 1420, tokenCalls: [] },
      gap: 1020,
    },
    {
      name: 'a token call in between ends the quiet: the refresh is not taken off',
      times: { screen: 400, leadsSent: 1700, tokenCalls: [1405] },
      gap: 1005,
    },
    {
      name: 'a token call before the screen showed is already inside the card time',
      times: { screen: 400, leadsSent: 1420, tokenCalls: [120] },
      gap: 1020,
    },
    {
      name: 'a token call after the leads request (a later refresh) changes nothing',
      times: { screen: 400, leadsSent: 1420, tokenCalls: [1500] },
      gap: 1020,
    },
    {
      name: 'the earliest token call in the gap counts',
      times: { screen: 400, leadsSent: 1800, tokenCalls: [1600, 1410] },
      gap: 1010,
    },
    {
      name: 'a request sent before the screen showed takes nothing off',
      times: { screen: 900, leadsSent: 850, tokenCalls: [] },
      gap: 0,
    },
    {
      name: 'no leads request seen',
      times: { screen: 400, leadsSent: null, tokenCalls: [] },
      gap: null,
    },
    {
      name: 'no screen mark seen',
      times: { screen: null, leadsSent: 1420, tokenCalls: [] },
      gap: null,
    },
  ];
  for (const c of cases) {
    test(c.name, () => assert.equal(quietGap(c.times), c.gap));
  }
});

describe('cardLessWaits', () => {
  test('takes off the measured gap and the round trip', () => {
    assert.equal(cardLessWaits(1650, 1020, 35), 595);
  });
  test('is not a figure when any part is missing', () => {
    assert.equal(cardLessWaits(null, 1020, 35), null);
    assert.equal(cardLessWaits(1650, null, 35), null);
    assert.equal(cardLessWaits(1650, 1020, null), null);
  });
});

describe('firstLoad', () => {
  const origin = 'http://localhost:4100';
  const at = (url: string, start: number, encoded = 100): Fetched => ({
    url,
    start,
    end: start + 10,
    initiator: 'script',
    transfer: encoded + 300,
    encoded,
  });

  test('scripts and fonts asked for before the card, each once, on the build origin', () => {
    const got = firstLoad(
      [
        at(`${origin}/_expo/static/js/web/index-abc.js`, 5),
        at(`${origin}/_expo/static/js/web/Inbox-def.js`, 900), // after the card
        at(`${origin}/assets/fonts/Poppins-Regular.subset.woff2`, 12),
        at(`${origin}/assets/node_modules/x/Poppins_500Medium.ttf?platform=web&hash=1`, 40),
        at(`${origin}/_expo/static/js/web/index-abc.js`, 300), // again, from the cache
        at(`${origin}/assets/illustration.png`, 20),
        at(`http://localhost:4200/graphql`, 500),
        at(`${origin}/_expo/static/js/web/route%20name-1.js`, 50),
      ],
      800,
      origin,
    );
    assert.deepEqual(got, {
      js: ['/_expo/static/js/web/index-abc.js', '/_expo/static/js/web/route name-1.js'],
      fonts: [
        '/assets/fonts/Poppins-Regular.subset.woff2',
        '/assets/node_modules/x/Poppins_500Medium.ttf',
      ],
      foreign: [],
    });
  });

  test('files from another origin are kept apart with the bytes their body took', () => {
    const got = firstLoad(
      [
        at('https://fonts.example.test/s/poppins/v1/a.woff2', 10, 7_000),
        at('https://cdn.example.test/lib.js', 15, 12_000),
      ],
      800,
      origin,
    );
    assert.deepEqual(got.foreign, [
      { url: 'https://fonts.example.test/s/poppins/v1/a.woff2', kind: 'font', bytes: 7_000 },
      { url: 'https://cdn.example.test/lib.js', kind: 'js', bytes: 12_000 },
    ]);
    assert.deepEqual([got.js, got.fonts], [[], []]);
  });

  test('nothing counts when the card never showed', () => {
    const got = firstLoad([at(`${origin}/_expo/static/js/web/index-abc.js`, 5)], NaN, origin);
    assert.deepEqual(got.js, []);
  });
});

describe('bundlerFlags', () => {
  const metro = [
    "process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';",
    'process.env.EXPO_UNSTABLE_TREE_SHAKING ??= "1";',
    "process.env.STORYBOOK_DISABLE_TELEMETRY ??= 'true';",
  ].join('\n');

  test("the app's switches, a value already set winning as it does in the config", () => {
    assert.deepEqual(bundlerFlags(metro, { EXPO_UNSTABLE_TREE_SHAKING: '0' }), {
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '0',
    });
  });

  test('an export log names the features that were on', () => {
    const log = path.join(os.tmpdir(), `bench-features-${process.pid}.log`);
    fs.writeFileSync(
      log,
      'Starting Metro Bundler\nExperimental bundle optimization is enabled.\n' +
        'Experimental tree shaking is enabled.\nExported: dist\n',
    );
    try {
      assert.deepEqual(bundlerFeatures(log), ['bundle optimization', 'tree shaking']);
    } finally {
      fs.rmSync(log);
    }
  });
});

describe('the transform options both builds use', () => {
  test("the minimal page's Metro config loads the app's own transform options", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-minimal-'));
    try {
      writeMinimalProject(dir);
      const config = fs.readFileSync(path.join(dir, 'metro.config.js'), 'utf8');
      assert.ok(config.includes(`require(${JSON.stringify(TRANSFORM_OPTIONS)})`), config);
      const app = fs.readFileSync(path.join(ROOT, 'metro.config.js'), 'utf8');
      assert.match(app, /getTransformOptions = require\('\.\/metro\.transformOptions'\)/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('inline requires on the web only', async () => {
    assert.equal(await webTransform(), 'experimentalImportSupport, inlineRequires');
    for (const platform of ['ios', 'android']) {
      assert.deepEqual(await transformFor(platform), {
        experimentalImportSupport: true,
        inlineRequires: false,
      });
    }
  });
});
