import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment values come from the build environment only; nothing here is a real host or key.
// Unset values stay unset and the app treats them as absent.
const env = (name: string): string | undefined => {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
};

// The embedded default: the local development backend (`npm run dev:api`). Browser tests point
// a build at a backend on a port of their own with LOCAL_BACKEND_URL.
const LOCAL_BACKEND_URL = env('LOCAL_BACKEND_URL') ?? 'http://localhost:8000';
const LOCAL_GRAPHQL_URL = `${LOCAL_BACKEND_URL}/graphql`;
// Given with its scheme: the settings record keeps only the host, and the web adapter speaks
// plain http to a loopback host alone.
const LOCAL_AUTH0_DOMAIN = LOCAL_BACKEND_URL;
const LOCAL_AUTH0_CLIENT_ID = 'CorvelProDevClient00000000000001';
// A name, not an address: it stays the same whatever port the backend listens on.
const LOCAL_AUTH0_AUDIENCE_ID = 'http://localhost:8000/api';

// The hosted sign-in and sign-out pages return into the app on this scheme.
const AUTH_SCHEME = 'corvel-for-professionals-auth';

// The store identifier of the app on both platforms; the web build reads it from `extra`.
const APP_IDENTIFIER = env('APP_IDENTIFIER') ?? 'com.corvel.pro';

// The store build number of this config; BUILD_NUMBER names the build the web shows.
const BUILD_NUMBER = '1';

const AUTH0_DOMAIN = {
  default: env('QA_AUTH0_DOMAIN') ?? LOCAL_AUTH0_DOMAIN,
  production: env('PROD_AUTH0_DOMAIN'),
};

/** The host of an identity domain, which may be given with a scheme and a port. */
function hostOf(domain: string): string {
  return new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(domain) ? domain : `https://${domain}`).hostname;
}

// A phone learns its channel only when it runs, so the redirect accepts the sign-in host of
// every channel: the default one and, where configured, production's.
const AUTH0_PLUGIN_OPTIONS = [
  ...new Set(
    [AUTH0_DOMAIN.default, AUTH0_DOMAIN.production]
      .filter((domain) => domain !== undefined)
      .map(hostOf),
  ),
].map((domain) => ({ domain, customScheme: AUTH_SCHEME }));

/**
 * The Firebase project files, named by the build environment or found at the project root.
 * Push messaging needs both; with either missing the build has no Firebase at all, since its
 * config plugins stop prebuild without them.
 */
function firebaseFiles(): { android: string; ios: string } | undefined {
  const android = env('GOOGLE_SERVICES_JSON') ?? './google-services.json';
  const ios = env('GOOGLE_SERVICE_INFO_PLIST') ?? './GoogleService-Info.plist';
  return existsSync(resolve(__dirname, android)) && existsSync(resolve(__dirname, ios))
    ? { android, ios }
    : undefined;
}

const FIREBASE = firebaseFiles();

