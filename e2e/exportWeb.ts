// Exports the web app for a journey run, with build-time settings laid over the environment.
import { spawn } from 'node:child_process';
import fs from 'node:fs';

import { ROOT } from './env';

/**
 * `tmpDir`, when given, holds Metro's cache (Metro keeps it under TMPDIR), so that builds side by
 * side never clear or reuse each other's.
 */
export function exportWeb(
  outDir: string,
  env: Record<string, string>,
  tmpDir?: string,
): Promise<void> {
  if (tmpDir) fs.mkdirSync(tmpDir, { recursive: true });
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
          ...(tmpDir ? { TMPDIR: tmpDir } : {}),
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
