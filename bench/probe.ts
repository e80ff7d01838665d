// What the benchmark records inside the page, from before the app's first script runs: when
// chosen elements first appear and first paint, the paint timings, and every request the app
// sends through fetch (GraphQL by operation, variables, start and end of its answer). Times are
// the page's own performance.now(), counted from navigation start; `wall` is Date.now() (faked
// under a Playwright clock).
import type { Page } from 'playwright-core';

export interface GqlCall {
  op: string;
  vars: string;
  cursor: string | null;
  start: number;
  wall: number;
  /** When fetch resolved with the answer (or failed). */
  end?: number;
  wallEnd?: number;
  /** The answer's body has been read too. */
  done?: boolean;
  /** For leads pages: the answer's next cursor (null on the last page) and its number of cards. */
  next?: string | null;
  items?: number;
}

/** A fetch that is not GraphQL (the identity provider's token call, for one). */
export interface OtherCall {
  url: string;
  start: number;
  end?: number;
}

/** An element to time: a CSS selector, or one whose text starts with `text`. */
export type MarkTarget = string | { css: string; text: string };

export interface Probe {
  /** First appearance in the DOM of each mark, and the paint timings by name. */
  marks: Record<string, number>;
  /** First paint of each mark's element or anything inside it (Element Timing). */
  painted: Record<string, number>;
  /** Start of the first largest-contentful-paint candidate inside an element of each mark. */
  largest: Record<string, number>;
  /** The page's latest largest-contentful-paint candidate. */
  lcp?: number;
  gql: GqlCall[];
  other: OtherCall[];
  /** Fetches under way: GraphQL until its body is read, others until their answer is in. */
  inflight: number;
  paging?: boolean;
}

type Win = Window & { __bench?: Probe; __benchPager?: (selector: string) => void };

/**
 * The init script; `selectors` maps a mark name to the element whose first appearance it times.
 * Given as source: tsx names inner functions through a helper (`__name`) the page lacks, so a
 * no-op one is declared around it.
 */
export function probeScript(selectors: Record<string, MarkTarget>) {
  return {
    content: `(() => { const __name = (f) => f; (${probe.toString()})(${JSON.stringify(selectors)}); })();`,
  };
}

