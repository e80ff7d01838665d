// Both SDKs throw when imported under Jest; each is replaced at its module boundary by a fake
// that records what the bridge asked and lets the test raise the SDK's call events.
import type { CurrentCall, VoiceBridge, VoiceEvent, VoiceEventName } from './types';

jest.mock('@twilio/voice-react-native-sdk', () => {
  type MockHandler = (...mockArgs: unknown[]) => void;
  class FakeCall {
    handlers = new Map<string, MockHandler[]>();
    sid: string | undefined;
    uuid: string;
    constructor(mockSid: string | undefined, mockUuid: string) {
      this.sid = mockSid;
      this.uuid = mockUuid;
    }
    getSid = () => this.sid;
    disconnect = jest.fn(async () => {});
    mute = jest.fn(async (muted: boolean) => muted);
    on(event: string, handler: MockHandler) {
      this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
      return this;
    }
    raise(event: string, ...args: unknown[]) {
      for (const h of this.handlers.get(event) ?? []) h(...args);
    }
  }
  const state = {
    voices: [] as FakeVoice[],
    calls: new Map<string, FakeCall>(),
    devices: [] as { type: string; select: jest.Mock }[],
    nextSid: 'CA100' as string | undefined,
  };
  class FakeVoice {
    constructor() {
      state.voices.push(this);
    }
    connect = jest.fn(async (_token: string, _options: unknown) => {
      const uuid = `uuid-${state.calls.size + 1}`;
      const call = new FakeCall(state.nextSid, uuid);
      state.calls.set(uuid, call);
      return call;
    });
    getCalls = jest.fn(async () => new Map(state.calls));
    getAudioDevices = jest.fn(async () => ({ audioDevices: state.devices }));
  }
  return {
    __esModule: true,
    Voice: FakeVoice,
    Call: {
      Event: {
        Connected: 'connected',
        ConnectFailure: 'connectFailure',
        Disconnected: 'disconnected',
        Ringing: 'ringing',
      },
    },
    AudioDevice: { Type: { Earpiece: 'earpiece', Speaker: 'speaker', Bluetooth: 'bluetooth' } },
    mockState: state,
  };
});

jest.mock('react-native-callkeep', () => {
  const handlers = new Map<string, (mockPayload: unknown) => void>();
  return {
    __esModule: true,
    CONSTANTS: { END_CALL_REASONS: { FAILED: 1, REMOTE_ENDED: 2 } },
    default: {
      setup: jest.fn(async () => false),
      setAvailable: jest.fn(),
      startCall: jest.fn(),
      endCall: jest.fn(),
      reportEndCallWithUUID: jest.fn(),
      reportConnectedOutgoingCallWithUUID: jest.fn(),
      setCurrentCallActive: jest.fn(),
      addEventListener: jest.fn((event: string, handler: (mockPayload: unknown) => void) => {
        handlers.set(event, handler);
        return { remove: jest.fn() };
      }),
    },
    mockHandlers: handlers,
  };
});

interface FakeCall {
  sid: string | undefined;
  uuid: string;
  disconnect: jest.Mock;
  mute: jest.Mock;
  raise(event: string, ...args: unknown[]): void;
}
interface FakeVoice {
  connect: jest.Mock;
  getCalls: jest.Mock;
}

const OPTIONS = {
  ios: { appName: 'Corvel Pro', supportsVideo: false },
  android: {
    alertTitle: 'Permissions required',
    alertDescription: 'This application needs to access your phone accounts',
    cancelButton: 'Cancel',
    okButton: 'Ok',
    additionalPermissions: [] as string[],
    foregroundService: { channelId: 'c', channelName: 'n', notificationTitle: 't' },
  },
};

let bridge: VoiceBridge;
let callKeep: Record<string, jest.Mock>;
let callKeepHandlers: Map<string, (mockPayload: unknown) => void>;
let sdk: {
  voices: FakeVoice[];
  calls: Map<string, FakeCall>;
  devices: { type: string; select: jest.Mock }[];
  nextSid: string | undefined;
};

beforeEach(() => {
  jest.resetModules();
  bridge = jest.requireActual<{ voiceBridge: VoiceBridge }>('./index').voiceBridge;
  const ck = jest.requireMock('react-native-callkeep');
  callKeep = ck.default;
  callKeepHandlers = ck.mockHandlers;
  sdk = jest.requireMock('@twilio/voice-react-native-sdk').mockState;
});

