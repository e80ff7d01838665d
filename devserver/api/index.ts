// The GraphQL half of the development backend: /graphql, /media/*, /__reset, /__faults, the
// /__simulate/* controls, the telephony side under /__voice/ and the push stand-in under /__push/.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { renderGraphiQL } from '@graphql-yoga/render-graphiql';
import { createSchema, createYoga } from 'graphql-yoga';

import { faultProblem, Faults, type Fault } from './faults';
import { createMediaHandler } from './media';
import { createPush, LEAD_PATH, PUSH_PREFIX } from './push';
import { createResolvers, type ApiContext } from './resolvers';
import { handleInbound, INBOUND_PATH } from './simulate';
import { Store } from './store';
import { createVoice, VOICE_PREFIX, type VoiceOptions } from './voice';

export interface Api {
  handle(req: IncomingMessage, res: ServerResponse): void;
  reset(): void;
}

export interface ApiOptions {
  /** http://localhost:<port>, for media addresses. */
  publicUrl: string;
  /** The account id the access token belongs to, or null. */
  verifyAccessToken(token: string): Promise<string | null>;
  /** Server start time for the seed; tests fix it. */
  now?: () => Date;
  /** Ring and answer delays of the telephony side; tests shorten them. */
  voice?: Pick<VoiceOptions, 'ringDelayMs' | 'answerDelayMs'>;
}

const SCHEMA_FILE = path.join(import.meta.dirname, '..', '..', 'src', 'graphql', 'schema.graphql');
const MAX_BODY_BYTES = 1_000_000;
const MAX_FAULT_BYTES = 4_096;
const ALLOWED_HEADERS =
  'Authorization, Content-Type, Accept, Corvel-Client-Name, Corvel-Client-Version';
// The web app runs on localhost at whatever port Expo picked.
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

function bearerToken(header: string | null): string | null {
  const match = /^Bearer ([A-Za-z0-9\-._~+/]+=*)$/i.exec(header?.trim() ?? '');
  return match ? match[1] : null;
}

export function createApi(options: ApiOptions): Api {
  const store = new Store(options.publicUrl, options.now ?? (() => new Date()));
  const typeDefs = readFileSync(SCHEMA_FILE, 'utf8');
  const schema = createSchema<ApiContext>({ typeDefs, resolvers: createResolvers(store) });
  const serveMedia = createMediaHandler(store);
  const faults = new Faults();
  // Calls are placed with the voice token that `twilio_token` handed out, as with a real
  // voice service; a sign-in token is no voice credential.
  const voice = createVoice({
    ...options.voice,
    verifyAccessToken: async (token) => store.voiceTokens.get(token) ?? null,
  });
  const push = createPush(store);

  const yoga = createYoga<object, ApiContext>({
    schema,
    graphqlEndpoint: '/graphql',
    // GraphiQL from the installed bundle, so the page loads nothing from a CDN.
    graphiql: {
      title: 'Corvel Pro development GraphQL',
      headers: JSON.stringify({
        Authorization: 'Bearer <paste the output of: npm run -s dev:token -- agent@corvel.test>',
      }),
    },
    renderGraphiQL,
    landingPage: false,
    // CORS is answered in handle() for every path of this half, /media included.
    cors: false,
    multipart: false,
    maxRequestBodySize: MAX_BODY_BYTES,
    plugins: [faults.plugin()],
    logging: 'warn',
    async context({ request }): Promise<ApiContext> {
      const token = bearerToken(request.headers.get('authorization'));
      if (!token) return { accountId: null };
      try {
        return { accountId: await options.verifyAccessToken(token) };
      } catch {
        // A token that fails verification is just not a valid sign-in; its text is never logged.
        return { accountId: null };
      }
    },
  });

  function cors(req: IncomingMessage, res: ServerResponse): boolean {
    const origin = req.headers.origin;
    res.setHeader('Vary', 'Origin');
    if (!origin || !LOCAL_ORIGIN.test(origin)) return false;
    res.setHeader('Access-Control-Allow-Origin', origin);
    return true;
  }

  function handle(req: IncomingMessage, res: ServerResponse): void {
    try {
      route(req, res);
    } catch {
      // One bad request must not take the server down.
      if (!res.headersSent) res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Bad request\n');
    }
  }

  function route(req: IncomingMessage, res: ServerResponse): void {
    // Throws for request targets that are no URL (e.g. "http://["); handle() answers 400.
    const url = new URL(req.url ?? '/', options.publicUrl);
    const { pathname } = url;
    const allowedOrigin = cors(req, res);

    if (req.method === 'OPTIONS') {
      if (allowedOrigin) {
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
        res.setHeader('Access-Control-Max-Age', '600');
      }
      // A preflight from a foreign page is refused; a plain OPTIONS (no Origin) just succeeds.
      res.writeHead(allowedOrigin || !req.headers.origin ? 204 : 403).end();
      return;
    }

    if (pathname.startsWith(VOICE_PREFIX)) {
      voice.handle(req, res, pathname, allowedOrigin);
      return;
    }

    if (pathname.startsWith(PUSH_PREFIX)) {
      // Only pages on this machine may listen or send.
      if (req.headers.origin && !allowedOrigin) {
        req.resume();
        res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Forbidden\n');
        return;
      }
      push.handle(req, res, url);
      return;
    }

    if (
      pathname === '/__reset' ||
      pathname === '/__faults' ||
      pathname.startsWith('/__simulate/')
    ) {
      // Any web page may POST here without a preflight; only pages on this machine may control.
      if (req.headers.origin && !allowedOrigin) {
        res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Forbidden\n');
        return;
      }
      if (req.method !== 'POST') {
        res
          .writeHead(405, { Allow: 'POST', 'Content-Type': 'text/plain; charset=utf-8' })
          .end('Use POST\n');
        return;
      }
      if (pathname === '/__faults') {
        setFault(req, res);
        return;
      }
      if (pathname === INBOUND_PATH) {
        handleInbound(req, res, store, push.send);
        return;
      }
      if (pathname === LEAD_PATH) {
        push.handleLead(req, res);
        return;
      }
      if (pathname !== '/__reset') {
        req.resume();
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
        return;
      }
      store.reset();
      faults.clear();
      voice.reset();
      push.reset();
      req.resume();
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"reset":true}\n');
      return;
    }

    if (pathname.startsWith('/media/')) {
      serveMedia(req, res, pathname);
      return;
    }

    if (pathname === '/graphql') {
      Promise.resolve(yoga.requestListener(req, res)).catch(() => {
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'application/json' });
        res.end('{"errors":[{"message":"Internal server error"}]}');
      });
      return;
    }

    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
  }

  function setFault(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_FAULT_BYTES) chunks.push(chunk);
    });
    req.on('end', () => {
      const answer = (status: number, body: unknown) =>
        res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
      if (size > MAX_FAULT_BYTES) return answer(413, { error: 'body too large' });
      let value: unknown;
      try {
        value = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        return answer(400, { error: 'expected a JSON object' });
      }
      const problem = faultProblem(value);
      if (problem) return answer(400, { error: problem });
      const fault = value as Fault;
      faults.set({
        operation: fault.operation,
        delayMs: fault.delayMs,
        fail: fault.fail,
        times: fault.times,
      });
      answer(200, { fault: fault.operation });
    });
  }

  return {
    handle,
    reset: () => {
      store.reset();
      faults.clear();
      voice.reset();
      push.reset();
    },
  };
}
