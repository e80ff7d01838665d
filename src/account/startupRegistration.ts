// Keeps the server's device record current when the push token changes between starts.
import { type ApolloClient } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { useCallback } from 'react';

import { captureException } from '@/platform/errorReporting';
import { initializeNotifications, requestNotificationPermissions } from '@/notifications';

import { deviceRegistration } from './device';
import { currentDeviceSession } from './deviceSession';
import { getData, LOCAL_STORAGE, type StorageKey } from './storage';

/**
 * Registers the push token when it differs from the stored one. A stored token without a stored
 * device id is a half-finished registration and is left alone until sign-out clears both.
 * Storage and permission failures reach the caller.
 */
export async function registerDeviceAtStartup(client: ApolloClient): Promise<void> {
  const session = currentDeviceSession();
  await requestNotificationPermissions();

  let pushToken = '';
  try {
    pushToken = await initializeNotifications();
  } catch (error) {
    captureException(error, 'Error in fetching FCM Token at startup');
  }

  const storedPushToken = await getData(LOCAL_STORAGE.PUSH_TOKEN);
  if (!pushToken || pushToken === storedPushToken) return;
  const storedDeviceId = await getData(LOCAL_STORAGE.DEVICE_ID);
  if (!storedDeviceId && storedPushToken) return;

  await session.register(client, deviceRegistration(storedDeviceId || pushToken, pushToken), {
    writes: (device) => {
      const writes: [StorageKey, string][] = [[LOCAL_STORAGE.PUSH_TOKEN, device.push_token ?? '']];
      // The device id the server gave at the first registration stays until sign-out.
      if (!storedDeviceId) writes.push([LOCAL_STORAGE.DEVICE_ID, device.device_id ?? '']);
      return writes;
    },
    onFailure: (error) => console.log('Error in REGISTER_DEVICE: ', error),
  });
}

/** The start-up registration over the current GraphQL client. */
export function useStartupDeviceRegistration(): () => Promise<void> {
  const client = useApolloClient();
  return useCallback(() => registerDeviceAtStartup(client), [client]);
}
