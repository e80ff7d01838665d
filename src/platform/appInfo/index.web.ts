// A web build has no installed package: its name and version are those it was built with.
import Constants from 'expo-constants';

export function getAppName(): string {
  return Constants.expoConfig?.name ?? '';
}

export function getAppVersion(): string {
  return Constants.expoConfig?.version ?? '';
}

export function getApplicationId(): string {
  return Constants.expoConfig?.android?.package ?? '';
}

/** The build setting the web build was made with, else the store build number of its config. */
export function getBuildNumber(): string {
  const config = Constants.expoConfig;
  const buildNumber: unknown =
    config?.extra?.buildNumber ?? config?.ios?.buildNumber ?? config?.android?.versionCode;
  return buildNumber == null ? '' : String(buildNumber);
}
