// Figures and tables for the benchmark's printout.

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const ms = (value: number | null | undefined) =>
  value == null || Number.isNaN(value) ? '–' : `${Math.round(value)} ms`;

export const kb = (bytes: number) =>
  bytes >= 1_000_000 ? `${(bytes / 1_000_000).toFixed(2)} MB` : `${(bytes / 1000).toFixed(1)} KB`;

export const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;

export const ratio = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)}×` : '–');

/** "met" or "not met" against a ceiling; "–" when the figure could not be measured. */
export function target(value: number, ceiling: number): string {
  if (!Number.isFinite(value)) return '–';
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
