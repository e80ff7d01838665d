// An accessibility audit (axe-core) of the screen a journey has reached. Serious and critical
// findings fail the journey; each is printed with what to look for in the page.
import { createRequire } from 'node:module';

import { expect, type Page } from '@playwright/test';
import type { AxeResults, ImpactValue, Result } from 'axe-core';

// axe-core's source goes into the page as text; Node only reads it.
const { source: AXE_SOURCE } = createRequire(__filename)('axe-core') as { source: string };

const BLOCKING: readonly ImpactValue[] = ['serious', 'critical'];

export interface Finding {
  rule: string;
  impact: ImpactValue;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
}

/** Runs axe-core over the whole page and returns its serious and critical findings. */
export async function auditPage(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated rather than added as a script tag: the hosted sign-in page's policy forbids those.
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run: (context: Document) => Promise<unknown> } }).axe.run(
      document,
    ),
  )) as AxeResults;
  return results.violations
    .filter((v: Result) => v.impact != null && BLOCKING.includes(v.impact))
    .map((v: Result) => ({
      rule: v.id,
      impact: v.impact as ImpactValue,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target.map(String).join(' '),
        html: n.html.length > 160 ? `${n.html.slice(0, 160)}…` : n.html,
        summary: (n.failureSummary ?? '').replace(/\s*\n\s*/g, ' '),
      })),
    }));
}

export function describeFindings(screen: string, findings: Finding[]): string {
  const lines = [`Accessibility on "${screen}":`];
  for (const f of findings) {
    lines.push(`  ${f.rule} (${f.impact}): ${f.help}`);
    for (const n of f.nodes) lines.push(`    ${n.target}\n      ${n.html}\n      ${n.summary}`);
  }
  return lines.join('\n');
}

/**
 * Fails the journey (softly, so the journey still reaches its later screens and their audits)
 * when the screen has a serious or critical finding.
 */
export async function expectAccessible(page: Page, screen: string): Promise<Finding[]> {
  const findings = await auditPage(page);
  const found = findings.flatMap((f) =>
    f.nodes.map((n) => `${f.rule} (${f.impact}) at ${n.target}`),
  );
  expect.soft(found, describeFindings(screen, findings)).toEqual([]);
  return findings;
}
