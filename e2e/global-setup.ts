// Builds the web app against a development backend on ports of the run's own, starts both, and
// returns the teardown that stops them.
import fs from 'node:fs';

import { freePort, startDevServerProcess } from '../src/testing/devServer';

import { BUILD_DIR, STATE_FILE, type JourneyState } from './env';
import { exportWeb } from './exportWeb';
import { serveStatic } from './serve';

export default async function globalSetup() {
  const [apiPort, webPort] = [await freePort(), await freePort()];
  const apiUrl = `http://localhost:${apiPort}`;
  const webUrl = `http://localhost:${webPort}`;
  const outDir = BUILD_DIR;

  // The bundle holds the backend's address, so a named run also keeps a bundler cache of its
  // own (Metro keeps it under TMPDIR): runs side by side never clear or reuse each other's.
  const tmpDir = process.env.E2E_RUN ? `${BUILD_DIR}-tmp` : undefined;
  await exportWeb(outDir, { LOCAL_BACKEND_URL: apiUrl }, tmpDir);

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
