// What the benchmark records inside the page, from before the app's first script runs: when
// chosen elements first appear, the paint timings, and every GraphQL request the app sends
// through fetch (operation, variables, start and end of its answer). Times are the page's own
// performance.now(), counted from navigation start; `wall` is Date.now() (faked under a
// Playwright clock).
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

export interface Probe {
  marks: Record<string, number>;
  gql: GqlCall[];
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
export function probeScript(selectors: Record<string, string>) {
  return {
    content: `(() => { const __name = (f) => f; (${probe.toString()})(${JSON.stringify(selectors)}); })();`,
  };
}

function probe(selectors: Record<string, string>) {
  const probe: Probe = { marks: {}, gql: [], inflight: 0 };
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

  const pending = Object.entries(selectors);
  const observer = new MutationObserver(() => {
    for (let i = pending.length - 1; i >= 0; i -= 1) {
      const [name, selector] = pending[i];
      if (document.querySelector(selector)) {
        probe.marks[name] = performance.now();
        pending.splice(i, 1);
      }
    }
    if (pending.length === 0) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.marks[entry.name] = entry.startTime;
  }).observe({ type: 'paint', buffered: true });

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
      probe.inflight += 1;
      const over = () => {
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

export function readProbe(page: Page): Promise<Probe> {
  return page.evaluate(() => {
    const probe = (window as Win).__bench;
    if (!probe) throw new Error('the benchmark probe is not in this page');
    return JSON.parse(JSON.stringify(probe)) as Probe;
  });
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
