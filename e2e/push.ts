// The development backend's push stand-in, and a record of the notifications a page shows.
// Headless Chromium draws no system notification, so the page's Notification is wrapped to keep
// what was shown; a journey presses one by dispatching the click the browser would.
import { expect, type BrowserContext, type Page } from '@playwright/test';

import { apiUrl, signIn, webUrl } from './journey';

export interface Delivery {
  /** The agent's devices registered when the message went out. */
  devices_registered: number;
  /** Those with a page listening, which got it. */
  devices_reached: number;
}

export interface Lead {
  /** The agent the lead is for; the main agent when left out. */
  email?: string;
  /** An existing contact of that agent who inquires. */
  contact_id?: string;
  /** Who inquired, for a lead without a contact. */
  name?: string;
  body?: string;
}

export interface ShownNotification {
  title: string;
  body?: string;
  data: Record<string, string>;
  image?: string;
  closed: boolean;
}

async function control<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(`${apiUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} refused: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** A new lead for the agent, announced to the agent's devices as the service would. */
export function simulateLead(lead: Lead = {}): Promise<Delivery & { inquiry_id: string }> {
  return control('/__simulate/lead', lead);
}

/** Any data-only message to the agent's devices (the main agent when `email` is left out). */
export function sendPush(data: Record<string, string>, email?: string): Promise<Delivery> {
  return control('/__push/send', { data, email });
}

/** How many devices a message to the agent would reach now, sending nothing. */
export async function pushDevices(email?: string): Promise<Delivery> {
  const query = email ? `?email=${encodeURIComponent(email)}` : '';
  const res = await fetch(`${apiUrl}/__push/devices${query}`);
  if (!res.ok) throw new Error(`/__push/devices refused: ${res.status} ${await res.text()}`);
  return (await res.json()) as Delivery;
}

/** Grants (or leaves ungranted) notifications and records every notification the page shows. */
export async function recordNotifications(context: BrowserContext, granted = true) {
  if (granted) await context.grantPermissions(['notifications'], { origin: webUrl });
  await context.addInitScript(() => {
    const Native = window.Notification;
    if (!Native) return;
    const shown: Notification[] = [];
    class Recorded extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(this);
        this.addEventListener('close', () => {
          (this as unknown as { closedByPage: boolean }).closedByPage = true;
        });
        const close = this.close.bind(this);
        this.close = () => {
          (this as unknown as { closedByPage: boolean }).closedByPage = true;
          close();
        };
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true });
    (window as unknown as { __notifications: Notification[] }).__notifications = shown;
  });
}

/** The notifications the page has shown so far, oldest first. */
export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(
    () =>
      (window as unknown as { __notifications?: Notification[] }).__notifications?.map((n) => ({
        title: n.title,
        body: n.body,
        data: n.data,
        image: (n as unknown as { image?: string }).image,
        closed: (n as unknown as { closedByPage?: boolean }).closedByPage ?? false,
      })) ?? [],
  );
}

/** Presses the page's notification number `index`, as a click on it would. */
export function pressNotification(page: Page, index: number) {
  return page.evaluate((i) => {
    const n = (window as unknown as { __notifications: Notification[] }).__notifications[i];
    n.dispatchEvent(new Event('click', { cancelable: true }));
  }, index);
}

/**
 * Signs in and waits until this page's device is registered and listening, past the inbox's
 * first-use sheet unless `sheetSeen` is false.
 */
export async function signInListening(
  page: Page,
  email = 'agent@corvel.test',
  { sheetSeen = true } = {},
) {
  if (sheetSeen) {
    await page.addInitScript(() => localStorage.setItem('firstUseInboxModalShown', 'true'));
  }
  await signIn(page, email);
  await expect(page.getByRole('heading', { name: 'Leads', exact: true })).toBeVisible();
  await expect
    .poll(() => pushDevices(email))
    .toEqual({ devices_registered: 1, devices_reached: 1 });
}
