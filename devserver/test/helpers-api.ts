// Runs the GraphQL half over real HTTP on a free localhost port, with fixed test tokens and start time.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { createApi, type Api } from '../api';

/** Test tokens and the accounts they stand for; any other token is rejected. */
export const TOKENS = {
  complete: 'test-token-complete',
  noProxy: 'test-token-no-proxy',
  noTerms: 'test-token-no-terms',
  incomplete: 'test-token-incomplete',
  blocked: 'test-token-blocked',
} as const;

const ACCOUNT_BY_TOKEN: Record<string, string> = {
  [TOKENS.complete]: 'agent-1001',
  [TOKENS.noProxy]: 'agent-1002',
  [TOKENS.noTerms]: 'agent-1003',
  [TOKENS.incomplete]: 'agent-1004',
  [TOKENS.blocked]: 'agent-1005',
};

/** A Monday afternoon, mid-year: today, yesterday, earlier this year and last year all exist. */
export const FIXED_NOW = new Date('2026-06-15T14:30:00.000Z');

export interface GraphQLResponse {
  status: number;
  contentType: string | null;
  body: {
    data?: any;
    errors?: { message: string; path?: string[]; extensions?: { code?: string } }[];
  };
}

export interface TestApi {
  url: string;
  api: Api;
  /** POSTs an operation the way the app does; `token` null sends no Authorization header. */
  gql(
    query: string,
    variables?: Record<string, unknown>,
    token?: string | null,
  ): Promise<GraphQLResponse>;
  /** POSTs a raw body to /graphql. */
  raw(body: string, headers?: Record<string, string>): Promise<GraphQLResponse>;
  close(): Promise<void>;
}

export async function startTestApi(
  options: { publicUrl?: string; now?: Date } = {},
): Promise<TestApi> {
  let api: Api | undefined;
  const server = http.createServer((req, res) => api!.handle(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const now = options.now ?? FIXED_NOW;
  api = createApi({
    publicUrl: options.publicUrl ?? url,
    verifyAccessToken: async (token) => ACCOUNT_BY_TOKEN[token] ?? null,
    now: () => now,
  });

  async function raw(body: string, headers: Record<string, string> = {}): Promise<GraphQLResponse> {
    const res = await fetch(`${url}/graphql`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/graphql-response+json,application/json;q=0.9',
        'Corvel-Client-Name': 'corvel-pro-tests',
        'Corvel-Client-Version': '1.0.0',
        ...headers,
      },
      body,
    });
    const text = await res.text();
    return {
      status: res.status,
      contentType: res.headers.get('content-type'),
      body: JSON.parse(text),
    };
  }

  return {
    url,
    api,
    raw,
    gql: (query, variables = {}, token = TOKENS.complete) =>
      raw(
        JSON.stringify({ query, variables }),
        token === null ? {} : { Authorization: `Bearer ${token}` },
      ),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

const OPERATION_NAMES = [
  'ChatUnreadCountResult',
  'ContactActivities',
  'ContactChat',
  'ContactChatProfile',
  'ContactNotes',
  'ContactProfile',
  'Contacts',
  'Customer',
  'CustomerProxyPhone',
  'Inbox',
  'InquiryCards',
  'InquiryDetails',
  'twilio_calls',
  'CustomerTermsAndConditions',
  'VersionBlockActionResult',
  'AcceptTerms',
  'ContactChatCreate',
  'ContactChatReadUpdate',
  'ContactDelete',
  'ContactNoteCreate',
  'ContactNoteUpdate',
  'ContactNoteDelete',
  'ContactUpdate',
  'DeleteDevice',
  'InquiryReadStatus',
  'RegisterDevice',
] as const;

/** The app's own operation texts, read from its documents so the tests send exactly what it sends. */
function loadAppOperations(): Record<(typeof OPERATION_NAMES)[number], string> {
  const found = new Map<string, string>();
  for (const file of ['queries.ts', 'mutations.ts']) {
    const source = readFileSync(
      path.join(import.meta.dirname, '..', '..', 'src', 'graphql', file),
      'utf8',
    );
    for (const [, text] of source.matchAll(/graphql\(`([\s\S]*?)`\)/g)) {
      const name = /\b(?:query|mutation)\s+(\w+)/.exec(text)?.[1];
      if (name) found.set(name, text);
    }
  }
  const missing = OPERATION_NAMES.filter((name) => !found.has(name));
  if (missing.length) throw new Error(`app operations not found: ${missing.join(', ')}`);
  return Object.fromEntries(OPERATION_NAMES.map((name) => [name, found.get(name)!])) as Record<
    (typeof OPERATION_NAMES)[number],
    string
  >;
}

export const OPS = loadAppOperations();

/** The codes of a response's errors, in order. */
export function errorCodes(response: GraphQLResponse): (string | undefined)[] {
  return (response.body.errors ?? []).map((e) => e.extensions?.code);
}
