import type { AuthOptions } from '@/platform/identity';

/** The hosted pages return into the app on this scheme, in the SDK's legacy callback form. */
export const AUTH_OPTIONS: AuthOptions = {
  customScheme: 'corvel-for-professionals-auth',
  useLegacyCallbackUrl: true,
};

/** Asks the provider for a refresh token; the SDK adds openid, profile and email. */
export const SIGN_IN_SCOPE = 'offline_access';
