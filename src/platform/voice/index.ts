// The phone's VoIP bridge: Twilio Voice places the call, react-native-callkeep shows it in the
// system call UI. Only this module imports either SDK, so tests mock it at this boundary.
import { AudioDevice, Call, Voice, type TwilioErrors } from '@twilio/voice-react-native-sdk';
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

const events = createVoiceEvents();
let voice: Voice | undefined;
let tokenProvider: AccessTokenProvider | undefined;
let setUp: Promise<void> | undefined;
// Twilio uuid → callkeep uuid is the same text; kept so a system-UI action finds its call.
const callsByUuid = new Map<string, Call>();

const emit = events.emit;

function asError(error: TwilioErrors.TwilioError | Error | undefined): VoiceEvent['error'] {
  return error ? { message: error.message } : null;
}

function getVoice(): Voice {
  voice ??= new Voice();
  return voice;
}

// RN Hermes has no crypto.randomUUID; callkeep only needs a v4-shaped id.
function fallbackUuid(): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = (Math.random() * 16) | 0;
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

async function uuidOf(call: Call): Promise<string> {
  const calls = await getVoice().getCalls();
  for (const [uuid, known] of calls) if (known === call) return uuid;
  return fallbackUuid();
}

function watch(call: Call, uuid: string): void {
  callsByUuid.set(uuid, call);
  const sid = () => call.getSid() ?? null;
  const forget = () => {
    callsByUuid.delete(uuid);
  };
  call.on(Call.Event.Ringing, () => emit('CallRinging', { callSid: sid() }));
  call.on(Call.Event.Connected, () => {
    RNCallKeep.setCurrentCallActive(uuid);
    RNCallKeep.reportConnectedOutgoingCallWithUUID(uuid);
    emit('CallConnected', { callSid: sid() });
  });
  call.on(Call.Event.ConnectFailure, (error) => {
    forget();
    RNCallKeep.reportEndCallWithUUID(uuid, CALL_KEEP.END_CALL_REASONS.FAILED);
    emit('CallConnectFailure', { callSid: sid(), error: asError(error) });
  });
  call.on(Call.Event.Disconnected, (error) => {
    forget();
    RNCallKeep.endCall(uuid);
    emit('CallDisconnected', { callSid: sid(), error: asError(error) });
  });
}

async function findCall(callSid: string): Promise<Call | undefined> {
  const calls = await getVoice().getCalls();
  for (const call of calls.values()) if (call.getSid() === callSid) return call;
  return undefined;
}

async function setUpCallUi(options: CallKeepOptions): Promise<void> {
  try {
    // On Android, setup itself asks for phone-account approval with the options' alert texts
    // and opens the phone-account settings when the user agrees.
    await RNCallKeep.setup(options);
  } catch (error) {
    // Declining that alert rejects with no reason; the Twilio call still works without it.
    if (error !== undefined) throw error;
  }
  RNCallKeep.addEventListener('endCall', ({ callUUID }) => {
    void callsByUuid.get(callUUID)?.disconnect();
  });
  RNCallKeep.addEventListener('didPerformSetMutedCallAction', ({ callUUID, muted }) => {
    void callsByUuid.get(callUUID)?.mute(muted);
  });
  RNCallKeep.setAvailable(true);
}

export const voiceBridge: VoiceBridge = {
  async initialize(options, getAccessToken) {
    tokenProvider = getAccessToken;
    getVoice();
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
    const uuid = await uuidOf(call);
    watch(call, uuid);
    RNCallKeep.startCall(uuid, to, displayName, 'number', false);
    return { callSid: call.getSid() ?? null };
  },

  async endCall(callSid) {
    await (await findCall(callSid))?.disconnect();
  },

  async setMuted(callSid, muted) {
    await (await findCall(callSid))?.mute(muted);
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
    const calls = await getVoice().getCalls();
    return [...calls.values()].map((call) => ({ callSid: call.getSid() ?? null }));
  },

  on: events.on,
};
