// The "Log in" sequence. On phones it runs in one go; on the web the hosted page unloads the
// app, and the part after `authorize` runs from `SignInCompletion` when the page returns.
import { type ApolloClient } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';

import { AnalyticsEvent, useSegmentAnalytics } from '@/analytics';
import { getSettings } from '@/config/settings';
import { useIdentity, type Identity } from '@/platform/identity';
import { initializeNotifications } from '@/notifications';

import { AUTH_OPTIONS, SIGN_IN_SCOPE } from './authOptions';
import { deviceRegistration } from './device';
import { currentDeviceSession } from './deviceSession';
import { LOCAL_STORAGE, saveData } from './storage';

interface SignInServices {
  getCredentials: Identity['getCredentials'];
  client: ApolloClient;
  router: { replace(path: '/'): void };
}

// Written for the record only; sign-in does not wait for them.
function saveWithoutWaiting(
  key: typeof LOCAL_STORAGE.TOKEN | typeof LOCAL_STORAGE.REFRESH_TOKEN,
  value: string,
) {
  saveData(key, value).catch((error: unknown) => console.log(`Error saving ${key}: `, error));
}

/** Everything after the hosted page: store the tokens, register for push, open the Leads. */
async function finishSignIn({ getCredentials, client, router }: SignInServices) {
  const session = currentDeviceSession();
  const credentials = await getCredentials();
  if (!credentials) return; // cancelled or failed on the hosted page

  saveWithoutWaiting(LOCAL_STORAGE.TOKEN, credentials.accessToken);
  if (credentials.refreshToken) {
    saveWithoutWaiting(LOCAL_STORAGE.REFRESH_TOKEN, credentials.refreshToken);
  }

  const pushToken = await initializeNotifications();
  if (pushToken) {
    // A first registration offers the push token as the device id; the server answers its own.
    await session.register(client, deviceRegistration(pushToken, pushToken), {
      writes: (device) => [
        [LOCAL_STORAGE.DEVICE_ID, device.device_id ?? ''],
        [LOCAL_STORAGE.PUSH_TOKEN, device.push_token ?? ''],
      ],
      onFailure: (error) => console.log('Error in REGISTER_DEVICE', error),
    });
  }

  router.replace('/');
}

function useSignInServices() {
  const { getCredentials } = useIdentity();
  const client = useApolloClient();
  const router = useRouter();
  const { track } = useSegmentAnalytics();
  return { getCredentials, client, router, track };
}

/** The "Log in" button's sequence. Failures are tracked and logged; the Welcome screen stays. */
export function useSignIn(): () => Promise<void> {
  const { authorize } = useIdentity();
  const { getCredentials, client, router, track } = useSignInServices();

  return useCallback(async () => {
    try {
      void track(AnalyticsEvent.LOGIN);
      await authorize(
        { audience: getSettings().AUTH0_AUDIENCE_ID, scope: SIGN_IN_SCOPE },
        AUTH_OPTIONS,
      );
      await finishSignIn({ getCredentials, client, router });
    } catch (error) {
      void track(AnalyticsEvent.LOGIN_ERROR);
      console.log('Error in login: ', error);
    }
  }, [authorize, getCredentials, client, router, track]);
}

/**
 * Finishes a web sign-in once the hosted page has returned to the app. Renders nothing; sits
 * inside the GraphQL client holder. Phones never have a return to finish.
 */
export function SignInCompletion(): null {
  const { signInReturned, acknowledgeSignInReturn } = useIdentity();
  const { getCredentials, client, router, track } = useSignInServices();

  useEffect(() => {
    if (!signInReturned || !acknowledgeSignInReturn()) return;
    finishSignIn({ getCredentials, client, router }).catch((error: unknown) => {
      void track(AnalyticsEvent.LOGIN_ERROR);
      console.log('Error in login: ', error);
    });
  }, [signInReturned, acknowledgeSignInReturn, getCredentials, client, router, track]);

  return null;
}
