// A desk browser with a mouse and a keyboard: sheets open in the app's column, Enter sends a
// text, the photo strip steps with buttons, and the contact tabs hold still. Then a phone with
// server texts far longer than any card can show.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { boxOf, resetBackendBeforeEach, shot, signIn, webUrl } from '../journey';

const DESK = { width: 1280, height: 800 };
// The app's column (COLUMN_MAX_WIDTH), centred in the desk window.
const COLUMN = 640;
/**
 * (1280 - 640) / 2 = 320, so the column runs from x = 320 to x = 960.
 */
const GUTTER = (DESK.width - COLUMN) / 2;
const CARD = '[data-testid="inquiry-card"]';
const CALL_CHOICE = 'Call with Nestvale phone number';

resetBackendBeforeEach();

/**
 * Takes the first match that is shown, since copies on hidden screens may come earlier in the
 * page.
 */
const visible = (locator: Locator) => locator.filter({ visible: true }).first();
const firstCard = (page: Page) => visible(page.locator(CARD));

/** Fails unless the element lies within the column's left and right edges. */
async function expectWithinColumn(what: string, locator: Locator) {
  await expect(locator, what).toBeVisible();
  const box = (await locator.boundingBox())!;
  // One pixel of slack on each side allows for rounding: the left edge may be at 319 and the right
  // edge at 961.
  expect(box.x, `${what}: left edge`).toBeGreaterThanOrEqual(GUTTER - 1);
  expect(box.x + box.width, `${what}: right edge`).toBeLessThanOrEqual(GUTTER + COLUMN + 1);
}

