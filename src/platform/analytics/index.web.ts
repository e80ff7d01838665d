// Stand-in for the web build. Segment's React Native client needs its native modules (device
// context, storage bridge) and does not run in a browser, so here events go nowhere; in
// development they are written to the console so that they can be seen.
import { createElement, Fragment, type ReactNode } from 'react';

import type { AnalyticsClient, AnalyticsProperties } from './types';

export type { AnalyticsClient, AnalyticsProperties } from './types';

function show(operation: string, ...details: unknown[]): Promise<void> {
  if (__DEV__) console.info(`[analytics stand-in] ${operation}`, ...details);
  return Promise.resolve();
}

export const segmentClient: AnalyticsClient = {
  track: (event: string, properties?: AnalyticsProperties) => show('track', event, properties),
  screen: (name: string, properties?: AnalyticsProperties) => show('screen', name, properties),
  // Traits may hold personal data; only their names are shown.
  identify: (userId?: string, traits?: AnalyticsProperties) =>
    show('identify', userId, Object.keys(traits ?? {})),
  flush: () => show('flush'),
  group: (groupId: string) => show('group', groupId),
  alias: (newUserId: string) => show('alias', newUserId),
  reset: () => show('reset'),
};

export function AnalyticsProvider({ children }: { children?: ReactNode }) {
  return createElement(Fragment, null, children);
}

export function useAnalyticsClient(): AnalyticsClient {
  return segmentClient;
}
