// The phone and the installed app as the platform reports them (expo-device, expo-application).
// The same code serves the web: there expo-device reads the browser's user agent (a desktop
// browser names no maker or model), expo-application knows no build number, and the version is
// the one the web build was made from.
import * as Application from 'expo-application';
import * as Device from 'expo-device';

import { getAppVersion } from '@/platform/appInfo';

/** Traits sent with every analytics identify; empty texts where the platform gives none. */
export interface DeviceTraits {
  app_codepush_version: string;
  app_version: string;
  device_manufacturer: string;
  device_model: string;
  os_name: string;
  os_version: string;
}

/** The installed app's native build number. */
export function getBuildNumber(): string {
  return Application.nativeBuildVersion ?? '';
}

export function getDeviceModelName(): string {
  return Device.modelName ?? '';
}

export function getDeviceTraits(): DeviceTraits {
  return {
    app_codepush_version: getBuildNumber(),
    app_version: getAppVersion(),
    device_manufacturer: Device.manufacturer ?? '',
    device_model: getDeviceModelName(),
    os_name: Device.osName ?? '',
    os_version: Device.osVersion ?? '',
  };
}
