// A web build has no installed package: its name and version are those it was built with.
import Constants from 'expo-constants';

export function getAppName(): string {
  return Constants.expoConfig?.name ?? '';
}

export function getAppVersion(): string {
  return Constants.expoConfig?.version ?? '';
}

/** The identifier the build was made with; the web config keeps no platform sections. */
export function getApplicationId(): string {
  const config = Constants.expoConfig;
  const id: unknown = config?.extra?.applicationId ?? config?.android?.package;
  return typeof id === 'string' ? id : '';
}

/** The build setting the web build was made with, else the store build number of its config. */
export function getBuildNumber(): string {
  const config = Constants.expoConfig;
  const buildNumber: unknown =
    config?.extra?.buildNumber ?? config?.ios?.buildNumber ?? config?.android?.versionCode;
  return buildNumber == null ? '' : String(buildNumber);
}
