// The arithmetic behind the first-card and first-load rows, apart from the browser that
// measures, so each rule can be checked on its own.
import type { Fetched } from './probe';

/** The identity provider's token call (a refresh before a request goes here). */
export const TOKEN_PATH = '/oauth/token';

export interface StartTimes {
  /** The Leads screen first in the DOM. */
  screen: number | null;
  /** The first leads request sent. */
  leadsSent: number | null;
  /** Token calls the page sent, when each started. */
  tokenCalls: number[];
}

/**
 * The quiet time the Leads screen waited before asking for its first page: from the screen being
 * shown to the leads request, or to a token call in between (a refresh is work, not quiet).
 * Null when either end is missing; never below 0, so it never adds time.
 */
export function quietGap({ screen, leadsSent, tokenCalls }: StartTimes): number | null {
  if (screen == null || leadsSent == null) return null;
  const refresh = tokenCalls.filter((t) => t >= screen && t < leadsSent);
  const end = Math.min(leadsSent, ...refresh);
  return Math.max(0, end - screen);
}

/** The card's time less the screen's quiet wait and the leads request's own round trip. */
export function cardLessWaits(
  card: number | null,
  gap: number | null,
  roundTrip: number | null,
): number | null {
  if (card == null || gap == null || roundTrip == null) return null;
  return card - gap - roundTrip;
}

export type FileKind = 'js' | 'font';

const FONT = /\.(woff2?|ttf|otf)$/i;

export function kindOf(url: string): FileKind | null {
  const { pathname } = new URL(url);
  if (pathname.endsWith('.js')) return 'js';
  if (FONT.test(pathname)) return 'font';
  return null;
}

export interface FirstLoad {
  /** Paths (decoded) on the build's own origin, each once, in request order. */
  js: string[];
  fonts: string[];
  /** Files of these kinds from other origins: weighed by the bytes their body took. */
  foreign: { url: string; kind: FileKind; bytes: number }[];
}

/** The scripts and fonts a page asked for before `before` (ms from navigation start). */
export function firstLoad(fetched: Fetched[], before: number, origin: string): FirstLoad {
  const seen = new Set<string>();
  const out: FirstLoad = { js: [], fonts: [], foreign: [] };
  for (const f of [...fetched].sort((a, b) => a.start - b.start)) {
    if (!(f.start < before)) continue;
    const kind = kindOf(f.url);
    if (!kind) continue;
    const url = new URL(f.url);
    const key = url.origin + url.pathname;
    if (seen.has(key)) continue;
    seen.add(key);
    if (url.origin !== origin) {
      out.foreign.push({ url: key, kind, bytes: f.encoded });
      continue;
    }
    (kind === 'js' ? out.js : out.fonts).push(decodeURIComponent(url.pathname));
  }
  return out;
}
