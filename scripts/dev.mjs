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
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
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

async function fetchText(url) {
  try {
    const res = await fetch(url);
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
  if (stopping) return false;
  const src = /<script[^>]+src="([^"]+)"/.exec(page.text)?.[1];
  if (!src) return true;
  const bundle = await fetchText(new URL(src, WEB_URL));
  if (!bundle?.ok) {
    console.error(`\nThe web bundle did not build (${bundle?.status ?? 'no answer'}); see above.`);
  }
  return !stopping;
}

if (await waitForWebApp()) {
  console.log(`\nOpen ${WEB_URL} and sign in with agent@corvel.test / corvel-dev`);
  console.log('(more accounts in the README). Ctrl-C stops the app and the backend.\n');
}
