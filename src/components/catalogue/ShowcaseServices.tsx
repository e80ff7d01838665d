import { ApolloClient, ApolloLink } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import type { Decorator } from '@storybook/react-native';
import { useState, type ReactNode } from 'react';

import { AnalyticsProvider } from '@/analytics';
import { createResponseCache } from '@/graphql/cache';

/**
 * What the data-bound pieces need around them, so their stories also draw when the catalogue
 * replaces the whole app. The client has no network: a story never talks to a server.
 */
export function ShowcaseServices({ children }: { children: ReactNode }) {
  const [client] = useState(
    () => new ApolloClient({ cache: createResponseCache(), link: ApolloLink.empty() }),
  );
  return (
    <AnalyticsProvider>
      <ApolloProvider client={client}>{children}</ApolloProvider>
    </AnalyticsProvider>
  );
}

/** The stories' decorator for components that need the services above. */
export const withShowcaseServices: Decorator = (Story) => (
  <ShowcaseServices>
    <Story />
  </ShowcaseServices>
);
