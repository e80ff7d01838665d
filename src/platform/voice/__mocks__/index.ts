// Jest's VoIP bridge: every method is a jest.fn, and a test plays the telephony side by emitting
// the bridge's events, e.g. `mockVoice.emit('CallRinging', { callSid: 'CA1' })`.
import type {
  AccessTokenProvider,
  CallKeepOptions,
  CurrentCall,
  StartCallRequest,
  VoiceBridge,
  VoiceEvent,
  VoiceEventName,
} from '../types';
import { createVoiceEvents } from '../events';

export type {
  AccessTokenProvider,
  CallKeepOptions,
  CurrentCall,
  StartCallRequest,
  VoiceBridge,
  VoiceEvent,
  VoiceEventName,
} from '../types';

type Listener = (event: VoiceEvent) => void;

const events = createVoiceEvents();

export const voiceBridge = {
  initialize: jest.fn(
    async (_options: CallKeepOptions, _getAccessToken: AccessTokenProvider): Promise<void> => {},
  ),
  startCall: jest.fn(async (_request: StartCallRequest): Promise<CurrentCall> => ({
    callSid: null,
  })),
  endCall: jest.fn(async (_callSid: string): Promise<void> => {}),
  setMuted: jest.fn(async (_callSid: string, _muted: boolean): Promise<void> => {}),
  setSpeaker: jest.fn(async (_on: boolean): Promise<void> => {}),
  currentCalls: jest.fn(async (): Promise<CurrentCall[]> => []),
  on: jest.fn((event: VoiceEventName, listener: Listener) => events.on(event, listener)),
} satisfies VoiceBridge;

export const mockVoice = {
  /** Delivers an event to every current subscriber, as the real bridge would. */
  emit(event: VoiceEventName, payload: VoiceEvent = {}): void {
    events.emit(event, payload);
  },
  /** How many subscribers an event has now, to check that closing removed them. */
  listenerCount(event: VoiceEventName): number {
    return events.count(event);
  },
  /** Drops every subscriber and clears the calls the methods recorded. */
  reset(): void {
    events.clear();
    for (const fn of Object.values(voiceBridge)) fn.mockClear();
  },
};
