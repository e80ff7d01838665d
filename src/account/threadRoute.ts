import { formatRoute } from '@/utils';

import { readTermsAccepted } from './storage';

export interface ThreadRoute {
  pathname: string;
  params: { contact_id: string; current_stack: string };
}

/**
 * Where Text leads in a stack: the chat once the agent has accepted the terms, the terms sheet
 * before that. Null when the flag cannot be read, logged under `logPrefix`: without it neither
 * screen can be chosen safely.
 */
export async function chatOrTermsRoute(
  contactId: string,
  stack: string,
  logPrefix: string,
): Promise<{ accepted: boolean; route: ThreadRoute } | null> {
  let accepted: boolean;
  try {
    accepted = await readTermsAccepted();
  } catch (error) {
    console.log(logPrefix, error);
    return null;
  }
  const base = `/${formatRoute(stack)}`;
  return {
    accepted,
    route: {
      pathname: accepted ? `${base}/chat/[contact_id]` : `${base}/terms`,
      params: { contact_id: contactId, current_stack: stack },
    },
  };
}
