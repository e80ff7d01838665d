// A web build of its own for a journey that needs other build-time settings than the run's
// build, pointed at the run's backend and served on a free port until it is closed.
import path from 'node:path';

import { freePort } from '../src/testing/devServer';

import { ROOT, readState } from './env';
import { exportWeb } from './exportWeb';
import { serveStatic } from './serve';

export interface VariantBuild {
  webUrl: string;
  close(): Promise<void>;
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
  // The bundle holds the build-time settings, so each variant keeps a bundler cache of its own.
  await exportWeb(outDir, { LOCAL_BACKEND_URL: readState().apiUrl, ...env }, `${outDir}-tmp`);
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
