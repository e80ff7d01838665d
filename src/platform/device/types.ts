/** Traits sent with every analytics identify; empty texts where the platform gives none. */
export interface DeviceTraits {
  app_codepush_version: string;
  app_version: string;
  device_manufacturer: string;
  device_model: string;
  os_name: string;
  os_version: string;
}
