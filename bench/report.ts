// Figures and tables for the benchmark's printout.
import type { Browser, BrowserContext } from 'playwright-core';

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The median of the values that were measured; NaN when none was. */
export const medianOf = (values: (number | null | undefined)[]) =>
  median(values.filter((v): v is number => v != null && !Number.isNaN(v)));

export const ms = (value: number | null | undefined) =>
  value == null || Number.isNaN(value) ? '–' : `${Math.round(value)} ms`;

export const kb = (bytes: number) =>
  bytes >= 1_000_000 ? `${(bytes / 1_000_000).toFixed(2)} MB` : `${(bytes / 1000).toFixed(1)} KB`;

export const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;

export const ratio = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)}×` : '–');

/** "met" or "not met" against a ceiling; "–" when the figure could not be measured. */
export function target(value: number | null, ceiling: number): string {
  if (value == null || !Number.isFinite(value)) return '–';
  return value <= ceiling ? 'met' : 'not met';
}

export function table(title: string, head: string[], rows: (string | number)[][]) {
  const cells = [head, ...rows.map((r) => r.map(String))];
  const widths = head.map((_, i) => Math.max(...cells.map((r) => (r[i] ?? '').length)));
  const line = (r: string[]) =>
    r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(`\n${title}`);
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of cells.slice(1)) console.log(line(r));
}

export function note(text: string) {
  console.log(`  ${text}`);
}

/** Tables another part of the benchmark hands back for the printout. */
export type OfflineRows = { title: string; head: string[]; rows: (string | number)[][] }[];

/** What a part of the benchmark gets to measure with: the running builds and backend. */
export interface BenchContext {
  browser: Browser;
  /** The app's production web build, served as a host would, and its files. */
  webUrl: string;
  appBuildDir: string;
  /** The minimal Expo Router page, built with the app's bundler switches. */
  minimalUrl: string;
  minimalBuildDir: string;
  /** The development backend the build talks to (its /__ controls included). */
  apiUrl: string;
  email: string;
  password: string;
  /** A signed-in agent's browser storage, for `browser.newContext({ storageState })`. */
  session: Awaited<ReturnType<BrowserContext['storageState']>>;
  /** POST /__reset: the backend's data and controls back to their start. */
  reset: () => Promise<void>;
}
