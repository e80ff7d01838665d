/*
 * Signs and verifies the RS256 access tokens of the development backend and maps account ids to
 * token subjects and back. signAccessToken turns an account id into a JWT; the function that
 * createAccessTokenVerifier returns leads from such a token to its account through
 * accountForSubject. Both sides need the same key pair, issuer and audience, otherwise
 * verification gives null.
 */
import { randomUUID } from 'node:crypto';

import { importJWK, jwtVerify, SignJWT, type JWTPayload } from 'jose';

import { type DevAccount, findAccountById } from '../accounts';
import type { DevServerConfig } from '../config';
import { SIGNING_ALG, type SigningKeys } from './keys';

/**
 * Added by subjectFor and cut off by accountForSubject, so an id of 1001 travels as auth0|1001.
 */
export const SUBJECT_PREFIX = 'auth0|';
export const ACCESS_TOKEN_TTL_SECONDS = 60 * 60;
export const APP_SCOPE = 'openid profile email offline_access';

export function subjectFor(accountId: string): string {
  return SUBJECT_PREFIX + accountId;
}

/** The seeded account behind a `sub`, if it is one of ours. */
export function accountForSubject(sub: unknown): DevAccount | undefined {
  if (typeof sub !== 'string' || !sub.startsWith(SUBJECT_PREFIX)) return undefined;
  return findAccountById(sub.slice(SUBJECT_PREFIX.length));
}

export interface VerifiedAccessToken {
  account: DevAccount;
  payload: JWTPayload;
}

/**
 * Null covers each kind of refusal, so a caller cannot tell an expired token from a badly signed
 * one.
 */
export type AccessTokenVerifier = (token: string) => Promise<VerifiedAccessToken | null>;

export async function createAccessTokenVerifier(
  config: Pick<DevServerConfig, 'issuer' | 'audience'>,
  keys: SigningKeys,
): Promise<AccessTokenVerifier> {
  // Imported once and shared by all later verifications; an unusable key fails here, not at the
  // first token.
  const publicKey = await importJWK(keys.publicJwk, SIGNING_ALG);
  return async (token) => {
    if (typeof token !== 'string' || !token) return null;
    try {
      const { payload } = await jwtVerify(token, publicKey, {
        algorithms: [SIGNING_ALG],
        issuer: config.issuer,
        audience: config.audience,
        // jose only checks exp when present; a token without one would never expire.
        requiredClaims: ['exp', 'sub'],
      });
      // A valid signature is not enough: the subject must also lead to a seeded account.
      const account = accountForSubject(payload.sub);
      return account ? { account, payload } : null;
    } catch {
      return null;
    }
  };
}

/** An access token shaped like the ones the provider issues at its token endpoint. */
export async function signAccessToken(
  config: Pick<DevServerConfig, 'issuer' | 'audience' | 'clientId'>,
  keys: SigningKeys,
  accountId: string,
): Promise<string> {
  const account = findAccountById(accountId);
  if (!account) throw new Error(`no seeded account with id "${accountId}"`);
  const privateKey = await importJWK(keys.privateJwk, SIGNING_ALG);
  // JWT times count whole seconds, while Date.now() counts milliseconds. Issue and expiry share
  // this value, so they lie exactly 3600 apart.
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ scope: APP_SCOPE, client_id: config.clientId })
    .setProtectedHeader({ alg: SIGNING_ALG, kid: keys.kid, typ: 'at+jwt' })
    .setIssuer(config.issuer)
    .setAudience(config.audience)
    .setSubject(subjectFor(account.id))
    .setIssuedAt(now)
    .setExpirationTime(now + ACCESS_TOKEN_TTL_SECONDS)
    .setJti(randomUUID())
    .sign(privateKey);
}
