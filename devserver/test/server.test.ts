import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { devServerConfig, type DevServerConfig } from '../config';
import { startDevServer, type RunningDevServer } from '../server';

import { AGENT, CookieJar, hostedSignIn, pkcePair } from './helpers-identity';

// The whole backend as `npm run dev:api` starts it: sign in on the hosted page, then use the
// access token against the GraphQL API of the same process.

let tempDir: string;
let server: RunningDevServer;
const target = {} as { base: string; config: DevServerConfig };
const flow = hostedSignIn(target);

before(async () => {
  delete process.env.DEV_SIGNING_KEY;
  tempDir = await mkdtemp(path.join(os.tmpdir(), 'corvel-server-'));
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  target.config = devServerConfig({
    DEV_API_PORT: String(port),
    DEV_KEYS_FILE: path.join(tempDir, 'jwks.json'),
  });
  target.base = target.config.publicUrl;
  server = await startDevServer(target.config);
});

after(async () => {
  await server?.close();
  await rm(tempDir, { recursive: true, force: true });
});

async function graphql(query: string, token?: string) {
  const response = await fetch(`${server.url}/graphql`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify({ query }),
  });
  return (await response.json()) as {
    data?: Record<string, any> | null;
    errors?: { extensions?: { code?: string } }[];
  };
}

async function signInAs(email: string): Promise<string> {
  const { verifier, challenge } = pkcePair();
  const callback = await flow.signIn(new CookieJar(), { challenge }, email);
  const { response, body } = await flow.exchangeCode(callback, verifier);
  assert.equal(response.status, 200, 'the code exchange succeeds');
  return body.access_token;
}

describe('development backend', () => {
  test('a token from the hosted sign-in opens the agent’s data', async () => {
    const token = await signInAs(AGENT);
    const answer = await graphql(
      '{ customer { party_id } customer_proxy_phone { enabled } }',
      token,
    );
    assert.deepEqual(answer.data, {
      customer: { party_id: 'party-1001' },
      customer_proxy_phone: { enabled: true },
    });
  });

  test('refuses requests without a token of its own provider', async () => {
    const token = await signInAs(AGENT);
    const [header, payload] = token.split('.');
    const forged = `${header}.${payload}.${Buffer.from('not the signature').toString('base64url')}`;
    for (const bad of [undefined, '', 'garbage', forged]) {
      const answer = await graphql('{ customer { party_id } }', bad);
      assert.equal(answer.data?.customer ?? null, null, `no data for ${bad}`);
      assert.equal(answer.errors?.[0]?.extensions?.code, 'UNAUTHENTICATED', `refused: ${bad}`);
    }
  });

  test('answers each scenario account as its scenario says', async () => {
    const incomplete = await graphql(
      '{ customer { party_id } }',
      await signInAs('incomplete@corvel.test'),
    );
    assert.equal(incomplete.errors?.[0]?.extensions?.code, 'FORBIDDEN', 'registration incomplete');

    const blocked = await graphql(
      '{ version_block_action { action } }',
      await signInAs('blocked@corvel.test'),
    );
    assert.deepEqual(blocked.data, { version_block_action: { action: 'BLOCK' } });

    const agent = await graphql('{ version_block_action { action } }', await signInAs(AGENT));
    assert.deepEqual(agent.data, { version_block_action: { action: 'NONE' } });
  });

  test('survives a request target that is not a URL', async () => {
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(server.port, '127.0.0.1', () =>
        socket.write('GET http://[ HTTP/1.1\r\nHost: localhost\r\n\r\n'),
      );
      let data = '';
      socket.on('data', (chunk) => {
        data += chunk;
        socket.end();
      });
      socket.on('end', () => resolve(data));
      socket.on('error', reject);
    });
    assert.match(reply, /^HTTP\/1\.1 400/, 'bad request target answered with 400');
    const answer = await graphql('{ customer { party_id } }');
    assert.equal(answer.errors?.[0]?.extensions?.code, 'UNAUTHENTICATED', 'still serving');
  });
});