function record(names: VoiceEventName[]) {
  const seen: [VoiceEventName, VoiceEvent][] = [];
  for (const name of names) bridge.on(name, (event) => seen.push([name, event]));
  return seen;
}

async function placed(token = 'tok-1'): Promise<{ call: FakeCall; current: CurrentCall }> {
  await bridge.initialize(OPTIONS, () => token);
  const current = await bridge.startCall({
    to: '+15555550123',
    displayName: 'Ada Lovelace',
    customParameters: { agent_id: '7', to: 'ignored' },
  });
  return { call: [...sdk.calls.values()].at(-1)!, current };
}

describe('initialize', () => {
  it('sets up the call UI with the options, then marks the app available', async () => {
    await bridge.initialize(OPTIONS, () => 'tok');
    expect(callKeep.setup).toHaveBeenCalledWith(OPTIONS);
    expect(callKeep.setAvailable).toHaveBeenCalledWith(true);
    expect(callKeep.setup.mock.invocationCallOrder[0]).toBeLessThan(
      callKeep.setAvailable.mock.invocationCallOrder[0],
    );
  });

  it('sets the call UI up once however often it is initialised', async () => {
    await bridge.initialize(OPTIONS, () => 'a');
    await bridge.initialize(OPTIONS, () => 'b');
    expect(callKeep.setup).toHaveBeenCalledTimes(1);
  });

  it('carries on when the user declines the phone-account alert', async () => {
    // callkeep rejects with no reason when the alert's cancel button is pressed
    callKeep.setup.mockImplementationOnce(() => Promise.reject(undefined));
    await expect(bridge.initialize(OPTIONS, () => 'tok')).resolves.toBeUndefined();
    expect(callKeep.setAvailable).toHaveBeenCalledWith(true);
  });

  it('fails when the call UI cannot be set up, and tries again next time', async () => {
    callKeep.setup.mockImplementationOnce(() => Promise.reject(new Error('no ConnectionService')));
    await expect(bridge.initialize(OPTIONS, () => 'tok')).rejects.toThrow('no ConnectionService');
    expect(callKeep.setAvailable).not.toHaveBeenCalled();
    await bridge.initialize(OPTIONS, () => 'tok');
    expect(callKeep.setup).toHaveBeenCalledTimes(2);
    expect(callKeep.setAvailable).toHaveBeenCalledWith(true);
  });
});

describe('startCall', () => {
  it('refuses before initialisation', async () => {
    await expect(bridge.startCall({ to: '+1555', customParameters: {} })).rejects.toThrow(
      'not initialized',
    );
    expect(sdk.voices.every((v) => v.connect.mock.calls.length === 0)).toBe(true);
  });

  it('connects with the token, the number among the parameters and the display name', async () => {
    const { current } = await placed('tok-1');
    const voice = sdk.voices[0];
    expect(voice.connect).toHaveBeenCalledWith('tok-1', {
      params: { agent_id: '7', to: '+15555550123' },
      contactHandle: 'Ada Lovelace',
      notificationDisplayName: 'Ada Lovelace',
    });
    expect(current).toEqual({ callSid: 'CA100' });
  });

  it('reports the outgoing call to the call UI under the call uuid', async () => {
    const { call } = await placed();
    expect(callKeep.startCall).toHaveBeenCalledWith(
      call.uuid,
      '+15555550123',
      'Ada Lovelace',
      'number',
      false,
    );
  });

  it('asks the provider for the token on every call', async () => {
    const tokens = ['first', 'second'];
    const provider = jest.fn(async () => tokens.shift()!);
    await bridge.initialize(OPTIONS, provider);
    expect(provider).not.toHaveBeenCalled();
    await bridge.startCall({ to: '+1', customParameters: {} });
    await bridge.startCall({ to: '+2', customParameters: {} });
    expect(sdk.voices[0].connect.mock.calls.map((c) => c[0])).toEqual(['first', 'second']);
  });

  it('rejects when Twilio cannot create the call', async () => {
    await bridge.initialize(OPTIONS, () => 'tok');
    sdk.voices[0].connect.mockRejectedValueOnce(new Error('invalid token'));
    await expect(bridge.startCall({ to: '+1', customParameters: {} })).rejects.toThrow(
      'invalid token',
    );
    expect(callKeep.startCall).not.toHaveBeenCalled();
  });
});

