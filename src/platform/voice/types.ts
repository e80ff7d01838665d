// The VoIP bridge as the app sees it: Twilio Voice joined to the system call UI on phones, a
// simulated telephony side on the web. Screens and the call state machine use only this.
import type { CALL_KEEP_OPTIONS } from '@/config/constants';

export type CallKeepOptions = typeof CALL_KEEP_OPTIONS;

/** Hands back the access token whenever a call starts; the token itself is never stored. */
export type AccessTokenProvider = () => string | Promise<string>;

export interface StartCallRequest {
  /** The number to call. */
  to: string;
  /** The name the system call UI shows. */
  displayName?: string;
  /** Sent with the call; "to" is added by the bridge. */
  customParameters: Record<string, string>;
}

export interface CurrentCall {
  /** Known once the bridge has it. */
  callSid?: string | null;
}

export type VoiceEventName =
  'CallRinging' | 'CallConnected' | 'CallDisconnected' | 'CallConnectFailure';

export interface VoiceEvent {
  callSid?: string | null;
  /** Present when a call failed to connect or ended with an error. */
  error?: { message: string } | null;
}

export interface VoiceBridge {
  /** Sets up the call UI (on Android with the phone-account alert) and starts passing events. */
  initialize(options: CallKeepOptions, getAccessToken: AccessTokenProvider): Promise<void>;
  /** Starts the call; a failure rejects (or arrives later as CallConnectFailure). */
  startCall(request: StartCallRequest): Promise<CurrentCall>;
  endCall(callSid: string): Promise<void>;
  setMuted(callSid: string, muted: boolean): Promise<void>;
  /** The audio route, not one call. */
  setSpeaker(on: boolean): Promise<void>;
  currentCalls(): Promise<CurrentCall[]>;
  /** Subscribes to one event; returns the unsubscribe. */
  on(event: VoiceEventName, listener: (event: VoiceEvent) => void): () => void;
}
