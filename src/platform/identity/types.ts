import type { ReactNode } from 'react';

export interface IdentityUser {
  sub?: string;
  email?: string;
  name?: string;
}

export interface IdentityCredentials {
  accessToken: string;
  refreshToken?: string;
  idToken?: string;
}

export interface AuthOptions {
  customScheme: string;
  useLegacyCallbackUrl: boolean;
}

export interface AuthorizeParameters {
  audience: string;
  scope: string;
}

export interface Identity {
  /** Null when signed out. */
  user: IdentityUser | null;
  /** True until the SDK knows whether it holds a session. */
  isLoading: boolean;
  /** The last sign-in or sign-out failure, kept by the SDK. */
  error: Error | null;
  /**
   * Web: the hosted sign-in has just returned to the app and the rest of the sign-in is still
   * to run. Always false on phones, where `authorize` returns in place.
   */
  signInReturned: boolean;
  /** Takes the pending sign-in return: true for the one caller that gets it, false after. */
  acknowledgeSignInReturn(): boolean;
  /** Opens the hosted sign-in. Failure or cancellation ends up in `error`, never thrown. */
  authorize(parameters: AuthorizeParameters, options: AuthOptions): Promise<void>;
  /** The stored credentials, renewed when needed; null when none can be had. Never throws. */
  getCredentials(): Promise<IdentityCredentials | null>;
  /**
   * Ends the session and makes `user` null. Failure of the provider's sign-out page ends up in
   * `error`, never thrown. On the web the provider's page is opened by `completeSignOut`.
   */
  clearSession(options: AuthOptions): Promise<void>;
  /**
   * Web: leaves for the provider's sign-out page once the caller has finished its own sign-out
   * steps (the page is left for good). Does nothing on phones or when no sign-out is pending.
   */
  completeSignOut(): void;
}

export interface IdentityProviderProps {
  clientId: string;
  domain: string;
  children: ReactNode;
}
