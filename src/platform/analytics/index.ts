// Product analytics on phones (Segment): one client for the process, created on first import.
import {
  AnalyticsProvider as SegmentProvider,
  createClient,
  useAnalytics,
} from '@segment/analytics-react-native';
import { AsyncStoragePersistor } from '@segment/sovran-react-native';
import { createElement, type ReactNode } from 'react';

import { getSettings } from '@/config/settings';

import type { AnalyticsClient } from './types';

export type { AnalyticsClient, AnalyticsProperties } from './types';

const writeKey = getSettings().SEGMENT_API_KEY ?? '';

const client = createClient({
  writeKey,
  trackAppLifecycleEvents: true,
  trackDeepLinks: true,
  // Unsent events survive a restart.
  storePersistor: AsyncStoragePersistor,
  // Without a key there is no Segment project: events are processed and dropped, not queued.
  autoAddSegmentDestination: writeKey !== '',
});

if (writeKey === '') {
  // The client downloads its project settings on its own; without a key that request can only
  // fail. init() yields before it asks, so this replacement is in place in time.
  client.fetchSettings = async () => {};
}

export const segmentClient: AnalyticsClient = client;

export function AnalyticsProvider({ children }: { children?: ReactNode }) {
  return createElement(SegmentProvider, { client }, children);
}

/** The operations of the client held by the nearest `AnalyticsProvider`. */
export function useAnalyticsClient(): AnalyticsClient {
  return useAnalytics();
}
