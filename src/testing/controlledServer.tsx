// A GraphQL server for hook and screen tests whose every answer the test gives by hand, in any
// order and whenever it likes: for slow answers, failures and answers that cross each other.
import { ApolloClient, ApolloLink, Observable } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ColumnActionSheetProvider } from '@/components/ActionSheet';
import { createResponseCache } from '@/graphql/cache';

/** A phone-sized window without insets, for screens laid out under a SafeAreaProvider. */
export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type Reply =
  { data: Record<string, unknown> | null; errors?: { message: string }[] } | { error: Error };

export interface ControlledRequest {
  operationName: string;
  variables: Record<string, any>;
  reply: (r: Reply) => void;
}

export function controlledServer() {
  const requests: ControlledRequest[] = [];
  const link = new ApolloLink(
    (operation) =>
      new Observable((observer) => {
        requests.push({
          operationName: operation.operationName ?? '',
          variables: operation.variables,
          reply: (r) => {
            if ('error' in r) return observer.error(r.error);
            observer.next(r);
            observer.complete();
          },
        });
      }),
  );
  const client = new ApolloClient({
    link,
    cache: createResponseCache(),
    devtools: { enabled: false },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ApolloProvider client={client}>{children}</ApolloProvider>
  );
  /** What a screen needs around it: a phone's safe area, this server and the action sheet. */
  const screenWrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <ApolloProvider client={client}>
        <ColumnActionSheetProvider>{children}</ColumnActionSheetProvider>
      </ApolloProvider>
    </SafeAreaProvider>
  );
  /** The requests of one operation, oldest first. */
  const of = (operationName: string) => requests.filter((r) => r.operationName === operationName);
  return {
    client,
    requests,
    of,
    wrapper,
    screenWrapper,
    /** Answers the newest request of the operation. */
    answer: (operationName: string, r: Reply) =>
      act(async () => {
        const pending = of(operationName).at(-1);
        if (!pending) throw new Error(`no ${operationName} request to answer`);
        pending.reply(r);
      }),
  };
}
