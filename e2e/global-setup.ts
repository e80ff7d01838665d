// Builds the web app against a development backend on ports of the run's own, starts both, and
// returns the teardown that stops them.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ROOT, STATE_FILE, type JourneyState } from './env';
import { serveStatic } from './serve';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`${url} did not come up`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

export default async function globalSetup() {
  const [apiPort, webPort] = [await freePort(), await freePort()];
  const apiUrl = `http://localhost:${apiPort}`;
  const webUrl = `http://localhost:${webPort}`;
  const outDir = path.join(ROOT, 'e2e', '.build');
  const keysDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-e2e-keys-'));

  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', LOCAL_BACKEND_URL: apiUrl },
  });

  const backend = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['devserver/index.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      DEV_API_PORT: String(apiPort),
      DEV_KEYS_FILE: path.join(keysDir, 'jwks.json'),
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const web = await serveStatic(outDir, webPort);
  await waitFor(`${apiUrl}/.well-known/openid-configuration`, 30_000);

  const state: JourneyState = { webUrl, apiUrl };
  fs.writeFileSync(STATE_FILE, JSON.stringify(state));

  return async () => {
    backend.kill('SIGTERM');
    await new Promise<void>((resolve) => web.close(() => resolve()));
    web.closeAllConnections();
    fs.rmSync(keysDir, { recursive: true, force: true });
    fs.rmSync(STATE_FILE, { force: true });
  };
}
