// `npm run bench`: how fast the leads list shows and how lean it stays, in headless Chromium.
// Prints the time from navigation to the first card with a restored session, as a ratio to a
// minimal Expo Router page built and measured in this same run, and the number of card
// elements mounted once 200 leads have been paged in. Not a test: it only measures.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { chromiumPath, ROOT } from '../e2e/env';
import { serveStatic } from '../e2e/serve';
import { freePort, startDevServerProcess } from '../src/testing/devServer';

const RUNS = 5;
const LEADS = 200;
const CARD = '[data-testid="inquiry-card"]';
const BUILD = path.join(ROOT, 'bench', '.build');

function exportWeb(projectDir: string, outDir: string, env: Record<string, string> = {}) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    stdio: 'ignore',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
  });
}

/** The smallest Expo Router app: one page with one line of text, using this repo's packages. */
function writeMinimalProject(dir: string) {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(path.join(dir, 'app'), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'minimal', private: true, main: 'expo-router/entry' }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'minimal', slug: 'minimal', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  fs.writeFileSync(
    path.join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };",
  );
  fs.writeFileSync(
    path.join(dir, 'app', 'index.tsx'),
    'import { Text } from \'react-native\';\nexport default function Index() { return <Text testID="ready">Ready</Text>; }\n',
  );
}

async function timeTo(page: Page, url: string, selector: string): Promise<number> {
  const start = Date.now();
  await page.goto(url);
  await page.waitForSelector(selector, { timeout: 60_000 });
  return Date.now() - start;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function signIn(page: Page, webUrl: string) {
  await page.goto(webUrl);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByLabel('Email').fill('agent@corvel.test');
  await page.getByLabel('Password').fill(process.env.DEV_ACCOUNT_PASSWORD || 'corvel-dev');
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.waitForSelector(CARD, { timeout: 60_000 });
}

/** Scrolls to the end until no further page arrives; returns the cards mounted then. */
async function pageThrough(page: Page): Promise<{ mounted: number; requests: number }> {
  let requests = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && (r.postData() ?? '').includes('"lastKey"')) requests += 1;
  });
  let quiet = 0;
  let seen = -1;
  while (quiet < 4) {
    await page.mouse.wheel(0, 20_000);
    await page.waitForTimeout(400);
    if (requests === seen) quiet += 1;
    else quiet = 0;
    seen = requests;
  }
  return { mounted: await page.locator(CARD).count(), requests };
}

async function main() {
  process.env.DEV_SEED_LEADS = String(LEADS);
  const [apiPort, webPort, minimalPort] = [await freePort(), await freePort(), await freePort()];
  const apiUrl = `http://localhost:${apiPort}`;

  console.log('Building the app and a minimal Expo Router page for the web…');
  exportWeb(ROOT, path.join(BUILD, 'app'), { LOCAL_BACKEND_URL: apiUrl });
  // Outside this repository, so the minimal app is not taken for part of it.
  const minimalSrc = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-minimal-'));
  writeMinimalProject(minimalSrc);
  exportWeb(minimalSrc, path.join(BUILD, 'minimal-web'));
  fs.rmSync(minimalSrc, { recursive: true, force: true });

  const backend = await startDevServerProcess(apiPort);
  const web = await serveStatic(path.join(BUILD, 'app'), webPort);
  const minimal = await serveStatic(path.join(BUILD, 'minimal-web'), minimalPort);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });

  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const webUrl = `http://localhost:${webPort}`;
    await signIn(page, webUrl);

    const app: number[] = [];
    const base: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      base.push(await timeTo(page, `http://localhost:${minimalPort}`, '[data-testid="ready"]'));
      app.push(await timeTo(page, webUrl, CARD));
    }
    const { mounted, requests } = await pageThrough(page);

    const appMs = median(app);
    const baseMs = median(base);
    console.log(`first card, restored session: ${appMs} ms (median of ${RUNS})`);
    console.log(`minimal Expo Router page:      ${baseMs} ms (median of ${RUNS})`);
    console.log(`ratio:                         ${(appMs / baseMs).toFixed(2)}`);
    console.log(
      `card elements mounted after paging in ${LEADS} leads: ${mounted} (${requests} further pages)`,
    );
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => web.close(() => resolve()));
    await new Promise<void>((resolve) => minimal.close(() => resolve()));
    await backend.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