// Firebase's iOS SDK needs static frameworks (below), and with them its pods from CocoaPods:
// its Swift packages do not link statically.
const FIREBASE_PLUGINS: NonNullable<ExpoConfig['plugins']> = FIREBASE
  ? [
      ['@react-native-firebase/app', { ios: { disableSPM: true } }],
      '@react-native-firebase/messaging',
    ]
  : [];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Corvel Pro',
  slug: 'corvel-pro',
  scheme: 'corvel-for-professionals',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: APP_IDENTIFIER,
    buildNumber: BUILD_NUMBER,
    supportsTablet: false,
    // APNs needs the push entitlement; lead alerts break through Focus as time-sensitive.
    ...(FIREBASE && {
      googleServicesFile: FIREBASE.ios,
      entitlements: {
        'aps-environment': 'development',
        'com.apple.developer.usernotifications.time-sensitive': true,
      },
    }),
  },
  android: {
    package: APP_IDENTIFIER,
    versionCode: Number(BUILD_NUMBER),
    ...(FIREBASE && { googleServicesFile: FIREBASE.android }),
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  updates: env('EXPO_UPDATES_URL') ? { url: env('EXPO_UPDATES_URL') } : { enabled: false },
  runtimeVersion: { policy: 'appVersion' },
  plugins: [
    // The route list at /_sitemap is a development aid; exports (NODE_ENV production) leave it out.
    ['expo-router', { root: './routes', sitemap: process.env.NODE_ENV === 'development' }],
    'expo-secure-store',
    ['react-native-auth0', AUTH0_PLUGIN_OPTIONS],
    // Session replay's native SDK: its Maven repository, and the Android level it needs.
    '@logrocket/react-native',
    [
      'expo-build-properties',
      {
        android: { minSdkVersion: 25 },
        ...(FIREBASE && { ios: { useFrameworks: 'static' } }),
      },
    ],
    [
      'expo-audio',
      {
        microphonePermission:
          'Allow $(PRODUCT_NAME) to use your microphone for calls over your Nestvale number.',
        enableBackgroundPlayback: false,
      },
    ],
    // The system call UI: Android permissions and ConnectionService, the iOS voip mode.
    '@config-plugins/react-native-callkeep',
    // The permissions Android 14 asks of that ConnectionService's phoneCall foreground service.
    './plugins/withCallService',
    // Twilio Voice's Android proxies and the iOS audio and voip background modes.
    './plugins/withTwilioVoice',
    // Notification sounds and small icon, the notification permission, the remote-notification mode.
    './plugins/withNotificationAssets',
    ...FIREBASE_PLUGINS,
  ],
  extra: {
    // Phones read the channel from the update service; the web build has only this.
    releaseChannel: env('RELEASE_CHANNEL'),
    showcaseEnabled: env('SHOWCASE_ENABLED') ?? 'false',
    // Phones report their own identifier and build number; the web build has only these.
    applicationId: APP_IDENTIFIER,
    buildNumber: env('BUILD_NUMBER') ?? BUILD_NUMBER,
    // Pages outside the app that the access blocks and the inbox open.
    links: {
      storeListingUrl:
        env('STORE_LISTING_URL') ??
        `https://play.google.com/store/apps/details?id=${APP_IDENTIFIER}`,
      dashboardUrl: env('DASHBOARD_URL'),
      // The proxy-number product's page, linked from the inbox of an agent without one.
      proxyProductUrl: env('PROXY_PRODUCT_URL'),
    },
    deployment: {
      // Defaults: any channel but the named ones. Identity stays on QA when configured,
      // otherwise on the local development backend.
      default: {
        AUTH0_AUDIENCE_ID: env('QA_AUTH0_AUDIENCE_ID') ?? LOCAL_AUTH0_AUDIENCE_ID,
        AUTH0_CLIENT_ID: env('QA_AUTH0_CLIENT_ID') ?? LOCAL_AUTH0_CLIENT_ID,
        AUTH0_DOMAIN: AUTH0_DOMAIN.default,
        AUTH0_SIGNUP: env('QA_AUTH0_SIGNUP'),
        GRAPHQL_URL: LOCAL_GRAPHQL_URL,
      },
      qa: {
        GRAPHQL_URL: env('QA_GRAPHQL_URL'),
        LOGROCKET_SLUG: env('QA_LOGROCKET_SLUG'),
        SEGMENT_API_KEY: env('QA_SEGMENT_API_KEY'),
      },
      production: {
        AUTH0_AUDIENCE_ID: env('PROD_AUTH0_AUDIENCE_ID'),
        AUTH0_CLIENT_ID: env('PROD_AUTH0_CLIENT_ID'),
        AUTH0_DOMAIN: AUTH0_DOMAIN.production,
        AUTH0_SIGNUP: env('PROD_AUTH0_SIGNUP'),
        GRAPHQL_URL: env('PROD_GRAPHQL_URL'),
        LOGROCKET_SLUG: env('PROD_LOGROCKET_SLUG'),
        SEGMENT_API_KEY: env('PROD_SEGMENT_API_KEY'),
        SENTRY_DSN: env('PROD_SENTRY_DSN'),
      },
    },
  },
});
