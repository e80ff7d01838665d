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

export function getBuildNumber(): string {
  return '';
}
