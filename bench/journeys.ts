// Requests an agent's everyday steps send: sign-in, opening a lead, opening it again, typing a
// name into the Leads search. GraphQL requests are told apart by operation name; a duplicate is
// the same operation with the same variables sent again within one step.
import type { Browser, Page, Request } from 'playwright-core';

import { CARD } from './firstCard';
import { probeScript, settle } from './probe';

export interface Step {
  name: string;
  graphql: number;
  byOperation: Record<string, number>;
  duplicates: number;
  duplicated: string[];
  /** CORS preflights (OPTIONS) ahead of cross-origin requests. */
  preflights: number;
  /** Every other request of the page (documents, scripts, images, the identity provider). */
  other: number;
}

const SEARCH_TEXT = 'Ava';

export async function measureJourneys(
  browser: Browser,
  webUrl: string,
  email: string,
  password: string,
): Promise<Step[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(probeScript({}));
  const page = await context.newPage();
  let seen: Seen[] = [];
  page.on('request', (r: Request) => {
    seen.push(operationOf(r) ?? { op: null, vars: '' });
  });
  // Playwright does not report CORS preflights; the DevTools protocol does.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.request.method === 'OPTIONS') seen.push({ op: 'OPTIONS', vars: '' });
  });

  const steps: Step[] = [];
  const step = async (name: string, run: (p: Page) => Promise<void>) => {
    seen = [];
    await run(page);
    await settle(page);
    steps.push(summarise(name, seen));
  };

  // The card's open control lies under its text, so the press goes to the text, as a finger's.
  const cardOf = (label: string) =>
    page.locator(CARD).filter({ has: page.getByRole('button', { name: label, exact: true }) });
  const press = (card: ReturnType<Page['locator']>) =>
    card.first().getByText(/ ago$/).first().click();
  const back = async () => {
    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator(CARD).first().waitFor({ timeout: 30_000 });
  };
  let opened = '';

  try {
    await step('sign-in (to the first card)', async (p) => {
      await p.goto(webUrl);
      await p.getByRole('button', { name: 'Log in' }).click();
      await p.getByLabel('Email').fill(email);
      await p.getByLabel('Password').fill(password);
      await p.getByRole('button', { name: 'Log in' }).click();
      await p.locator(CARD).first().waitFor({ timeout: 60_000 });
    });
    await step('open a lead', async (p) => {
      opened = (await p.getByTestId('inquiry-card-open').first().getAttribute('aria-label')) ?? '';
      await press(cardOf(opened));
      await p.waitForURL(/inquiry_details/, { timeout: 30_000 });
    });
    await step('reopen it (back, open again)', async (p) => {
      await back();
      await press(cardOf(opened));
      await p.waitForURL(/inquiry_details/, { timeout: 30_000 });
    });
    await step('back to the list', back);
    await step(`type "${SEARCH_TEXT}" in the search`, async (p) => {
      await p
        .getByPlaceholder('Search name, phone, or email')
        .pressSequentially(SEARCH_TEXT, { delay: 150 });
    });
  } finally {
    await context.close();
  }
  return steps;
}

type Seen = { op: string | null; vars: string };

function operationOf(r: Request): Seen | null {
  if (r.method() !== 'POST') return null;
  const body = r.postData();
  if (!body || !body.includes('"operationName"')) return null;
  try {
    const parsed = JSON.parse(body) as { operationName?: string; variables?: unknown };
    if (!parsed.operationName) return null;
    return { op: parsed.operationName, vars: JSON.stringify(parsed.variables ?? {}) };
  } catch {
    return null;
  }
}

function summarise(name: string, seen: Seen[]): Step {
  const byOperation: Record<string, number> = {};
  const byCall = new Map<string, number>();
  let other = 0;
  let preflights = 0;
  for (const { op, vars } of seen) {
    if (op === 'OPTIONS') {
      preflights += 1;
      continue;
    }
    if (!op) {
      other += 1;
      continue;
    }
    byOperation[op] = (byOperation[op] ?? 0) + 1;
    const key = `${op} ${vars}`;
    byCall.set(key, (byCall.get(key) ?? 0) + 1);
  }
  const duplicated = [...byCall].filter(([, n]) => n > 1).map(([key, n]) => `${key} ×${n}`);
  return {
    name,
    graphql: Object.values(byOperation).reduce((a, b) => a + b, 0),
    byOperation,
    duplicates: [...byCall.values()].reduce((a, n) => a + n - 1, 0),
    duplicated,
    preflights,
    other,
  };
}
