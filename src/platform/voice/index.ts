// The phone's VoIP bridge: Twilio Voice places the call and the system call UI shows it. Only
// this module imports either SDK, so tests mock it at this boundary.
//
// One owner per platform for the system call UI: on iOS Twilio's SDK reports every call to
// CallKit itself, so a report through react-native-callkeep would show the call twice; Android's
// SDK has no ConnectionService (only its own notification), so callkeep gives the call its
// place there.
import { AudioDevice, Call, Voice, type TwilioErrors } from '@twilio/voice-react-native-sdk';
import { Platform } from 'react-native';
import RNCallKeep, { CONSTANTS as CALL_KEEP } from 'react-native-callkeep';

import type {
  AccessTokenProvider,
  CallKeepOptions,
  CurrentCall,
  StartCallRequest,
  VoiceBridge,
  VoiceEvent,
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

interface LiveCall {
  call: Call;
  /** The id callkeep knows the call by; null where Twilio owns the call UI. */
  uiId: string | null;
}

const events = createVoiceEvents();
let voice: Voice | undefined;
let tokenProvider: AccessTokenProvider | undefined;
let setUp: Promise<void> | undefined;
// The Call objects `connect` answered, the only ones that hear their call's events.
// `Voice.getCalls()` builds new objects (each with a native subscription) on every call, so
// calls are found here by sid rather than looked up again.
const liveCalls = new Set<LiveCall>();

const emit = events.emit;

const twilioOwnsCallUi = () => Platform.OS === 'ios';

function asError(error: TwilioErrors.TwilioError | Error | undefined): VoiceEvent['error'] {
  return error ? { message: error.message } : null;
}

function getVoice(): Voice {
  voice ??= new Voice();
  return voice;
}

// Hermes has no crypto.randomUUID; callkeep only needs a v4-shaped id that no other call has.
function newCallUiId(): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = (Math.random() * 16) | 0;
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

function track(call: Call, uiId: string | null): void {
  const live: LiveCall = { call, uiId };
  liveCalls.add(live);
  const sid = () => call.getSid() ?? null;
  const drop = () => {
    liveCalls.delete(live);
    call.removeAllListeners();
  };
  call.on(Call.Event.Ringing, () => emit('CallRinging', { callSid: sid() }));
  call.on(Call.Event.Connected, () => {
    if (uiId) RNCallKeep.setCurrentCallActive(uiId);
    emit('CallConnected', { callSid: sid() });
  });
  call.on(Call.Event.ConnectFailure, (error) => {
    drop();
    if (uiId) RNCallKeep.reportEndCallWithUUID(uiId, CALL_KEEP.END_CALL_REASONS.FAILED);
    emit('CallConnectFailure', { callSid: sid(), error: asError(error) });
  });
  call.on(Call.Event.Disconnected, (error) => {
    drop();
    if (uiId) RNCallKeep.endCall(uiId);
    emit('CallDisconnected', { callSid: sid(), error: asError(error) });
  });
}

const byUiId = (uiId: string) => [...liveCalls].find((live) => live.uiId === uiId)?.call;

/** Runs `act` on the call with this sid; does nothing when no call has it. */
async function withCall(callSid: string, act: (call: Call) => Promise<unknown>): Promise<void> {
  const own = [...liveCalls].find((live) => live.call.getSid() === callSid);
  if (own) {
    await act(own.call);
    return;
  }
  // A call this JavaScript run did not place (it reloaded mid-call) is known only natively.
  // The objects built for the lookup are dropped again at once.
  const calls = await getVoice().getCalls();
  try {
    for (const call of calls.values()) if (call.getSid() === callSid) await act(call);
  } finally {
    for (const call of calls.values()) call.removeAllListeners();
  }
}

async function setUpCallUi(options: CallKeepOptions): Promise<void> {
  try {
    // Setup itself asks for phone-account approval with the options' alert texts and opens the
    // phone-account settings when the user agrees.
    await RNCallKeep.setup(options);
  } catch (error) {
    // Declining that alert rejects with no reason; the Twilio call still works without it.
    if (error !== undefined) throw error;
  }
  RNCallKeep.addEventListener('endCall', ({ callUUID }) => {
    void byUiId(callUUID)?.disconnect();
  });
  RNCallKeep.addEventListener('didPerformSetMutedCallAction', ({ callUUID, muted }) => {
    void byUiId(callUUID)?.mute(muted);
  });
  RNCallKeep.setAvailable(true);
}

export const voiceBridge: VoiceBridge = {
  async initialize(options, getAccessToken) {
    tokenProvider = getAccessToken;
    getVoice();
    // Twilio set CallKit up when its module loaded; a callkeep setup would add a second provider.
    if (twilioOwnsCallUi()) return;
    // The call UI is set up once per app run; later calls only swap the provider.
    setUp ??= setUpCallUi(options).catch((error: unknown) => {
      setUp = undefined;
      throw error;
    });
    await setUp;
  },

  async startCall({ to, displayName, customParameters }: StartCallRequest): Promise<CurrentCall> {
    if (!tokenProvider) throw new Error('The voice bridge is not initialized');
    const token = await tokenProvider();
    const call = await getVoice().connect(token, {
      params: { ...customParameters, to },
      contactHandle: displayName ?? to,
      notificationDisplayName: displayName,
    });
    if (twilioOwnsCallUi()) {
      track(call, null);
    } else {
      const uiId = newCallUiId();
      track(call, uiId);
      RNCallKeep.startCall(uiId, to, displayName, 'number', false);
    }
    return { callSid: call.getSid() ?? null };
  },

  async endCall(callSid) {
    await withCall(callSid, (call) => call.disconnect());
  },

  async setMuted(callSid, muted) {
    await withCall(callSid, (call) => call.mute(muted));
  },

  async setSpeaker(on) {
    const { audioDevices } = await getVoice().getAudioDevices();
    const wanted = on
      ? audioDevices.find((d) => d.type === AudioDevice.Type.Speaker)
      : (audioDevices.find((d) => d.type === AudioDevice.Type.Earpiece) ??
        audioDevices.find((d) => d.type !== AudioDevice.Type.Speaker));
    await wanted?.select();
  },

  async currentCalls() {
    return [...liveCalls].map(({ call }) => ({ callSid: call.getSid() ?? null }));
  },

  on: events.on,
};
