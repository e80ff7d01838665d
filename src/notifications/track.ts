import { segmentClient, type AnalyticsEventName, type TrackArgs } from '@/analytics';

/** Sends straight to analytics without waiting; a failed send is only logged. */
export function trackPushEvent<E extends AnalyticsEventName>(...args: TrackArgs<E>): void {
  const track: (...sent: TrackArgs<E>) => Promise<void> = segmentClient.track;
  track(...args).catch((error: unknown) => console.log('Analytics call failed: ', error));
}
