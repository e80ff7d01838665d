// Signed-in browser storage for the measured starts: an ordinary session, and one whose access
// token has run out by the time the app starts.
import type { Browser, BrowserContext } from 'playwright-core';

import { CARD } from './firstCard';
import { probeScript, settle } from './probe';

export type Session = Awaited<ReturnType<BrowserContext['storageState']>>;

/** Signs in through the Welcome screen and the provider's page; the storage once all is quiet. */
export async function signIn(
  browser: Browser,
  webUrl: string,
  email: string,
  password: string,
): Promise<Session> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(probeScript({}));
    const page = await context.newPage();
    await page.goto(webUrl);
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password').fill(password);
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.locator(CARD).first().waitFor({ timeout: 60_000 });
    // A token call still out would leave a refresh token the provider has already replaced.
    await settle(page, 1000);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

export const ACCESS_TOKEN_TTL_CONTROL = '/__auth/access-token-ttl';

/** Whether the backend has the access-token lifetime control (a GET is refused with 405). */
export async function hasTokenLifetimeControl(apiUrl: string): Promise<boolean> {
  const res = await fetch(`${apiUrl}${ACCESS_TOKEN_TTL_CONTROL}`).catch(() => null);
  return res != null && res.status === 405;
}

/**
 * A session whose access token has expired: signed in while the backend issues tokens that
 * last `seconds`, then kept until they are past; the lifetime goes back to normal (/__reset)
 * before it is returned, so the refresh at start gets an ordinary token and happens once.
 */
export async function expiredSession(
  browser: Browser,
  webUrl: string,
  apiUrl: string,
  email: string,
  password: string,
  seconds: number,
): Promise<Session> {
  const set = await fetch(`${apiUrl}${ACCESS_TOKEN_TTL_CONTROL}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ seconds }),
  });
  if (!set.ok) throw new Error(`the token lifetime control answered ${set.status}`);
  try {
    const session = await signIn(browser, webUrl, email, password);
    const expiries = session.origins
      .flatMap((o) => o.localStorage)
      .map((item) => /"expiresAt"\s*:\s*(\d+)/.exec(item.value)?.[1])
      .filter((v): v is string => v != null)
      .map(Number);
    // Past the latest expiry the app stored (seconds since the epoch), at most the lifetime on.
    const latest = Date.now() + seconds * 1000;
    const until = expiries.length ? Math.min(Math.max(...expiries) * 1000, latest) : latest;
    await new Promise((r) => setTimeout(r, Math.max(0, until - Date.now()) + 500));
    return session;
  } finally {
    await fetch(`${apiUrl}/__reset`, { method: 'POST' });
  }
}