function probe(selectors: Record<string, MarkTarget>) {
  const probe: Probe = { marks: {}, painted: {}, largest: {}, gql: [], other: [], inflight: 0 };
  (window as Win).__bench = probe;

  // Keeps a list scrolled to its end, once a frame, until `__bench.paging` is cleared.
  (window as Win).__benchPager = (selector: string) => {
    let scroller = document.querySelector(selector)?.parentElement ?? null;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    if (!scroller) throw new Error('the list has no scrolling element');
    const list = scroller;
    probe.paging = true;
    const tick = () => {
      if (!probe.paging) return;
      if (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
        list.scrollTop = list.scrollHeight;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };

  const matches = (el: Element, wanted: { text: string }) =>
    (el.textContent ?? '').trim().startsWith(wanted.text);
  const find = (wanted: MarkTarget): Element | null => {
    if (typeof wanted === 'string') return document.querySelector(wanted);
    return (
      Array.from(document.querySelectorAll(wanted.css)).find((el) => matches(el, wanted)) ?? null
    );
  };
  const pending = Object.entries(selectors);
  const observer = new MutationObserver(() => {
    for (let i = pending.length - 1; i >= 0; i -= 1) {
      const [name, wanted] = pending[i];
      const el = find(wanted);
      if (el) {
        probe.marks[name] = performance.now();
        // Still before its first paint (mutation callbacks run ahead of rendering): Element
        // Timing then reports when the element, or any text or image in it, is painted.
        for (const part of [el, ...Array.from(el.querySelectorAll('*'))]) {
          if (!part.hasAttribute('elementtiming')) part.setAttribute('elementtiming', name);
        }
        pending.splice(i, 1);
      }
    }
    if (pending.length === 0) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.marks[entry.name] = entry.startTime;
  }).observe({ type: 'paint', buffered: true });

  type Painted = PerformanceEntry & {
    identifier: string;
    renderTime: number;
    loadTime: number;
    element: Element | null;
  };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Painted[]) {
        const name = entry.identifier;
        if (!(name in selectors)) continue;
        // An image from another origin without Timing-Allow-Origin reports only its load time.
        const at = entry.renderTime || entry.loadTime;
        if (probe.painted[name] === undefined || at < probe.painted[name]) probe.painted[name] = at;
      }
    }).observe({ type: 'element', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Painted[]) {
        probe.lcp = entry.startTime;
        for (const [name, wanted] of Object.entries(selectors)) {
          if (probe.largest[name] !== undefined || !entry.element) continue;
          // Any element of the mark's kind counts (the third card as much as the first).
          const css = typeof wanted === 'string' ? wanted : wanted.css;
          const holder = entry.element.closest(css);
          if (holder && (typeof wanted === 'string' || matches(holder, wanted))) {
            probe.largest[name] = entry.startTime;
          }
        }
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {
    // A browser without these entry types: the DOM marks still stand.
  }

  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const body = init?.body;
    let parsed: { operationName?: string; variables?: Record<string, unknown> } | null = null;
    if (typeof body === 'string' && body.includes('"operationName"')) {
      try {
        parsed = JSON.parse(body);
      } catch {
        parsed = null;
      }
    }
    if (!parsed?.operationName) {
      // Other fetches (a token refresh before a request) count until their answer is in, so
      // a driver waiting for quiet waits for them too.
      const other: OtherCall = {
        url: typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
        start: performance.now(),
      };
      probe.other.push(other);
      probe.inflight += 1;
      const over = () => {
        other.end = performance.now();
        probe.inflight -= 1;
      };
      return original(input, init).then(
        (res) => {
          over();
          return res;
        },
        (error) => {
          over();
          throw error;
        },
      );
    }
    const vars = parsed.variables ?? {};
    const cursor = (vars.lastKey ?? vars.last_key ?? null) as string | null;
    const call: GqlCall = {
      op: parsed.operationName,
      vars: JSON.stringify(vars),
      cursor,
      start: performance.now(),
      wall: Date.now(),
    };
    probe.gql.push(call);
    probe.inflight += 1;
    const done = () => {
      call.end ??= performance.now();
      call.wallEnd ??= Date.now();
      call.done = true;
      probe.inflight -= 1;
    };
    return original(input, init).then(
      (res) => {
        // The answer is the app's once fetch resolves; its body is read straight after.
        call.end = performance.now();
        call.wallEnd = Date.now();
        res
          .clone()
          .text()
          .then((text) => {
            if (call.op === 'InquiryCards') {
              try {
                const page = JSON.parse(text)?.data?.inquiry_cards;
                call.next = page?.last_key ?? null;
                call.items = page?.results?.length ?? 0;
              } catch {
                call.next = null;
              }
            }
            done();
          }, done);
        return res;
      },
      (error) => {
        done();
        throw error;
      },
    );
  };
}

/** A file the page fetched, from its resource timing (ms from navigation start). */
export interface Fetched {
  url: string;
  start: number;
  end: number;
  initiator: string;
  /** Bytes on the wire, headers included (0 when served from the HTTP cache). */
  transfer: number;
  /** The body as sent, compressed or not. */
  encoded: number;
}

export function readProbe(page: Page): Promise<Probe> {
  return page.evaluate(() => {
    const probe = (window as Win).__bench;
    if (!probe) throw new Error('the benchmark probe is not in this page');
    return JSON.parse(JSON.stringify(probe)) as Probe;
  });
}

export function readFetched(page: Page): Promise<Fetched[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      url: e.name,
      start: e.startTime,
      end: e.responseEnd,
      initiator: e.initiatorType,
      transfer: e.transferSize,
      encoded: e.encodedBodySize,
    })),
  );
}

export function startPaging(page: Page, selector: string) {
  return page.evaluate((s) => (window as Win).__benchPager!(s), selector);
}

export function stopPaging(page: Page) {
  return page.evaluate(() => {
    (window as Win).__bench!.paging = false;
  });
}

export function waitForMark(page: Page, mark: string, timeout = 60_000) {
  return page.waitForFunction((name) => (window as Win).__bench?.marks[name] !== undefined, mark, {
    timeout,
    polling: 20,
  });
}

/** Waits until no GraphQL request is in flight and none has started for `quietMs`. */
export async function settle(page: Page, quietMs = 2000, timeoutMs = 30_000) {
  const started = Date.now();
  let last = -1;
  let since = Date.now();
  while (Date.now() - started < timeoutMs) {
    const { count, inflight } = await page.evaluate(() => {
      const probe = (window as Win).__bench;
      return { count: probe?.gql.length ?? 0, inflight: probe?.inflight ?? 0 };
    });
    if (count !== last || inflight > 0) {
      last = count;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}
