// The analytics client replaced at its boundary: every operation records its call.
import { createElement, Fragment, type ReactNode } from 'react';

import type { AnalyticsClient } from '../types';

export type { AnalyticsClient, AnalyticsProperties } from '../types';

type Operation<K extends keyof AnalyticsClient> = jest.Mock<
  Promise<void>,
  Parameters<AnalyticsClient[K]>
>;

function operation<K extends keyof AnalyticsClient>(): Operation<K> {
  return jest.fn<Promise<void>, Parameters<AnalyticsClient[K]>>(async () => {});
}

export const segmentClient: { [K in keyof AnalyticsClient]: Operation<K> } = {
  track: operation<'track'>(),
  screen: operation<'screen'>(),
  identify: operation<'identify'>(),
  flush: operation<'flush'>(),
  group: operation<'group'>(),
  alias: operation<'alias'>(),
  reset: operation<'reset'>(),
};

export function AnalyticsProvider({ children }: { children?: ReactNode }) {
  return createElement(Fragment, null, children);
}

export const useAnalyticsClient = jest.fn((): AnalyticsClient => segmentClient);
