// Where the journeys find their browser and servers.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
// E2E_RUN names a run, so two runs in one checkout keep their builds and servers apart.
const RUN = process.env.E2E_RUN ? `-${process.env.E2E_RUN.replace(/[^\w-]/g, '')}` : '';
export const STATE_FILE = path.join(ROOT, 'e2e', `.state${RUN}.json`);
export const BUILD_DIR = path.join(ROOT, 'e2e', `.build${RUN}`);

export interface JourneyState {
  webUrl: string;
  apiUrl: string;
}

export function readState(): JourneyState {
  return JSON.parse(fs.readFileSync(STATE_FILE, 'utf8'));
}

/** Debian's Chromium, from CHROMIUM_PATH or the PATH; Playwright never downloads one here. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}
