// Sends a thread's outbox one text at a time, oldest first, each once: a second caller (another
// screen, the shell, a poll, a remount) joins the run under way instead of starting its own. A
// text the server takes shows as sent; one it refuses becomes a failed text with "Try again";
// when the server cannot be reached, it and those after it wait for the network to return.
import type { ApolloClient } from '@apollo/client';
import {
  CombinedGraphQLErrors,
  CombinedProtocolErrors,
  ServerError,
  ServerParseError,
} from '@apollo/client/errors';

import { CONTACT_CHAT_CREATE } from '@/graphql/mutations';
import { CONTACT_CHAT_PROFILE } from '@/graphql/queries';

import { addTempMessage } from './chatCache';
import { addFailedMessage } from './failedMessages';
import { createTempMessage } from './tempMessage';
import {
  dequeue,
  getOutbox,
  isOutboxLoaded,
  loadOutbox,
  outboxGeneration,
  outboxScope,
  revealWaiting,
} from './outbox';
import type { OutboxRecord } from './types';

/** Wraps the cache write of a taken text; the thread's screen restarts its poll around it. */
export type TakenWrapper = (write: () => void) => void;

const wrappers = new Map<string, Set<TakenWrapper>>();
interface Run {
  promise: Promise<void>;
  // A run from before a sign-out ends without sending anything more; it is never joined.
  generation: number;
  // Set in the same turn the run finds nothing more to send, so a text queued just after starts
  // a run of its own instead of joining one that has ended.
  done: boolean;
}
const runs = new Map<string, Run>();

/** Lets an open thread run its own steps around the write of each text the server takes. */
export function onTextTaken(
  contactId: string,
  agent: string | undefined,
  wrapper: TakenWrapper,
): () => void {
  const key = outboxScope(contactId, agent);
  const set = wrappers.get(key) ?? new Set();
  set.add(wrapper);
  wrappers.set(key, set);
  return () => {
    set.delete(wrapper);
    if (!set.size) wrappers.delete(key);
  };
}

function writeTaken(contactId: string, agent: string | undefined, write: () => void) {
  const around = [...(wrappers.get(outboxScope(contactId, agent)) ?? [])];
  around.reduce<() => void>((inner, wrap) => () => wrap(inner), write)();
}

/** Whether the server answered, however it answered; anything else never reached it. */
export function serverAnswered(error: unknown): boolean {
  return (
    CombinedGraphQLErrors.is(error) ||
    CombinedProtocolErrors.is(error) ||
    ServerError.is(error) ||
    ServerParseError.is(error)
  );
}

type Outcome = 'taken' | 'refused' | 'unreachable';

function phoneFor(client: ApolloClient, contactId: string, record: OutboxRecord) {
  const cached = client.readQuery({ query: CONTACT_CHAT_PROFILE, variables: { contactId } });
  // Without a known phone the server refuses the text, which then shows as failed.
  return (cached?.contact_profile?.phone ?? record.phone ?? undefined) as string;
}

function sendOne(
  client: ApolloClient,
  contactId: string,
  agent: string | undefined,
  record: OutboxRecord,
): Promise<Outcome> {
  const asked = outboxGeneration();
  return client
    .mutate({
      mutation: CONTACT_CHAT_CREATE,
      variables: {
        contactId,
        phone: phoneFor(client, contactId, record),
        input: { body: record.body },
      },
      update: (cache) => {
        if (asked !== outboxGeneration()) return;
        // The bubble keeps its row and its place among the texts still waiting: the same id and
        // time, until the next page brings the stored message.
        writeTaken(contactId, agent, () => addTempMessage(cache, contactId, record.body, record));
        dequeue(contactId, agent, record.id);
      },
    })
    .then(
      (): Outcome => 'taken',
      (error: unknown): Outcome => {
        console.log('Error in CONTACT_CHAT_CREATE: ', error);
        return serverAnswered(error) ? 'refused' : 'unreachable';
      },
    );
}

async function drain(
  client: ApolloClient,
  contactId: string,
  agent: string | undefined,
  current: Run,
) {
  const asked = current.generation;
  try {
    if (!isOutboxLoaded(contactId, agent)) await loadOutbox(contactId, agent);
    while (asked === outboxGeneration()) {
      const head = getOutbox(contactId, agent)[0];
      if (!head) return;
      const outcome = await sendOne(client, contactId, agent, head);
      if (asked !== outboxGeneration()) return;
      if (outcome === 'unreachable') {
        revealWaiting(contactId, agent);
        return;
      }
      dequeue(contactId, agent, head.id);
      if (outcome === 'refused') addFailedMessage(contactId, createTempMessage(head.body), agent);
    }
  } finally {
    current.done = true;
  }
}

/**
 * Sends the thread's waiting texts. The first goes out at once when the outbox is in memory, so
 * a press on Send reaches the server in the same turn. The promise settles when the run ends.
 */
export function deliverOutbox(
  client: ApolloClient,
  contactId: string,
  agent: string | undefined,
): Promise<void> {
  const key = outboxScope(contactId, agent);
  const under = runs.get(key);
  if (under && !under.done && under.generation === outboxGeneration()) return under.promise;
  const current: Run = { promise: Promise.resolve(), generation: outboxGeneration(), done: false };
  runs.set(key, current);
  current.promise = drain(client, contactId, agent, current).finally(() => {
    if (runs.get(key) === current) runs.delete(key);
  });
  return current.promise;
}
