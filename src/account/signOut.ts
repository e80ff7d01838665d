// Sign-out: unregister the device, drop the cached data and the agent's data on the device, end
// the session, clear the device keys.
import { useApolloClient } from '@apollo/client/react';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { AnalyticsEvent, useSegmentAnalytics } from '@/analytics';
import { useIdentity } from '@/platform/identity';
import { messaging } from '@/platform/notifications';

import { clearAgentData } from './agentData';
import { AUTH_OPTIONS } from './authOptions';
import { endDeviceSession } from './deviceSession';
import { deleteOnLogout, getData, LOCAL_STORAGE } from './storage';

/**
 * Unregistering may fail and leave this device's push token registered to the agent who leaves;
 * a new token keeps their messages from reaching the next agent on this device. Waited for, so
 * the web's page does not leave for the sign-out page before the token is replaced.
 */
async function retirePushToken(): Promise<void> {
  try {
    await messaging.deleteToken();
  } catch (error) {
    console.log('Error in deleteToken: ', error);
  }
}

/** The sign-out operation. A failing step is logged and the steps after it are skipped. */
export function useLogout(): () => Promise<void> {
  const { clearSession, completeSignOut, getCredentials } = useIdentity();
  const client = useApolloClient();
  const router = useRouter();
  const { track } = useSegmentAnalytics();

  return useCallback(async () => {
    try {
      void track(AnalyticsEvent.LOGOUT);

      // A registration answering from now on is not stored, and unregisters its device.
      const session = await endDeviceSession(
        async () => (await getCredentials())?.accessToken ?? undefined,
      );
      const deviceId = await getData(LOCAL_STORAGE.DEVICE_ID);
      // Neither waited for nor checked: a slow or failed unregistration never holds sign-out.
      if (deviceId) session.unregister(client, deviceId);
      await retirePushToken();

      await client.clearStore();
      // The saved cache, drafts and texts that failed to send belong to the agent who leaves.
      await clearAgentData();
      await clearSession(AUTH_OPTIONS);
      await deleteOnLogout();
      router.replace('/welcome');
      // The web leaves for the provider's sign-out page only now, with the keys already gone.
      completeSignOut();
    } catch (error) {
      console.log('Error in logout: ', error);
    }
  }, [track, client, clearSession, completeSignOut, getCredentials, router]);
}
