// The web shows the app's alerts as its own dialog: a VoIP call with the microphone refused
// tells the agent how to turn it on, and "OK" closes the dialog with no call placed.
import { expect, test, type Page } from '@playwright/test';

import { chromiumPath } from '../env';
import { chooseInSheet, resetBackendBeforeEach, shot, signIn } from '../journey';
import { voiceCalls } from '../voice';

const CARD = '[data-testid="inquiry-card"]';
const VOIP = 'Call with Nestvale phone number';
const TITLE = 'Microphone is turned off';
const MESSAGE =
  'To fix this, go to your phone Settings and turn on the microphone for the Nestvale app.';

resetBackendBeforeEach();

// A (fake) microphone is present and never granted, so the browser refuses it when asked.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
    ],
  },
});

const alert = (page: Page) => page.getByRole('alertdialog', { name: TITLE });

async function chooseVoip(page: Page) {
  await page.locator(CARD).getByRole('button', { name: 'Call', exact: true }).first().click();
  await chooseInSheet(page.getByText(VOIP));
}

for (const [label, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['desk', { width: 1280, height: 800 }],
] as const) {
  test(`a refused microphone shows the alert, and "OK" closes it (${label})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await signIn(page, 'agent@corvel.test');
    await expect(page.locator(CARD).first()).toBeVisible();
    const url = page.url();

    await chooseVoip(page);
    await expect(alert(page)).toBeVisible();
    await expect(alert(page).getByText(TITLE, { exact: true })).toBeVisible();
    await expect(alert(page).getByText(MESSAGE, { exact: true })).toBeVisible();
    const ok = alert(page).getByRole('button', { name: 'OK', exact: true });
    await expect(ok).toBeFocused();
    await shot(page, `alert-microphone-${label}`);

    await ok.click();
    await expect(alert(page)).toHaveCount(0);
    expect(page.url()).toBe(url);
    await expect(page.getByRole('dialog', { name: 'Call', exact: true })).toHaveCount(0);
    expect(await voiceCalls()).toEqual([]);
    // The list answers again.
    await chooseVoip(page);
    await expect(alert(page)).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(alert(page)).toHaveCount(0);
  });
}
