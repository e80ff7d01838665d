// The few text values the app keeps on the device between runs. A missing value and the empty
// text both mean "not set".
import { deleteItem, getItem, setItem } from '@/platform/secureStorage';

export const LOCAL_STORAGE = {
  DEVICE_ID: 'deviceID',
  PUSH_TOKEN: 'pushToken',
  TOKEN: 'token',
  REFRESH_TOKEN: 'refreshToken',
  TERMS_ACCEPTED: 'termsAccepted',
  FIRST_USE_INBOX_MODAL: 'firstUseInboxModalShown',
} as const;

export type StorageKey = (typeof LOCAL_STORAGE)[keyof typeof LOCAL_STORAGE];

export function saveData(key: StorageKey, value: string): Promise<void> {
  return setItem(key, value);
}

/** The stored text, or null. Logs the key (never the value) when nothing is set. */
export async function getData(key: StorageKey): Promise<string | null> {
  const value = await getItem(key);
  if (!value) console.log(`No value for key: ${key}`);
  return value;
}

export function deleteData(key: StorageKey): Promise<void> {
  return deleteItem(key);
}

// The keys bound to this device's registration and to the signed-out agent's credentials. The
// refresh token goes too: left behind it would outlive its session, and nothing reads it.
const SIGN_OUT_KEYS: StorageKey[] = [
  LOCAL_STORAGE.DEVICE_ID,
  LOCAL_STORAGE.PUSH_TOKEN,
  LOCAL_STORAGE.TOKEN,
  LOCAL_STORAGE.REFRESH_TOKEN,
];

export async function deleteOnLogout(): Promise<void> {
  await Promise.all(SIGN_OUT_KEYS.map(deleteData));
}

// The terms flag belongs to the agent who accepted: "termsAccepted" holds the acceptance time
// and that agent's subject on the line after it, or the empty text when not accepted. A value
// from before the flag named its agent (a time alone) counts as not accepted until the shell
// mirrors the server's answer again.
const TERMS_AGENT_SEPARATOR = '\n';

// The subject of the agent whose session the shell shows, set as the shell draws so that every
// reader of the flag sees it before any press.
let termsAgent: string | undefined;

export function setTermsAgent(sub: string | undefined): void {
  termsAgent = sub || undefined;
}

/** Stores the acceptance time the server gave for the current agent; nothing means never. */
export function saveTermsAccepted(acceptedAt: string | null | undefined): Promise<void> {
  const value =
    acceptedAt && termsAgent ? `${acceptedAt}${TERMS_AGENT_SEPARATOR}${termsAgent}` : '';
  return saveData(LOCAL_STORAGE.TERMS_ACCEPTED, value);
}

/** Whether the current agent has accepted, as far as this device knows. Throws when storage does. */
export async function readTermsAccepted(): Promise<boolean> {
  const value = await getData(LOCAL_STORAGE.TERMS_ACCEPTED);
  if (!value || !termsAgent) return false;
  const cut = value.indexOf(TERMS_AGENT_SEPARATOR);
  if (cut <= 0) return false;
  return value.slice(cut + TERMS_AGENT_SEPARATOR.length) === termsAgent;
}
