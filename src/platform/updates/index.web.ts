// The web build has no update service: its channel is fixed when the build is made.
import Constants from 'expo-constants';

export function getReleaseChannel(): string | null {
  const channel = Constants.expoConfig?.extra?.releaseChannel;
  return typeof channel === 'string' && channel !== '' ? channel : null;
}

export function getUpdateId(): string | null {
  return null;
}

export function isUpdatesEnabled(): boolean {
  return false;
}
