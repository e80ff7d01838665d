// Shared pieces of the account tests: a GraphQL client whose answers each test scripts, and
// typed handles on the mocked adapters.
import { ApolloClient, ApolloLink, InMemoryCache, Observable } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { type ReactNode } from 'react';

import type * as IdentityMock from '@/platform/identity/__mocks__';
import type * as SecureStorageMock from '@/platform/secureStorage/__mocks__';

export interface SentOperation {
  operationName: string;
  variables: Record<string, unknown>;
}

/** What the server does with one operation: answer data, fail, or never answer. */
export type Answer = { data: Record<string, unknown> } | { error: Error } | 'never';

export function makeClient(answer: (operationName: string) => Answer, onSend?: () => void) {
  const sent: SentOperation[] = [];
  const link = new ApolloLink(
    (operation) =>
      new Observable((observer) => {
        sent.push({
          operationName: operation.operationName ?? '',
          variables: operation.variables,
        });
        onSend?.();
        const reply = answer(operation.operationName ?? '');
        if (reply === 'never') return;
        if ('error' in reply) {
          observer.error(reply.error);
        } else {
          observer.next({ data: reply.data });
          observer.complete();
        }
      }),
  );
  const client = new ApolloClient({
    link,
    cache: new InMemoryCache(),
    devtools: { enabled: false },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ApolloProvider client={client}>{children}</ApolloProvider>
  );
  return { client, sent, wrapper };
}

export function deviceAnswer(device_id: string, push_token: string): Answer {
  return {
    data: {
      customer_device_register: {
        __typename: 'Device',
        app_id: 'com.corvel.pro',
        device_id,
        model: null,
        name: null,
        platform: 'IOS',
        platform_label: 'iOS',
        push_token,
      },
    },
  };
}

export const identity = () =>
  jest.requireMock<typeof IdentityMock>('@/platform/identity').mockIdentity;

export const secureStore = () =>
  jest.requireMock<typeof SecureStorageMock>('@/platform/secureStorage').mockSecureStore;

/** The stored keys and values, for comparing whole stores at once. */
export function storedValues(): Record<string, string> {
  return Object.fromEntries(secureStore());
}
