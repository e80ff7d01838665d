// `npm start`: the development backend and the web app together; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const WEB_URL = 'http://localhost:8081';

const children = [];
const run = (command, args, env = {}) => {
  const child = spawn(command, args, {
    // No terminal input: a process group of its own may not read the terminal.
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
    // Its own process group, so that stopping it also stops what npx started under it.
    detached: true,
  });
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${command} ${args[0]} stopped (${code}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
};

let stopping = false;
const background = new AbortController();
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  background.abort();
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));

console.log('\nStarting the development backend and the web app.');
console.log('The first start builds the web bundle, which takes a minute or so;');
console.log(`the address appears here once the app answers.\n`);

run('npx', ['tsx', 'devserver/index.ts']);
run('npx', ['expo', 'start', '--web', '--port', '8081'], {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  BROWSER: 'none',
});

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function fetchText(url, signal) {
  try {
    const res = await fetch(url, { signal });
    return { ok: res.ok, status: res.status, text: await res.text() };
  } catch {
    return null;
  }
}

/** Waits for the page, then asks for its bundle once: Metro builds it only when asked. */
async function waitForWebApp() {
  let page = null;
  while (!stopping && !page?.ok) {
    await sleep(1000);
    page = await fetchText(WEB_URL);
  }
  if (stopping) return null;
  const src = /<script[^>]+src="([^"]+)"/.exec(page.text)?.[1];
  if (!src) return { entry: null };
  const entry = new URL(src, WEB_URL);
  const bundle = await fetchText(entry);
  if (!bundle?.ok) {
    console.error(`\nThe web bundle did not build (${bundle?.status ?? 'no answer'}); see above.`);
    return { entry: null };
  }
  return { entry, code: bundle.text };
}

/**
 * The addresses of the lazily loaded bundles a development bundle names: `import()` compiles to
 * a path Metro builds on the first request, with the entry's own options and `modulesOnly=true`.
 */
function lazyBundleUrls(code, entry) {
  const urls = new Set();
  for (const [, path] of code.matchAll(/"(\/[^"\s]+\.bundle\?[^"\s]+)"/g)) {
    const url = new URL(path, entry);
    const params = url.searchParams;
    const sameBuild = [...entry.searchParams].every(([key, value]) => params.get(key) === value);
    if (sameBuild && params.get('modulesOnly') === 'true') urls.add(url.href);
  }
  return [...urls];
}

// One at a time: Metro resolves and serialises each bundle on its main thread, so the page a
// newcomer opens meanwhile still gets its answers between two builds.
const BACKGROUND_BUILDS = 1;

/**
 * Asks Metro for every lazily loaded screen once the entry is built, so that the first open of
 * the chat or the catalogue finds its bundle ready instead of waiting for it behind a spinner.
 */
async function buildLazyScreens(entry, code) {
  const queue = lazyBundleUrls(code, entry);
  if (queue.length === 0) return;
  const seen = new Set(queue);
  const failed = [];
  const started = Date.now();
  console.log('Building the other screens in the background…');
  const worker = async () => {
    while (!stopping && queue.length > 0) {
      const url = queue.shift();
      const bundle = await fetchText(url, background.signal);
      if (stopping) return;
      if (!bundle?.ok) {
        failed.push(new URL(url).pathname);
        continue;
      }
      // A screen's bundle may name bundles of its own.
      for (const next of lazyBundleUrls(bundle.text, entry)) {
        if (!seen.has(next)) {
          seen.add(next);
          queue.push(next);
        }
      }
    }
  };
  await Promise.all(Array.from({ length: BACKGROUND_BUILDS }, worker));
  if (stopping) return;
  const seconds = Math.round((Date.now() - started) / 1000);
  if (failed.length === 0) {
    console.log(`The other screens are built (${seen.size} bundles, ${seconds} s).`);
  } else {
    console.error(`These bundles did not build, see above: ${failed.join(', ')}`);
  }
}

const web = await waitForWebApp();
if (web) {
  console.log(`\nOpen ${WEB_URL} and sign in with agent@corvel.test / corvel-dev`);
  console.log('(more accounts in the README). Ctrl-C stops the app and the backend.\n');
  if (web.entry) await buildLazyScreens(web.entry, web.code);
}
