import { useMemo } from 'react';

import { useAnalyticsClient, type AnalyticsClient } from '@/platform/analytics';
import { getDeviceTraits } from '@/platform/device';
import { tagSessionReplayPage, trackSessionReplay } from '@/platform/sessionReplay';

import {
  screenNameOf,
  type AnalyticsEventName,
  type AnalyticsEventProperties,
  type TrackEvent,
} from './events';

export type IdentifyTraits = Record<string, string | undefined>;

/** The analytics client's operations as screens use them; three of them are the app's own. */
export type SegmentAnalytics = Omit<AnalyticsClient, 'track' | 'screen' | 'identify'> & {
  /** The event to analytics and to session replay. */
  track: TrackEvent;
  /** A screen event for the four tab roots only, and the replay page tagged with the tab name. */
  screen: (route: { pathname: string }) => Promise<void>;
  /** Analytics only, with the device traits under the caller's traits. */
  identify: (userId: string, traits?: IdentifyTraits) => Promise<void>;
};

// Analytics never stops or delays the agent: a failed send is logged and forgotten.
function quietly(sending: Promise<void>): Promise<void> {
  return sending.catch((error: unknown) => console.log('Analytics call failed: ', error));
}

export function useSegmentAnalytics(): SegmentAnalytics {
  const client = useAnalyticsClient();
  return useMemo(
    () => ({
      ...client,
      track: (
        event: AnalyticsEventName,
        properties: AnalyticsEventProperties[AnalyticsEventName] = {},
      ) => {
        trackSessionReplay(event, properties);
        return quietly(client.track(event, properties));
      },
      screen: ({ pathname }) => {
        const name = screenNameOf(pathname);
        if (name === undefined) return Promise.resolve();
        tagSessionReplayPage(name);
        return quietly(client.screen('View ' + name));
      },
      identify: (userId, traits = {}) =>
        quietly(client.identify(userId, { ...getDeviceTraits(), ...traits })),
    }),
    [client],
  );
}
