// The list library arrives after the first cards: until then the lists draw plain rows. The
// change must not show, must keep the agent's place, and a library that never arrives must leave
// the lists working.
import { expect, test, type Page, type Route } from '@playwright/test';

import { resetBackendBeforeEach, shot, signIn } from '../journey';

const AGENT = 'agent@corvel.test';
const CARD = '[data-testid="inquiry-card"]';
// Text only the list library's code holds.
const LIBRARY_TEXT = 'Exceeded max renders without commit';

resetBackendBeforeEach();
// The app's service worker would answer for the scripts out of the test's reach.
test.use({ serviceWorkers: 'block' });

/**
 * Holds back the script that holds the list library until released, or fails it. Every other
 * script passes unchanged.
 */
async function holdLibrary(page: Page, { fail = false } = {}) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const asked: string[] = [];
  await page.route('**/*.js', async (route: Route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (!body.includes(LIBRARY_TEXT)) return route.fulfill({ response, body });
    asked.push(route.request().url());
    if (fail) return route.abort('failed');
    await released;
    return route.fulfill({ response, body });
  });
  return {
    asked,
    release,
    stopFailing: () => {
      fail = false;
      release();
    },
  };
}

/** Records when the first card was put on the page, and when each script was asked for. */
async function recordFirstCard(page: Page) {
  await page.addInitScript((selector: string) => {
    const w = window as unknown as { __firstCardAt?: number; __scripts: [string, number][] };
    w.__scripts = [];
    new MutationObserver((records) => {
      for (const record of records) {
        record.addedNodes.forEach((node) => {
          if (node instanceof HTMLScriptElement) w.__scripts.push([node.src, performance.now()]);
        });
      }
      if (w.__firstCardAt === undefined && document.querySelector(selector)) {
        w.__firstCardAt = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  }, CARD);
}

/**
 * Which list draws these rows: FlashList places each cell itself, the plain rows flow. Looks at
 * what lies between a row and its scroll view only.
 */
function drawnBy(page: Page, selector = CARD) {
  return page.locator(selector).evaluateAll((rows) => {
    const placed = rows.map((row) => {
      for (let node = row.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (/auto|scroll/.test(style.overflowY)) return false;
        if (style.position === 'absolute') return true;
      }
      return false;
    });
    if (placed.length > 0 && placed.every(Boolean)) return 'flash';
    if (placed.some(Boolean)) return 'both';
    return 'plain';
  });
}

/** The scroll offset of the list holding the cards, and the card drawn highest on the screen. */
function place(page: Page) {
  return page.locator(CARD).evaluateAll((cards) => {
    let scroller: HTMLElement | null = cards[0]?.parentElement ?? null;
    while (
      scroller &&
      !(
        scroller.scrollHeight > scroller.clientHeight &&
        /auto|scroll/.test(getComputedStyle(scroller).overflowY)
      )
    ) {
      scroller = scroller.parentElement;
    }
    const listTop = scroller?.getBoundingClientRect().top ?? 0;
    const drawn = cards
      .map((c) => ({ top: c.getBoundingClientRect().top, text: c.textContent ?? '' }))
      .filter((c) => c.top >= listTop - 1)
      .sort((a, b) => a.top - b.top);
    return {
      offset: scroller?.scrollTop ?? 0,
      top: drawn[0]?.top ?? 0,
      text: drawn[0]?.text ?? '',
    };
  });
}

/** The share of pixels that differ between two screenshots of the same size. */
function pixelsApart(page: Page, a: Buffer, b: Buffer) {
  return page.evaluate(
    async ([first, second]) => {
      const load = async (data: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [x, y] = await Promise.all([load(first), load(second)]);
      let apart = 0;
      for (let i = 0; i < x.length; i += 4) {
        if (
          Math.abs(x[i] - y[i]) + Math.abs(x[i + 1] - y[i + 1]) + Math.abs(x[i + 2] - y[i + 2]) >
          24
        )
          apart++;
      }
      return apart / (x.length / 4);
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

/** Counts, frame by frame, the frames that show no card at all, from now on for two seconds. */
async function countBlankFrames(page: Page) {
  await page.evaluate((selector: string) => {
    const w = window as unknown as { __blankFrames: number };
    w.__blankFrames = 0;
    const until = performance.now() + 2000;
    const shown = (card: Element) => {
      const r = card.getBoundingClientRect();
      if (r.bottom <= 0 || r.top >= innerHeight || r.height === 0) return false;
      for (let node: Element | null = card; node; node = node.parentElement) {
        if (getComputedStyle(node).opacity === '0') return false;
      }
      return true;
    };
    const tick = (now: number) => {
      if (!Array.from(document.querySelectorAll(selector)).some(shown)) w.__blankFrames++;
      if (now < until) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, CARD);
  return () => page.evaluate(() => (window as unknown as { __blankFrames: number }).__blankFrames);
}

for (const [size, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['desk', { width: 1280, height: 800 }],
] as const) {
  for (const scrolled of [0, 700]) {
    test(`the Leads list changes over to FlashList unseen, scrolled by ${scrolled} (${size})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await recordFirstCard(page);
      const library = await holdLibrary(page);
      await signIn(page, AGENT);
      await expect(page.locator(CARD).first()).toBeVisible();
      expect(await drawnBy(page)).toBe('plain');
      if (!scrolled) await shot(page, `list-swap-plain-${size}`);
      // Asked for only once the first cards were on the page.
      await expect.poll(() => library.asked.length).toBe(1);
      const timing = await page.evaluate((url) => {
        const w = window as unknown as { __firstCardAt?: number; __scripts: [string, number][] };
        return {
          asked: w.__scripts.find(([src]) => src === url)?.[1] ?? -1,
          card: w.__firstCardAt ?? Infinity,
        };
      }, library.asked[0]);
      expect(timing.asked).toBeGreaterThan(timing.card);

      if (scrolled) {
        // The agent scrolls into the list before the library arrives.
        const box = (await page.locator(CARD).first().boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel(0, scrolled);
        await expect.poll(async () => (await place(page)).offset).toBeGreaterThan(scrolled - 100);
      }
      await page.waitForTimeout(500);
      const before = await place(page);
      const plainShot = await page.screenshot();

      const blankFrames = await countBlankFrames(page);
      library.release();
      await expect.poll(() => drawnBy(page)).toBe('flash');
      await page.waitForTimeout(2000);
      expect(await blankFrames()).toBe(0);
      const after = await place(page);
      expect(after.text).toBe(before.text);
      expect(Math.abs(after.top - before.top)).toBeLessThanOrEqual(2);
      expect(Math.abs(after.offset - before.offset)).toBeLessThanOrEqual(2);
      expect(await pixelsApart(page, plainShot, await page.screenshot())).toBeLessThan(0.002);
      if (!scrolled) await shot(page, `list-swap-flash-${size}`);
    });
  }
}

test('a library that fails to arrive leaves the list paging, and the next list asks again', async ({
  page,
}) => {
  const logged: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('Error in loading the list')) logged.push(m.text());
  });
  const library = await holdLibrary(page, { fail: true });
  await signIn(page, AGENT);
  await expect(page.locator(CARD).first()).toBeVisible();
  await expect.poll(() => library.asked.length).toBe(1);
  await expect.poll(() => logged.length).toBe(1);

  // The plain rows still page to the end of the seed.
  const box = (await page.locator(CARD).first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 12; i++) {
    await page.mouse.wheel(0, 5000);
    await page.waitForTimeout(300);
  }
  await expect(page.locator(CARD)).toHaveCount(40);
  expect(await drawnBy(page)).toBe('plain');

  // The next list shown asks again, and this time the library arrives.
  await library.stopFailing();
  await page.getByRole('tab', { name: /^Contacts/ }).click();
  await expect(page.getByTestId('contact-list-item').first()).toBeVisible();
  await expect.poll(() => drawnBy(page, '[data-testid="contact-list-item"]')).toBe('flash');
  expect(library.asked.length).toBeGreaterThan(1);
  expect(logged).toHaveLength(1);
});