test.describe('at a desk', () => {
  test.use({ viewport: DESK, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test('the call choice opens in the column', async ({ page }) => {
    await signIn(page, 'agent@corvel.test');
    // Looks for a card that has a Call button instead of relying on the first card to offer one.
    await visible(
      page
        .locator(CARD)
        .filter({ has: page.getByRole('button', { name: 'Call', exact: true }) })
        .getByRole('button', { name: 'Call', exact: true }),
    ).click();
    const option = page.getByText(CALL_CHOICE);
    const cancel = page.getByText('Cancel', { exact: true });
    // The sheet slides up: wait until its last option is in the window.
    await expect
      .poll(async () => {
        const box = await cancel.boundingBox();
        // Without a box the value is Infinity, which can't meet the limit, so polling goes on
        // until Cancel is laid out with its lower edge at 800 or above.
        return box ? box.y + box.height : Infinity;
      })
      .toBeLessThanOrEqual(DESK.height);
    await expectWithinColumn('call choice', option);
    await expectWithinColumn('call choice: cancel', cancel);
    await shot(page, 'desk-call-choice');
    await page.keyboard.press('Escape');
    // Escape has to take the sheet out of the page, not just hide it.
    await expect(option).toHaveCount(0);
  });

  test('"Select status" opens in the column', async ({ page }) => {
    await signIn(page, 'agent@corvel.test');
    await firstCard(page)
      .getByRole('link', { name: /^Contact details / })
      .first()
      .click();
    await visible(page.getByTestId('status-dropdown')).click();
    const title = page.getByText('Select status', { exact: true });
    await expectWithinColumn('status sheet title', title);
    await shot(page, 'desk-select-status');
  });

  test('Enter sends a text and Shift+Enter starts a line', async ({ page }) => {
    await signIn(page, 'agent@corvel.test');
    await visible(
      page
        .locator(CARD)
        .filter({ has: page.getByRole('button', { name: 'Text', exact: true }) })
        .getByRole('button', { name: 'Text', exact: true }),
    ).click();
    const field = visible(page.getByTestId('InboxChat-composer'));
    await field.click();
    // The text is typed through the keyboard because the handling of Enter and Shift+Enter is what
    // is tested; filling the field would pass it by.
    await page.keyboard.type('Tomorrow at ten');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('works for me');
    await expect(field).toHaveValue('Tomorrow at ten\nworks for me');
    // The line break counts as a character: 15 for the first line, 1 for the break and 12 for the
    // second make 28.
    await expect(visible(page.getByTestId('chat-input-toolbar-counter'))).toHaveText(
      '28/800 characters',
    );
    await shot(page, 'desk-chat-two-lines');

    await page.keyboard.press('Enter');
    await expect(field).toHaveValue('');
    // The field is already empty here, so the match is the sent message. \s+ accepts the break
    // between the lines however it is rendered.
    await expect(visible(page.getByText(/^Tomorrow at ten\s+works for me$/))).toBeVisible();
    await expect(visible(page.getByTestId('chat-input-toolbar-counter'))).toHaveText(
      '0/800 characters',
    );
    // Enter in an empty field sends nothing and adds no line.
    await page.keyboard.press('Enter');
    await expect(field).toHaveValue('');
    await shot(page, 'desk-chat-sent');
  });

  test('the photo strip steps with its buttons, by mouse and by keyboard', async ({ page }) => {
    await signIn(page, 'agent@corvel.test');
    // Waiting for a card lets sign-in finish before the address is loaded directly.
    await expect(firstCard(page)).toBeVisible();
    await page.goto(`${webUrl}/inquiry_details/inq-1001-001?current_stack=index`);
    const count = visible(page.getByTestId('photo-count'));
    await expect(count).toHaveText(/^1 \/ \d+$/);
    // For "1 / 8" the second part is " 8", and Number ignores the space and gives 8.
    const total = Number((await count.textContent())!.split('/')[1]);
    const previous = visible(page.getByRole('button', { name: 'Previous photo' }));
    const next = visible(page.getByRole('button', { name: 'Next photo' }));
    await expect(previous).toBeDisabled();
    // This needs an inquiry with at least two photos, or there would be nothing to step to.
    await expect(next).toBeEnabled();

    await next.click();
    await expect(count).toHaveText(`2 / ${total}`);
    await expect(previous).toBeEnabled();
    await shot(page, 'desk-photos-second');

    // Focus plus Enter tests the keyboard way on the same button, going back from the second photo
    // to the first.
    await previous.focus();
    await page.keyboard.press('Enter');
    await expect(count).toHaveText(`1 / ${total}`);

    // The strip is back at photo 1, so the loop starts at 2 and clicks total - 1 times. Waiting
    // for the count after each click keeps the steps from running into each other and shows that
    // none is skipped.
    for (let shown = 2; shown <= total; shown += 1) {
      await next.click();
      await expect(count).toHaveText(`${shown} / ${total}`);
    }
    await expect(next).toBeDisabled();
  });

  test('the contact tabs keep their places as the bold one changes', async ({ page }) => {
    await signIn(page, 'agent@corvel.test');
    await firstCard(page)
      .getByRole('link', { name: /^Contact details / })
      .first()
      .click();
    const tabs = ['profile', 'activity', 'notes'].map((name) =>
      visible(page.getByTestId(`${name}-tab`)),
    );
    // The positions are measured only once the profile tab is selected, so they belong to a
    // settled state.
    await expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
    const places = async () => Promise.all(tabs.map(async (tab) => (await tab.boundingBox())!.x));
    const first = await places();
    for (const tab of tabs.slice(1)) {
      await tab.click();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      // Compared exactly, without slack: a tab that grows wider when bold would push its
      // neighbours and change their x.
      expect(await places()).toEqual(first);
    }
  });
});

test.describe('on a phone', () => {
  // The height of one title line in pixels; two lines and a pixel for rounding give the limit of
  // 49 below.
  const LINE = 24;
  // The first title has spaces to wrap at: 12 characters times 417 is 5,004, cut to 5,000. The
  // second is one unbroken word, which could push a card wider than the screen.
  const LONG_TITLES = ['Lorem ipsum '.repeat(417).slice(0, 5000), 'x'.repeat(5000)];

  test('a lead card shows a 5,000-character title on two lines', async ({ page }) => {
    // Set up before sign-in, because the cards are requested as soon as the Leads screen loads.
    await page.route('**/graphql', async (route) => {
      if (!(route.request().postData() ?? '').includes('"operationName":"InquiryCards"')) {
        // Other GraphQL operations pass on unchanged to the next handler or the network.
        return route.fallback();
      }
      // The real answer is fetched and only its titles are replaced, so the cards keep valid data
      // in every other field.
      const response = await route.fetch();
      const body = await response.json();
      const cards = body.data.inquiry_cards.results;
      LONG_TITLES.forEach((title, i) => {
        // With fewer cards than titles the extra title is dropped here, and the loop below then
        // fails on the card it cannot find.
        if (cards[i]) cards[i].title = title;
      });
      await route.fulfill({ response, json: body });
    });
    await signIn(page, 'agent@corvel.test');
    const cards = page.locator(CARD).filter({ visible: true });
    await expect(cards.first()).toBeVisible();
    for (let i = 0; i < LONG_TITLES.length; i += 1) {
      // Found by its full text, so the whole title must be in the page even though only two lines
      // of it show.
      const title = cards.nth(i).getByText(LONG_TITLES[i], { exact: true });
      const box = await boxOf(title);
      expect(box.height, `title ${i}: lines`).toBeLessThanOrEqual(LINE * 2 + 1);
      const card = await boxOf(cards.nth(i));
      expect(card.height, `card ${i}: height`).toBeLessThan(600);
      // The card may not be wider than the phone's window, which guards mainly against the title
      // without spaces.
      expect(card.width, `card ${i}: width`).toBeLessThanOrEqual(page.viewportSize()!.width);
    }
    await shot(page, 'leads-long-titles');
  });
});
