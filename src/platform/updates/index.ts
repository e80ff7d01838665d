// Over-the-air update service on phones (expo-updates).
import * as Updates from 'expo-updates';

/** The release channel of the running build, or null when it has none. */
export function getReleaseChannel(): string | null {
  return Updates.channel || null;
}

export function getUpdateId(): string | null {
  return Updates.updateId ?? null;
}

export function isUpdatesEnabled(): boolean {
  return Updates.isEnabled;
}
