// The installed app as the phone reports it.
import * as Application from 'expo-application';

export function getAppName(): string {
  return Application.applicationName ?? '';
}

export function getAppVersion(): string {
  return Application.nativeApplicationVersion ?? '';
}

export function getApplicationId(): string {
  return Application.applicationId ?? '';
}

export function getBuildNumber(): string {
  return Application.nativeBuildVersion ?? '';
}
