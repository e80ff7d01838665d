import type { ClientMethods, JsonMap } from '@segment/analytics-react-native';

/** The analytics client's operations as screens and handlers call them. */
export type AnalyticsClient = ClientMethods;

export type AnalyticsProperties = JsonMap;
