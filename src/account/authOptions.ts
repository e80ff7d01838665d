import type { AuthOptions } from '@/platform/identity';

/** The hosted pages return into the app on this scheme, in the SDK's legacy callback form. */
export const AUTH_OPTIONS: AuthOptions = {
  customScheme: 'corvel-for-professionals-auth',
  useLegacyCallbackUrl: true,
};

/**
 * The profile scopes put the agent's e-mail and name into the ID token; "offline_access" asks
 * for a refresh token.
 */
export const SIGN_IN_SCOPE = 'openid profile email offline_access';
