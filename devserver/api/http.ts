// Small pieces the development controls share for answering and reading JSON.
import type { IncomingMessage, ServerResponse } from 'node:http';

const MAX_BODY_BYTES = 16_384;

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function answer(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
}

/** A control's JSON body (an empty body is `{}`), or the status and reason to refuse it with. */
export function readJson(
  req: IncomingMessage,
): Promise<{ value?: unknown; problem?: [number, string] }> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_BODY_BYTES) return resolve({ problem: [413, 'body too large'] });
      const text = Buffer.concat(chunks).toString('utf8');
      if (text.trim() === '') return resolve({ value: {} });
      try {
        resolve({ value: JSON.parse(text) });
      } catch {
        resolve({ problem: [400, 'expected a JSON object'] });
      }
    });
    req.on('error', () => resolve({ problem: [400, 'unreadable body'] }));
  });
}
