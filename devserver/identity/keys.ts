import { createHmac } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { calculateJwkThumbprint, exportJWK, generateKeyPair, type JWK } from 'jose';

import type { DevServerConfig } from '../config';

export const SIGNING_ALG = 'RS256';

export interface SigningKeys {
  /** Private RSA JWK with kid, alg and use; handed to oidc-provider and used by issueAccessToken. */
  privateJwk: JWK;
  /** The same key without its private parts. */
  publicJwk: JWK;
  kid: string;
  /** Secrets for oidc-provider's signed cookies, derived from the private key. */
  cookieKeys: string[];
}

const PUBLIC_RSA_MEMBERS = ['kty', 'n', 'e', 'kid', 'alg', 'use'] as const;

async function complete(jwk: JWK): Promise<SigningKeys> {
  if (jwk.kty !== 'RSA' || typeof jwk.d !== 'string' || typeof jwk.n !== 'string') {
    throw new Error('the signing key must be a private RSA JWK');
  }
  const kid = jwk.kid || (await calculateJwkThumbprint(jwk));
  const privateJwk: JWK = { ...jwk, kid, alg: SIGNING_ALG, use: 'sig' };
  const publicJwk: JWK = {};
  for (const member of PUBLIC_RSA_MEMBERS) {
    if (privateJwk[member] !== undefined) publicJwk[member] = privateJwk[member];
  }
  // A fresh key means fresh cookie secrets, so nothing secret needs storing beside it.
  const cookieKeys = [
    createHmac('sha256', jwk.d).update('oidc-provider cookies').digest('base64url'),
  ];
  return { privateJwk, publicJwk, kid, cookieKeys };
}

function parseKeyText(text: string, source: string): JWK {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(`${source} is not JSON`);
  }
  // Accept a bare JWK or the key file's JWKS shape, so the file's content can be pasted as is.
  const candidate =
    parsed && typeof parsed === 'object' && Array.isArray((parsed as { keys?: unknown }).keys)
      ? (parsed as { keys: unknown[] }).keys[0]
      : parsed;
  if (!candidate || typeof candidate !== 'object') throw new Error(`${source} holds no JWK`);
  return candidate as JWK;
}

async function generateKeyFile(file: string): Promise<void> {
  const { privateKey } = await generateKeyPair(SIGNING_ALG, { extractable: true });
  const jwk = await exportJWK(privateKey);
  const { privateJwk } = await complete(jwk);
  await mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
  try {
    // "wx": when the server and `dev:token` start together, the first writer wins and both use its key.
    await writeFile(file, `${JSON.stringify({ keys: [privateJwk] }, null, 2)}\n`, {
      mode: 0o600,
      flag: 'wx',
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
}

/**
 * The signing key: DEV_SIGNING_KEY when set, otherwise the key file, created on first use.
 */
export async function loadSigningKeys(
  config: Pick<DevServerConfig, 'keysFile'>,
  env: NodeJS.ProcessEnv = process.env,
): Promise<SigningKeys> {
  if (env.DEV_SIGNING_KEY) return complete(parseKeyText(env.DEV_SIGNING_KEY, 'DEV_SIGNING_KEY'));

  let text: string;
  try {
    text = await readFile(config.keysFile, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    await generateKeyFile(config.keysFile);
    text = await readFile(config.keysFile, 'utf8');
  }
  return complete(parseKeyText(text, config.keysFile));
}
