// The web's own note of the session it starts with: enough to show the signed-in app and make
// its first requests without loading the identity SDK. It holds what the SDK already keeps in
// this browser's storage except the refresh token, which stays with the SDK.
import type { IdentityCredentials, IdentityUser } from './types';

export const SESSION_RECORD_KEY = 'corvel.identitySession';

const RECORD_VERSION = 1;

/** A token is renewed this long before it expires (at most half its lifetime). */
export const RENEWAL_MARGIN_MS = 30_000;

/** Which provider, app and API a record was made for; a record for any other is not ours. */
export interface SessionScope {
  clientId: string;
  domain: string;
  audience: string;
}

export interface SessionRecord extends SessionScope {
  version: typeof RECORD_VERSION;
  user: IdentityUser;
  accessToken: string;
  idToken?: string;
  /** When the access token was received and when it expires, in ms since the epoch. */
  receivedAt: number;
  expiresAt: number;
}

function isOptionalString(value: unknown): boolean {
  return value === undefined || typeof value === 'string';
}

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

function isRecordFor(value: unknown, scope: SessionScope): value is SessionRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  const user = r.user as Record<string, unknown> | null;
  return (
    r.version === RECORD_VERSION &&
    r.clientId === scope.clientId &&
    r.domain === scope.domain &&
    r.audience === scope.audience &&
    typeof r.accessToken === 'string' &&
    r.accessToken !== '' &&
    isOptionalString(r.idToken) &&
    isTime(r.receivedAt) &&
    isTime(r.expiresAt) &&
    r.expiresAt > r.receivedAt &&
    typeof user === 'object' &&
    user !== null &&
    typeof user.sub === 'string' &&
    user.sub !== '' &&
    isOptionalString(user.email) &&
    isOptionalString(user.name)
  );
}

// Storage may be switched off or full; the session then lasts as long as the page.
function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** The record for this scope; anything else under the key (damaged, another app's) is removed. */
export function readSessionRecord(scope: SessionScope): SessionRecord | null {
  const store = storage();
  let text: string | null = null;
  try {
    text = store?.getItem(SESSION_RECORD_KEY) ?? null;
  } catch {
    return null;
  }
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (isRecordFor(value, scope)) {
    const { user } = value;
    return { ...value, user: { sub: user.sub, email: user.email, name: user.name } };
  }
  removeSessionRecord();
  return null;
}

export function writeSessionRecord(record: SessionRecord): void {
  try {
    storage()?.setItem(SESSION_RECORD_KEY, JSON.stringify(record));
  } catch {
    // Not kept: the next start loads the SDK to find the session.
  }
}

export function removeSessionRecord(): void {
  try {
    storage()?.removeItem(SESSION_RECORD_KEY);
  } catch {
    // nothing kept, nothing to remove
  }
}

/** The SDK's token answer as a record, its expiry counted from `now`; null if it makes none. */
export function sessionRecordFrom(
  scope: SessionScope,
  user: IdentityUser,
  tokens: { access_token?: string; id_token?: string; expires_in?: number },
  now: number,
): SessionRecord | null {
  const record = {
    version: RECORD_VERSION,
    ...scope,
    user: { sub: user.sub, email: user.email, name: user.name },
    accessToken: tokens.access_token,
    ...(tokens.id_token ? { idToken: tokens.id_token } : {}),
    receivedAt: now,
    expiresAt: now + (tokens.expires_in ?? NaN) * 1000,
  };
  return isRecordFor(record, scope) ? record : null;
}

/** True while the access token can still be sent, short of the renewal margin. */
export function isFresh(record: SessionRecord, now: number): boolean {
  const margin = Math.min(RENEWAL_MARGIN_MS, (record.expiresAt - record.receivedAt) / 2);
  return now < record.expiresAt - margin;
}

export function credentialsOf(record: SessionRecord): IdentityCredentials {
  return record.idToken
    ? { accessToken: record.accessToken, idToken: record.idToken }
    : { accessToken: record.accessToken };
}
