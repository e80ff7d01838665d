import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';

import { resetBackendBeforeEach, signIn } from '../journey';
import { startVariantBuild, type VariantBuild } from '../variantBuild';

// The catalogue's list spells each title's last part out in words.
const STORY_LABELS = [
  'Avatar',
  'Badge',
  'Button',
  'Inbox List Item',
  'Inquiry Card',
  'Photo Carousel',
  'Search',
  'Tag',
  'Text',
];

const { source: AXE_SOURCE } = createRequire(__filename)('axe-core') as { source: string };
const SCREENS = path.join(__dirname, '..', 'artifacts', 'screens');

/**
 * A screenshot and an accessibility audit of the stories' canvas. The catalogue's own chrome
 * (story tree, bottom sheets, search field) is the library's and fails axe's ARIA rules there;
 * the components drawn in the canvas are the app's, and serious or critical findings fail.
 */
async function shotCanvas(page: Page, name: string) {
  fs.mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENS, `${name}.png`) });
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run: (context: unknown) => Promise<unknown> } }).axe.run({
      include: [['[data-testid="showcase-frame"]']],
    }),
  )) as AxeResults;
  const blocking = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}) at ${n.target.join(' ')}`));
  expect.soft(blocking, `Accessibility of the stories on "${name}"`).toEqual([]);
}

// The first story shows until another is chosen.
const firstStory = (page: Page) => page.getByRole('heading', { name: 'Avatar', exact: true });

async function openStoryList(page: Page) {
  // The tree shows the group in its own capitalisation.
  const group = page.getByText(/^basic ui$/i);
  // The sheet ignores a tap until it has measured itself.
  await expect(async () => {
    await page.getByTestId('mobile-menu-button').click();
    await expect(group).toBeVisible({ timeout: 2000 });
  }).toPass();
}

async function expectStoriesInOrder(page: Page) {
  // Component rows carry their story id; their stories' rows add "--<story>".
  const rows = page.locator('[id^="basic-ui-"]:not([id*="--"])');
  await expect(rows).toHaveText(STORY_LABELS);
}

/** Closes the story list by tapping the dimmed catalogue above it. */
async function closeStoryList(page: Page) {
  await page.mouse.click(200, 150);
  await expect(page.getByText(/^basic ui$/i)).not.toBeInViewport();
}

test.describe('from Settings', () => {
  resetBackendBeforeEach();

  async function openShowcase(page: Page) {
    await signIn(page, 'agent@corvel.test');
    await expect(page.getByRole('heading', { name: 'Leads', exact: true })).toBeVisible();
    const link = page.getByRole('button', { name: 'Go to Showcase' });
    // A tap on the tab bar while Leads is still settling can go unheard.
    await expect(async () => {
      await page.getByRole('tab', { name: /^Settings/ }).click();
      await expect(link).toBeVisible({ timeout: 2000 });
    }).toPass();
    await link.click();
    await expect(page).toHaveURL(/\/settings\/showcase$/);
    await expect(firstStory(page)).toBeVisible();
  }

  test('"Go to Showcase" opens the catalogue with the nine stories', async ({ page }) => {
    await openShowcase(page);
    await expect(page.getByRole('heading', { name: 'Showcase' })).toBeVisible();
    await shotCanvas(page, 'showcase');

    await openStoryList(page);
    await expectStoriesInOrder(page);
    await shotCanvas(page, 'showcase-stories');
  });

  test('switching the Button story to "small" redraws it in the catalogue', async ({ page }) => {
    await openShowcase(page);
    await openStoryList(page);
    await page.getByText('Button', { exact: true }).last().click();
    await page.locator('[id="basic-ui-button--default-story"]').click();
    await closeStoryList(page);
    const button = page.getByTestId('basic-button');
    await expect(button).toBeVisible();
    const before = (await button.boundingBox())!;

    await page.getByTestId('mobile-addons-button').click();
    const size = page.locator('select').filter({ has: page.locator('option[value="small"]') });
    await expect(size).toBeInViewport();
    await expect(size).toHaveValue('default');
    await shotCanvas(page, 'showcase-button-controls');
    await size.selectOption('small');

    await expect.poll(async () => (await button.boundingBox())?.height).toBeLessThan(before.height);
    const after = (await button.boundingBox())!;
    expect(after.width).toBeLessThan(before.width);
    await expect(page).toHaveURL(/\/settings\/showcase$/);
    await expect(page.getByRole('heading', { name: 'Button', exact: true })).toBeVisible();
    await shotCanvas(page, 'showcase-button-small');
  });
});

test.describe('a build with SHOWCASE_ENABLED', () => {
  let build: VariantBuild;

  test.beforeAll(async () => {
    // A web export of its own takes minutes.
    test.setTimeout(5 * 60_000);
    build = await startVariantBuild('showcase-true', { SHOWCASE_ENABLED: 'true' });
  });

  test.afterAll(async () => {
    await build?.close();
  });

  test('"true" opens on the catalogue instead of the app', async ({ page }) => {
    await page.goto(build.webUrl);
    await expect(firstStory(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Log in' })).toHaveCount(0);
    await expect(page.getByText('Welcome to')).toHaveCount(0);
    await shotCanvas(page, 'showcase-at-start');

    await openStoryList(page);
    await expectStoriesInOrder(page);
  });
});
