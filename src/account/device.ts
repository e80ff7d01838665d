// The device's registration with the server for push messages.
import { type ApolloClient } from '@apollo/client';
import { Platform } from 'react-native';

import { DevicePlatform } from '@/graphql/enums';
import type { CustomerDeviceRegisterInput } from '@/graphql/generated/graphql';
import { REGISTER_DEVICE } from '@/graphql/mutations';
import type { DeviceRecord } from '@/graphql/records';
import { getApplicationId } from '@/platform/appInfo';
import { getDeviceModelName } from '@/platform/device';

export function getDevicePlatform(): DevicePlatform {
  return Platform.OS === 'ios' ? DevicePlatform.Ios : DevicePlatform.Android;
}

export function deviceRegistration(
  deviceId: string,
  pushToken: string,
): CustomerDeviceRegisterInput {
  const model = getDeviceModelName();
  return {
    app_id: getApplicationId(),
    device_id: deviceId,
    model,
    name: model,
    platform: getDevicePlatform(),
    push_token: pushToken,
  };
}

/** Sends the registration and answers the record the server registered, if any. */
export async function registerDevice(
  client: ApolloClient,
  input: CustomerDeviceRegisterInput,
): Promise<DeviceRecord | null> {
  const { data } = await client.mutate({ mutation: REGISTER_DEVICE, variables: { input } });
  return data?.customer_device_register ?? null;
}
