// Fixed device for tests; override per test with mockReturnValue.
import type { DeviceTraits } from '../index';

export const getBuildNumber = jest.fn((): string => '42');

export const getDeviceModelName = jest.fn((): string => 'Pixel 9');

export const getDeviceTraits = jest.fn((): DeviceTraits => ({
  app_codepush_version: '42',
  app_version: '1.0.0',
  device_manufacturer: 'Google',
  device_model: 'Pixel 9',
  os_name: 'Android',
  os_version: '16',
}));
