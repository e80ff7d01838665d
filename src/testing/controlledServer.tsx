// A GraphQL server for hook and screen tests whose every answer the test gives by hand, in any
// order and whenever it likes: for slow answers, failures and answers that cross each other.
import { ApolloClient, ApolloLink, Observable } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createResponseCache } from '@/graphql/cache';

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
  /** The requests of one operation, oldest first. */
  const of = (operationName: string) => requests.filter((r) => r.operationName === operationName);
  return {
    client,
    requests,
    of,
    wrapper,
    /** Answers the newest request of the operation. */
    answer: (operationName: string, r: Reply) =>
      act(async () => {
        const pending = of(operationName).at(-1);
        if (!pending) throw new Error(`no ${operationName} request to answer`);
        pending.reply(r);
      }),
  };
}
