// Error reporting (Sentry). Nothing starts without a DSN; until it has started every call is a
// no-op. @sentry/react-native also serves the web build through its browser SDK.
import * as Sentry from '@sentry/react-native';
import { type ComponentType } from 'react';

let started = false;

export function initErrorReporting(dsn: string): void {
  if (started || !dsn) return;
  // Every transaction is traced.
  Sentry.init({ dsn, tracesSampleRate: 1 });
  started = true;
}

/** The root component wrapped for crash and render reporting once reporting has started. */
export function wrapRoot<T extends ComponentType<any>>(component: T): T {
  return started ? (Sentry.wrap(component) as T) : component;
}

/** Reports a caught failure; `hint` says where it happened. */
export function captureException(error: unknown, hint?: string): void {
  if (!started) return;
  try {
    Sentry.captureException(error, hint ? { extra: { hint } } : undefined);
  } catch (reportError) {
    console.log('Error reporting failed: ', reportError);
  }
}
