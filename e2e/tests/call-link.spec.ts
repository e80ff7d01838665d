// A link to the call route, opened from outside the app (a fresh page load of its address),
// places no call: the app opens the contact it names in the same stack, or the stack's list.
import { expect, test, type Page } from '@playwright/test';

import { resetBackendBeforeEach, shot, signIn, webUrl } from '../journey';
import { voiceCalls } from '../voice';

const LIAM = { id: 'contact-1001-02', name: 'Liam Fischer' };

resetBackendBeforeEach();

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['microphone']);
});

const overlay = (page: Page) => page.getByRole('dialog', { name: 'Call', exact: true });

/** Past every delay a placed call would have waited out (1500 + 1500 ms and the ringing). */
async function expectNoCall(page: Page) {
  await page.waitForTimeout(5000);
  expect(await voiceCalls()).toEqual([]);
  await expect(overlay(page)).toHaveCount(0);
}

const link = (path: string, params: Record<string, string>) =>
  `${webUrl}${path}?${new URLSearchParams(params).toString()}`;

test.describe('a call link opens the contact it names and calls no one', () => {
  const cases: { account: string; contact: string; stack: string; phone: string }[] = [
    { account: 'agent@corvel.test', contact: LIAM.id, stack: 'contacts', phone: '19005550123' },
    {
      account: 'agent@corvel.test',
      contact: LIAM.id,
      stack: 'inbox',
      phone: 'javascript:alert(1)',
    },
    // Without accepted terms, and without a proxy number: still nothing is dialled.
    {
      account: 'noterms@corvel.test',
      contact: 'contact-1003-01',
      stack: 'contacts',
      phone: '19005550123',
    },
    {
      account: 'noproxy@corvel.test',
      contact: 'contact-1002-01',
      stack: 'inbox',
      phone: '19005550123',
    },
  ];
  for (const [n, { account, contact, stack, phone }] of cases.entries()) {
    test(`${account} on /${stack}/call with ${phone}`, async ({ page }) => {
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await signIn(page, account);
      await expect(page.getByRole('tab', { name: /^Leads/ })).toBeVisible();

      await page.goto(link(`/${stack}/call`, { contact_id: contact, phone, name: 'Anyone' }));
      const details = new RegExp(`/${stack}/details/${contact}(\\?|$)`);
      await expect(page).toHaveURL(details);
      await expectNoCall(page);
      // Still the contact, once every delay of a call would have passed.
      await expect(page).toHaveURL(details);
      expect(dialogs).toEqual([]);
      if (n === 0) await shot(page, 'call-link-contact');
    });
  }
});

test('a call link with a request id from an earlier run opens the contact and calls no one', async ({
  page,
}) => {
  await signIn(page, 'agent@corvel.test');
  await expect(page.getByRole('tab', { name: /^Leads/ })).toBeVisible();
  await page.goto(link('/call', { contact_id: LIAM.id, call_request: 'a1b2c3d4e5f6a7b8' }));
  await expect(page).toHaveURL(new RegExp(`/details/${LIAM.id}(\\?|$)`));
  await expect(page.getByRole('heading', { name: LIAM.name })).toBeVisible();
  await expectNoCall(page);
});

test.describe('a call link without a usable contact opens the stack list and calls no one', () => {
  const cases: [string, string, Record<string, string>, string][] = [
    ['no contact', '/contacts/call', { phone: '19005550123' }, '/contacts'],
    [
      'an id that is no plain id',
      '/inbox/call',
      { contact_id: '../settings', phone: '1900' },
      '/inbox',
    ],
    ['the Leads stack', '/call', { phone: '19005550123', name: 'Anyone' }, '/'],
  ];
  for (const [label, path, params, root] of cases) {
    test(label, async ({ page }) => {
      await signIn(page, 'agent@corvel.test');
      await expect(page.getByRole('tab', { name: /^Leads/ })).toBeVisible();
      await page.goto(link(path, params));
      await expect.poll(() => new URL(page.url()).pathname).toBe(root);
      await expect(page.getByText('Notification settings')).toHaveCount(0);
      await expectNoCall(page);
    });
  }
});
