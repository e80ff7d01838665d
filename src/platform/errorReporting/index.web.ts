// Error reporting on the web. The browser SDK is a large download, so it loads on demand once a
// DSN starts reporting; without one nothing loads and every call is a no-op.
import type * as SentryReact from '@sentry/react';
import { createElement, useEffect, useState, type ComponentType } from 'react';

type Sdk = typeof SentryReact;

let loading: Promise<Sdk | null> | null = null;
let sdk: Sdk | null = null;

export function initErrorReporting(dsn: string): void {
  if (loading || !dsn) return;
  loading = import('@sentry/react').then(
    (Sentry) => {
      // Every transaction is traced.
      Sentry.init({ dsn, tracesSampleRate: 1, integrations: [Sentry.browserTracingIntegration()] });
      sdk = Sentry;
      return Sentry;
    },
    (error: unknown) => {
      console.log('Error reporting did not load: ', error);
      return null;
    },
  );
}

/**
 * The root component wrapped for render reporting once reporting has started. The root waits for
 * the SDK rather than being swapped for its wrapped copy later, which would mount it twice.
 */
export function wrapRoot<T extends ComponentType<any>>(component: T): T {
  if (!loading) return component;
  const pending = loading;
  const name = component.displayName ?? 'Root';
  let wrapped: ComponentType<any> | null = null;
  const resolve = (Sentry: Sdk | null): ComponentType<any> =>
    (wrapped ??= Sentry ? Sentry.withProfiler(component, { name }) : component);

  function ReportedRoot(props: object) {
    const [Root, setRoot] = useState<ComponentType<any> | null>(() => (sdk ? resolve(sdk) : null));
    useEffect(() => {
      if (Root) return;
      let mounted = true;
      void pending.then((Sentry) => {
        if (mounted) setRoot(() => resolve(Sentry));
      });
      return () => {
        mounted = false;
      };
    }, [Root]);
    return Root ? createElement(Root, props) : null;
  }
  return ReportedRoot as unknown as T;
}

/** Reports a caught failure; `hint` says where it happened. Failures before the SDK is in wait. */
export function captureException(error: unknown, hint?: string): void {
  if (!loading) return;
  void loading.then((Sentry) => {
    try {
      Sentry?.captureException(error, hint ? { extra: { hint } } : undefined);
    } catch (reportError) {
      console.log('Error reporting failed: ', reportError);
    }
  });
}
