// A web build of its own for a journey that needs other build-time settings than the run's
// build, pointed at the run's backend and served on a free port until it is closed.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { freePort } from '../src/testing/devServer';

import { ROOT, readState } from './env';
import { serveStatic } from './serve';

export interface VariantBuild {
  webUrl: string;
  close(): Promise<void>;
}

function exportWeb(outDir: string, env: Record<string, string>): Promise<void> {
  // The bundle holds the build-time settings, so each variant keeps a bundler cache of its own
  // (Metro keeps it under TMPDIR) and starts it afresh.
  const tmpDir = `${outDir}-tmp`;
  fs.mkdirSync(tmpDir, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          LOCAL_BACKEND_URL: readState().apiUrl,
          TMPDIR: tmpDir,
          ...env,
        },
      },
    );
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`web export of ${outDir} failed (${code})`)),
    );
  });
}

/**
 * Exports the web app with `env` laid over the run's settings into e2e/.build-variant-<name>
 * (with the run's name, when it has one) and serves it.
 */
export async function startVariantBuild(
  name: string,
  env: Record<string, string>,
): Promise<VariantBuild> {
  const run = process.env.E2E_RUN ? `-${process.env.E2E_RUN}` : '';
  const dirName = `.build-variant-${name}${run}`.replace(/[^\w.-]/g, '');
  const outDir = path.join(ROOT, 'e2e', dirName);
  await exportWeb(outDir, env);
  const port = await freePort();
  const server = await serveStatic(outDir, port);
  return {
    webUrl: `http://localhost:${port}`,
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
    },
  };
}
