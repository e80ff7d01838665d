import Constants from 'expo-constants';
import { Stack, useRouter } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SignInCompletion } from '@/account';
import { AnalyticsProvider } from '@/analytics';
import { ColumnActionSheetProvider } from '@/components/ActionSheet';
import { ShowcaseCatalogue } from '@/components/catalogue/ShowcaseCatalogue';
import { NATIVE_DRIVER } from '@/components/motion';
import { getSettings } from '@/config/settings';
import { GraphUrlProvider, MeridianClientProvider } from '@/graphql/client';
import {
  onForegroundNotificationEvent,
  routeLaunchNotification,
  useRootNavigationHandOver,
} from '@/notifications';
import { initErrorReporting, wrapRoot } from '@/platform/errorReporting';
import { IdentityProvider, useIdentity } from '@/platform/identity';
import { localNotifications } from '@/platform/notifications';
import { startSessionReplay } from '@/platform/sessionReplay';
import { useAppFonts } from '@/theme/fonts';
import { FontWeight, font_family } from '@/theme';
import { useOnMount } from '@/utils';

export const SESSION_REPLAY_WAIT_MS = 2000;

// The root stack's own background, outside the theme.
const ROOT_BACKGROUND = '#f1f1f4';

// Held until the first real screen can draw.
SplashScreen.preventAutoHideAsync().catch(() => {});

const settings = getSettings();
if (settings.SENTRY_DSN) initErrorReporting(settings.SENTRY_DSN);

export function isShowcaseEnabled(): boolean {
  return Constants.expoConfig?.extra?.showcaseEnabled === 'true';
}

/** The GraphQL client holder, given the identity SDK and the router it needs. */
function ClientHolder({ children }: { children: ReactNode }) {
  const identity = useIdentity();
  const router = useRouter();
  const agent = identity.user?.sub || undefined;
  const clientIdentity = useMemo(
    () => ({ isLoading: identity.isLoading, agent, getCredentials: identity.getCredentials }),
    [identity.isLoading, agent, identity.getCredentials],
  );
  return (
    <MeridianClientProvider identity={clientIdentity} router={router}>
      {children}
    </MeridianClientProvider>
  );
}

function AppLayout() {
  const [ready, setReady] = useState(false);
  const [fontsLoaded, fontError] = useAppFonts();
  const fontsDone = fontsLoaded || fontError != null;
  useRootNavigationHandOver();

  useOnMount(() => {
    let cancelled = false;
    let unsubscribePresses: (() => void) | undefined;
    (async () => {
      if (settings.LOGROCKET_SLUG) {
        try {
          await startSessionReplay(settings.LOGROCKET_SLUG);
          await new Promise((resolve) => setTimeout(resolve, SESSION_REPLAY_WAIT_MS));
        } catch (error) {
          console.log('Error starting session replay: ', error);
        }
      }
      if (cancelled) return;
      setReady(true);
      unsubscribePresses = localNotifications.onForegroundEvent(onForegroundNotificationEvent);
      // A press that started the app from quit reaches no handler; it is asked for once here,
      // where a screen is about to exist (not in a process started for a message alone).
      void routeLaunchNotification();
    })();
    return () => {
      cancelled = true;
      unsubscribePresses?.();
    };
  });

  const hideSplash = useCallback(async () => {
    if (ready && fontsDone) await SplashScreen.hideAsync();
  }, [ready, fontsDone]);

  if (!ready || !fontsDone) return null;

  if (isShowcaseEnabled()) return <ShowcaseCatalogue onShow={() => void hideSplash()} />;

  return (
    <SafeAreaProvider>
      <IdentityProvider clientId={settings.AUTH0_CLIENT_ID} domain={settings.AUTH0_DOMAIN}>
        <AnalyticsProvider>
          <GraphUrlProvider>
            <ClientHolder>
              {/* The web has no native driver, and the sheet's default asks for it. */}
              <ColumnActionSheetProvider useNativeDriver={NATIVE_DRIVER}>
                <View style={styles.container} onLayout={() => void hideSplash()}>
                  <SignInCompletion />
                  <Stack
                    screenOptions={{
                      headerShown: false,
                      contentStyle: { backgroundColor: ROOT_BACKGROUND },
                      headerTitleStyle: { fontFamily: font_family[FontWeight.BOLD] },
                    }}
                  />
                </View>
              </ColumnActionSheetProvider>
            </ClientHolder>
          </GraphUrlProvider>
        </AnalyticsProvider>
      </IdentityProvider>
    </SafeAreaProvider>
  );
}

export default wrapRoot(AppLayout);

const styles = StyleSheet.create({
  container: { flex: 1 },
});
