// Builds the web app against a development backend on ports of the run's own, starts both, and
// returns the teardown that stops them.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { freePort, startDevServerProcess } from '../src/testing/devServer';

import { BUILD_DIR, ROOT, STATE_FILE, type JourneyState } from './env';
import { serveStatic } from './serve';

export default async function globalSetup() {
  const [apiPort, webPort] = [await freePort(), await freePort()];
  const apiUrl = `http://localhost:${apiPort}`;
  const webUrl = `http://localhost:${webPort}`;
  const outDir = BUILD_DIR;

  // The bundle holds the backend's address, so a named run also keeps a bundler cache of its
  // own (Metro keeps it under TMPDIR): runs side by side never clear or reuse each other's.
  const tmpDir = process.env.E2E_RUN ? `${BUILD_DIR}-tmp` : undefined;
  if (tmpDir) fs.mkdirSync(tmpDir, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      LOCAL_BACKEND_URL: apiUrl,
      ...(tmpDir ? { TMPDIR: tmpDir } : {}),
    },
  });

  const backend = await startDevServerProcess(apiPort);
  const web = await serveStatic(outDir, webPort);

  const state: JourneyState = { webUrl, apiUrl };
  fs.writeFileSync(STATE_FILE, JSON.stringify(state));

  return async () => {
    await backend.stop();
    await new Promise<void>((resolve) => web.close(() => resolve()));
    web.closeAllConnections();
    fs.rmSync(STATE_FILE, { force: true });
  };
}
