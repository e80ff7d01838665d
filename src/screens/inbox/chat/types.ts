// What the chat screen and the pieces that draw its messages share.
import type { IMessage } from 'react-native-gifted-chat';

/** A message as the chat kit draws it; the agent is always user 1. */
export type ChatDisplayMessage = IMessage & { _id: string };

/** A text sent from this device, shown until the thread's next answer holds it. */
export interface TempMessageRecord {
  id: string;
  body: string;
  media: null;
  sent_at: string;
  type: 'OUTBOUND';
}

/** A text waiting to go out, with the phone it was addressed to when it was typed. */
export interface OutboxRecord extends TempMessageRecord {
  phone: string | null;
}

/** Handed by the chat screen to every bubble. */
export interface ChatExtraData {
  failedMessages: TempMessageRecord[];
  onPressTryAgain: (message: TempMessageRecord) => void;
}

/** The agent's own user id in the chat kit. */
export const AGENT_USER_ID = 1;
