// The identity side's development controls under /__auth/: journeys and the benchmark make access
// tokens short-lived or refreshes fail, without patching the app.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { ACCESS_TOKEN_TTL_SECONDS } from './tokens';

export const AUTH_CONTROL_PREFIX = '/__auth/';
export const ACCESS_TOKEN_TTL_PATH = '/__auth/access-token-ttl';
export const REVOKE_GRANTS_PATH = '/__auth/revoke-grants';

export const MAX_ACCESS_TOKEN_TTL_SECONDS = 24 * 60 * 60;
const MAX_BODY_BYTES = 4_096;
// The same pages as the other controls: the web app on this machine, at any port.
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/** True when a request may use a control: no page behind it, or a page on this machine. */
export function isControlOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  return !origin || LOCAL_ORIGIN.test(origin);
}

export interface IdentityControls {
  /** The lifetime of access tokens issued from now on. */
  accessTokenTtlSeconds(): number;
  /** Back to the defaults, as `/__reset` does for the rest of the backend. */
  reset(): void;
  /** Answers a request under /__auth/. */
  handle(req: IncomingMessage, res: ServerResponse, pathname: string): void;
}

/** Checks the body sent to the lifetime control; the reason it is refused, or null. */
export function accessTokenTtlProblem(value: unknown): string | null {
  const seconds = (value as { seconds?: unknown } | null)?.seconds;
  if (
    typeof value !== 'object' ||
    value === null ||
    typeof seconds !== 'number' ||
    !Number.isInteger(seconds) ||
    seconds < 1 ||
    seconds > MAX_ACCESS_TOKEN_TTL_SECONDS
  ) {
    return `expected {"seconds": N} with N a whole number from 1 to ${MAX_ACCESS_TOKEN_TTL_SECONDS}`;
  }
  return null;
}

function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () =>
      resolve(size > MAX_BODY_BYTES ? null : Buffer.concat(chunks).toString('utf8')),
    );
    req.on('error', reject);
  });
}

function answer(res: ServerResponse, status: number, body: unknown): void {
  res
    .writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' })
    .end(JSON.stringify(body));
}

/** `revokeGrants` ends every grant, so refresh tokens issued so far are refused. */
export function createIdentityControls(revokeGrants: () => Promise<number>): IdentityControls {
  let ttl = ACCESS_TOKEN_TTL_SECONDS;

  async function route(req: IncomingMessage, res: ServerResponse, pathname: string) {
    const origin = req.headers.origin;
    res.setHeader('Vary', 'Origin');
    if (!isControlOrigin(req)) {
      req.resume();
      answer(res, 403, { error: 'forbidden' });
      return;
    }
    if (origin) res.setHeader('Access-Control-Allow-Origin', origin);
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
      res.writeHead(204).end();
      return;
    }
    if (pathname !== ACCESS_TOKEN_TTL_PATH && pathname !== REVOKE_GRANTS_PATH) {
      req.resume();
      answer(res, 404, { error: 'no such control' });
      return;
    }
    if (req.method !== 'POST') {
      req.resume();
      res.setHeader('Allow', 'POST');
      answer(res, 405, { error: 'use POST' });
      return;
    }
    if (pathname === REVOKE_GRANTS_PATH) {
      req.resume();
      answer(res, 200, { revoked: await revokeGrants() });
      return;
    }

    const text = await readBody(req);
    if (text === null) return answer(res, 413, { error: 'body too large' });
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return answer(res, 400, { error: 'expected a JSON object' });
    }
    const problem = accessTokenTtlProblem(value);
    if (problem) return answer(res, 400, { error: problem });
    ttl = (value as { seconds: number }).seconds;
    answer(res, 200, { seconds: ttl });
  }

  return {
    accessTokenTtlSeconds: () => ttl,
    reset() {
      ttl = ACCESS_TOKEN_TTL_SECONDS;
    },
    handle(req, res, pathname) {
      route(req, res, pathname).catch(() => {
        if (!res.headersSent) answer(res, 500, { error: 'control failed' });
        else res.destroy();
      });
    },
  };
}
