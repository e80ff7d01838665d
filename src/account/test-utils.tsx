// Shared pieces of the account tests: a GraphQL client whose answers each test scripts, and
// typed handles on the mocked adapters.
import { ApolloClient, ApolloLink, InMemoryCache, Observable } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { type ReactNode } from 'react';

import type * as IdentityMock from '@/platform/identity/__mocks__';
import type * as SecureStorageMock from '@/platform/secureStorage/__mocks__';

import type * as Storage from './storage';

export interface SentOperation {
  operationName: string;
  variables: Record<string, unknown>;
  /** Only on a request made for a session that has ended. */
  endedSessionToken?: string;
}

/**
 * What the server does with one operation: answer data, fail, or never answer; a promise
 * answers when the test settles it.
 */
export type Answer =
  | { data: Record<string, unknown> }
  | { error: Error }
  | 'never'
  | Promise<{ data: Record<string, unknown> } | { error: Error }>;

export function makeClient(answer: (operationName: string) => Answer, onSend?: () => void) {
  const sent: SentOperation[] = [];
  const link = new ApolloLink(
    (operation) =>
      new Observable((observer) => {
        const { endedSessionToken } = operation.getContext();
        sent.push({
          operationName: operation.operationName ?? '',
          variables: operation.variables,
          ...(endedSessionToken ? { endedSessionToken } : {}),
        });
        onSend?.();
        const reply = answer(operation.operationName ?? '');
        if (reply === 'never') return;
        void Promise.resolve(reply).then((settled) => {
          if ('error' in settled) {
            observer.error(settled.error);
          } else {
            observer.next({ data: settled.data });
            observer.complete();
          }
        });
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

export function deviceAnswer(
  device_id: string,
  push_token: string,
): { data: Record<string, unknown> } {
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

/** A server answer that arrives only when the test says so. */
export function deferredAnswer() {
  let settle!: (answer: { data: Record<string, unknown> } | { error: Error }) => void;
  const answer = new Promise<{ data: Record<string, unknown> } | { error: Error }>((resolve) => {
    settle = resolve;
  });
  return { answer, settle };
}

/**
 * The device as a signed-in shell leaves it once `agent` has accepted the terms (or, with
 * null, has never accepted): the flag's agent is the current one and the flag is stored.
 */
export async function termsOnDevice(
  acceptedAt: string | null,
  agent = 'auth0|agent-1',
): Promise<void> {
  const { saveTermsAccepted, setTermsAgent } = jest.requireActual<typeof Storage>('./storage');
  setTermsAgent(agent);
  await saveTermsAccepted(acceptedAt);
}
