// The analytics vocabulary and the app's access points to analytics.
import { segmentClient as client, type AnalyticsClient } from '@/platform/analytics';

import type { TrackEvent } from './events';

export {
  ActionLocation,
  AnalyticsEvent,
  CallType,
  SCREEN_NAMES,
  screenNameOf,
  type AnalyticsEventName,
  type AnalyticsEventProperties,
  type ScreenName,
  type TrackArgs,
  type TrackEvent,
} from './events';
export { AnalyticsProvider } from '@/platform/analytics';
export {
  useSegmentAnalytics,
  type IdentifyTraits,
  type SegmentAnalytics,
} from './useSegmentAnalytics';

/**
 * The process's one analytics client, for code outside screens (push handlers). Its events
 * reach analytics but not session replay; screens use `useSegmentAnalytics`.
 */
export const segmentClient: Omit<AnalyticsClient, 'track'> & { track: TrackEvent } = client;
