import { expect, test, type Page } from '@playwright/test';

import { resetBackendBeforeEach, shot, signIn, webUrl } from '../journey';

resetBackendBeforeEach();

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

test.describe('a link for a contact the server does not know', () => {
  for (const [screen, address] of [
    ['the chat', '/inbox/chat/no-such-contact?current_stack=inbox'],
    ['the note editor', '/inbox/notes/no-such-contact?current_stack=inbox'],
  ]) {
    test(`opens ${screen} on the not-found state, with a way back`, async ({ page }) => {
      await signIn(page, 'agent@corvel.test');
      await expect(heading(page, 'Leads')).toBeVisible();

      await page.goto(`${webUrl}${address}`);
      await expect(page.getByText('This contact could not be found.')).toBeVisible();
      await expect(page.getByText(/Start chatting/)).toHaveCount(0);
      await expect(page.getByPlaceholder('Send a text message...')).toHaveCount(0);
      await expect(page.getByPlaceholder('Enter a note')).toHaveCount(0);
      await shot(page, `access-unknown-contact-${screen === 'the chat' ? 'chat' : 'note'}`);

      await page.getByRole('button', { name: 'Go back' }).click();
      await expect(page.getByText('This contact could not be found.')).toHaveCount(0);
    });
  }
});
