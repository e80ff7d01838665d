// A SIMULATED VoIP bridge for the web build. Browsers have neither Twilio Voice nor the system
// call UI, so no audio flows and no phone rings: the development backend plays the telephony
// side under /__voice/ and this module turns its event stream into the bridge's events, so the
// call screens can be developed and tested in a browser.
import { getSettings } from '@/config/settings';

import type {
  AccessTokenProvider,
  CurrentCall,
  StartCallRequest,
  VoiceBridge,
  VoiceEvent,
  VoiceEventName,
} from './types';
import { createVoiceEvents } from './events';

export type {
  AccessTokenProvider,
  CallKeepOptions,
  CurrentCall,
  StartCallRequest,
  VoiceBridge,
  VoiceEvent,
  VoiceEventName,
} from './types';

const STREAM_EVENTS: Record<string, VoiceEventName> = {
  ringing: 'CallRinging',
  connected: 'CallConnected',
  disconnected: 'CallDisconnected',
  failed: 'CallConnectFailure',
};

const events = createVoiceEvents();
// Calls this page started that have not ended, with their event streams.
const calls = new Map<string, EventSource>();
let tokenProvider: AccessTokenProvider | undefined;
let speakerOn = false;
const muted = new Map<string, boolean>();

const emit = events.emit;

/** The development backend answers the telephony side beside its GraphQL endpoint. */
function backendOrigin(): string {
  return new URL(getSettings().GRAPHQL_URL).origin;
}

function forget(callSid: string): void {
  calls.get(callSid)?.close();
  calls.delete(callSid);
  muted.delete(callSid);
}

function errorOf(data: unknown): VoiceEvent['error'] {
  const error = (data as { error?: { message?: unknown } } | null)?.error;
  return error && typeof error.message === 'string' ? { message: error.message } : null;
}

function listen(callSid: string): void {
  const source = new EventSource(
    `${backendOrigin()}/__voice/calls/${encodeURIComponent(callSid)}/events`,
  );
  calls.set(callSid, source);
  let connected = false;
  for (const [streamEvent, name] of Object.entries(STREAM_EVENTS)) {
    source.addEventListener(streamEvent, (message) => {
      let data: unknown = null;
      try {
        data = JSON.parse((message as MessageEvent<string>).data);
      } catch {
        // an event without a body still counts
      }
      if (name === 'CallConnected') connected = true;
      if (name === 'CallDisconnected' || name === 'CallConnectFailure') forget(callSid);
      emit(name, { callSid, error: errorOf(data) });
    });
  }
  source.onerror = () => {
    // EventSource retries by itself; only a closed stream of a live call is a lost call.
    if (source.readyState !== EventSource.CLOSED || !calls.has(callSid)) return;
    forget(callSid);
    const error = { message: 'Lost the call to the development backend' };
    emit(connected ? 'CallDisconnected' : 'CallConnectFailure', { callSid, error });
  };
}

export const voiceBridge: VoiceBridge = {
  async initialize(_options, getAccessToken) {
    tokenProvider = getAccessToken;
  },

  async startCall({ to, customParameters }: StartCallRequest): Promise<CurrentCall> {
    if (!tokenProvider) throw new Error('The voice bridge is not initialized');
    const token = await tokenProvider();
    const res = await fetch(`${backendOrigin()}/__voice/calls`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ to, customParameters }),
    });
    if (!res.ok) throw new Error(`The call could not be placed (HTTP ${res.status})`);
    const { callSid } = (await res.json()) as { callSid?: unknown };
    if (typeof callSid !== 'string' || callSid === '') {
      throw new Error('The call could not be placed (no call sid)');
    }
    listen(callSid);
    return { callSid };
  },

  async endCall(callSid) {
    if (!calls.has(callSid)) return;
    const res = await fetch(`${backendOrigin()}/__voice/calls/${encodeURIComponent(callSid)}/end`, {
      method: 'POST',
    });
    if (!res.ok && res.status !== 404) {
      throw new Error(`The call could not be ended (HTTP ${res.status})`);
    }
    // The stream delivers "disconnected"; a call the backend no longer knows just goes away.
    if (res.status === 404) forget(callSid);
  },

  async setMuted(callSid, isMuted) {
    if (calls.has(callSid)) muted.set(callSid, isMuted);
  },

  async setSpeaker(on) {
    speakerOn = on;
  },

  async currentCalls() {
    return [...calls.keys()].map((callSid) => ({ callSid }));
  },

  on: events.on,
};

/** What the simulation holds locally, for development tools and tests. */
export function simulatedAudioState(): { speakerOn: boolean; muted: Record<string, boolean> } {
  return { speakerOn, muted: Object.fromEntries(muted) };
}
