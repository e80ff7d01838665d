// The phone and the installed app as the platform reports them (expo-device, expo-application).
// The web has its own module beside this one.
import * as Application from 'expo-application';
import * as Device from 'expo-device';

import { getAppVersion } from '@/platform/appInfo';

import type { DeviceTraits } from './types';

export type { DeviceTraits } from './types';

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
