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

const listeners = new Map<VoiceEventName, Set<Listener>>();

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
  on: jest.fn((event: VoiceEventName, listener: Listener): (() => void) => {
    let set = listeners.get(event);
    if (!set) listeners.set(event, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }),
} satisfies VoiceBridge;

export const mockVoice = {
  /** Delivers an event to every current subscriber, as the real bridge would. */
  emit(event: VoiceEventName, payload: VoiceEvent = {}): void {
    for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
  },
  /** How many subscribers an event has now, to check that closing removed them. */
  listenerCount(event: VoiceEventName): number {
    return listeners.get(event)?.size ?? 0;
  },
  /** Drops every subscriber and clears the calls the methods recorded. */
  reset(): void {
    listeners.clear();
    for (const fn of Object.values(voiceBridge)) fn.mockClear();
  },
};
