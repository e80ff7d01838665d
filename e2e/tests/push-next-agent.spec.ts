// Two agents, one browser: when unregistering the device fails at sign-out, the next agent who
// signs in on it is still never shown the first agent's messages.
import { expect, test, type Page } from '@playwright/test';

import { setFault } from '../faults';
import { logOut, resetBackendBeforeEach, shot } from '../journey';
import {
  pushDevices,
  recordNotifications,
  sendPush,
  shownNotifications,
  signInListening,
} from '../push';
import { simulateInbound } from '../simulate';

const FIRST = 'agent@corvel.test';
const NEXT = 'noproxy@corvel.test';
const SOFIA = { id: 'contact-1001-03', name: 'Sofia Moreno' };

resetBackendBeforeEach();

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

test('the next agent on a device never gets the last agent’s texts', async ({ page, context }) => {
  await recordNotifications(context);
  await signInListening(page, FIRST);

  await setFault({ operation: 'DeleteDevice', fail: 'error', times: 1 });
  await page.getByRole('tab', { name: /^Settings/ }).click();
  await logOut(page);
  // The server still holds the first agent's device: its unregistering failed.
  expect(await pushDevices(FIRST)).toEqual({ devices_registered: 1, devices_reached: 0 });

  await signInListening(page, NEXT);
  await simulateInbound({ contact_id: SOFIA.id, body: 'Only for the first agent' });
  expect(await pushDevices(FIRST)).toMatchObject({ devices_reached: 0 });

  // A message for the next agent arrives, so anything for the first one would have by now.
  await sendPush({ title: 'For the next agent', body: 'Welcome', category: 'lead' }, NEXT);
  await expect
    .poll(async () => (await shownNotifications(page)).map((n) => n.title))
    .toEqual(['For the next agent']);
  await page.getByRole('tab', { name: /^Inbox/ }).click();
  await expect(heading(page, 'Inbox')).toBeVisible();
  await expect(page.getByText('Only for the first agent')).toHaveCount(0);
  await shot(page, 'push-next-agent-inbox');
});