describe('events', () => {
  const cases: {
    sdkEvent: string;
    args: unknown[];
    expected: [VoiceEventName, VoiceEvent];
  }[] = [
    { sdkEvent: 'ringing', args: [], expected: ['CallRinging', { callSid: 'CA100' }] },
    { sdkEvent: 'connected', args: [], expected: ['CallConnected', { callSid: 'CA100' }] },
    {
      sdkEvent: 'disconnected',
      args: [],
      expected: ['CallDisconnected', { callSid: 'CA100', error: null }],
    },
    {
      sdkEvent: 'disconnected',
      args: [new Error('media lost')],
      expected: ['CallDisconnected', { callSid: 'CA100', error: { message: 'media lost' } }],
    },
    {
      sdkEvent: 'connectFailure',
      args: [new Error('busy')],
      expected: ['CallConnectFailure', { callSid: 'CA100', error: { message: 'busy' } }],
    },
  ];

  it.each(cases)('maps the SDK call event $sdkEvent', async ({ sdkEvent, args, expected }) => {
    const seen = record(['CallRinging', 'CallConnected', 'CallDisconnected', 'CallConnectFailure']);
    const { call } = await placed();
    call.raise(sdkEvent, ...args);
    expect(seen).toEqual([expected]);
  });

  it('carries the sid the call has when the event arrives', async () => {
    sdk.nextSid = undefined;
    const seen = record(['CallRinging']);
    const { call, current } = await placed();
    expect(current).toEqual({ callSid: null });
    call.sid = 'CA200';
    call.raise('ringing');
    expect(seen).toEqual([['CallRinging', { callSid: 'CA200' }]]);
  });

  it('tells the call UI when the call connects, fails or ends', async () => {
    const { call } = await placed();
    call.raise('connected');
    expect(callKeep.setCurrentCallActive).toHaveBeenCalledWith(call.uuid);
    call.raise('disconnected');
    expect(callKeep.endCall).toHaveBeenCalledWith(call.uuid);
    const second = await placed();
    second.call.raise('connectFailure', new Error('x'));
    expect(callKeep.reportEndCallWithUUID).toHaveBeenCalledWith(second.call.uuid, 1);
  });

  it('stops passing events to a listener once it unsubscribes', async () => {
    const listener = jest.fn();
    const off = bridge.on('CallRinging', listener);
    const { call } = await placed();
    off();
    call.raise('ringing');
    expect(listener).not.toHaveBeenCalled();
  });

  it('hangs the Twilio call up when the user ends it in the system call UI', async () => {
    const { call } = await placed();
    callKeepHandlers.get('endCall')!({ callUUID: call.uuid });
    expect(call.disconnect).toHaveBeenCalled();
  });
});

describe('call controls', () => {
  it('ends and mutes only the call with the given sid', async () => {
    const { call: first } = await placed();
    sdk.nextSid = 'CA101';
    const { call: second } = await placed();
    await bridge.endCall('CA101');
    await bridge.setMuted('CA100', true);
    expect(second.disconnect).toHaveBeenCalledTimes(1);
    expect(first.disconnect).not.toHaveBeenCalled();
    expect(first.mute).toHaveBeenCalledWith(true);
    expect(second.mute).not.toHaveBeenCalled();
  });

  it('does nothing for a sid it does not know', async () => {
    const { call } = await placed();
    await bridge.endCall('CA999');
    await bridge.setMuted('CA999', true);
    expect(call.disconnect).not.toHaveBeenCalled();
    expect(call.mute).not.toHaveBeenCalled();
  });

  it('lists the current calls with their sids', async () => {
    await placed();
    sdk.nextSid = undefined;
    await placed();
    await expect(bridge.currentCalls()).resolves.toEqual([{ callSid: 'CA100' }, { callSid: null }]);
  });

  const routes: { on: boolean; devices: string[]; selected: string | null }[] = [
    { on: true, devices: ['earpiece', 'speaker'], selected: 'speaker' },
    { on: false, devices: ['speaker', 'earpiece'], selected: 'earpiece' },
    { on: false, devices: ['speaker', 'bluetooth'], selected: 'bluetooth' },
    { on: true, devices: ['earpiece'], selected: null },
  ];

  it.each(routes)(
    'switches the loudspeaker $on with $devices to $selected',
    async ({ on, devices, selected }) => {
      await bridge.initialize(OPTIONS, () => 'tok');
      sdk.devices = devices.map((type) => ({ type, select: jest.fn(async () => {}) }));
      await bridge.setSpeaker(on);
      const chosen = sdk.devices.filter((d) => d.select.mock.calls.length > 0).map((d) => d.type);
      expect(chosen).toEqual(selected ? [selected] : []);
    },
  );
});
