// Both SDKs throw when imported under Jest; each is replaced at its module boundary by a fake that
// behaves as the SDK does on the platform the test picks: Twilio's `Call` objects hear native
// events through a subscription each object makes when it is built (and never drops), every
// `getCalls()` builds new objects, and on iOS Twilio reports its calls to CallKit itself.
import type EventEmitter3 from 'eventemitter3';

import type { CurrentCall, VoiceBridge, VoiceEvent, VoiceEventName } from './types';

type Os = 'ios' | 'android';

// Jest hoists this call above the imports, so the factory fetches what it needs through
// jest.requireActual instead of using names from this file.
jest.mock('@twilio/voice-react-native-sdk', () => {
  const { EventEmitter } = jest.requireActual<typeof EventEmitter3>('eventemitter3');
  const os = (): string => jest.requireActual('react-native').Platform.OS;

  interface MockCallInfo {
    uuid: string;
    sid?: string;
  }
  // A Call object is only a handle: the state lives in `native`, and several objects may stand for
  // the same call, matched by uuid.
  class FakeCall extends EventEmitter {
    private uuid: string;
    private sid: string | undefined;
    constructor(info: MockCallInfo) {
      super();
      this.uuid = info.uuid;
      this.sid = info.sid;
      // The SDK subscribes every Call object to the native call events, for good.
      native.subscribers.add(this);
    }
    /**
     * The sid is updated before the event is emitted, so a listener that reads getSid() sees the
     * one the event brought, for instance 'CA200' where there was none at the start.
     */
    onNative(type: string, info: MockCallInfo, error?: Error) {
      if (info.uuid !== this.uuid) return;
      this.sid = info.sid;
      if (error) this.emit(type, error);
      else this.emit(type);
    }
    getSid() {
      return this.sid;
    }
    /**
     * Records the request and leaves the call in the list; the test raises 'disconnected' itself
     * when it wants the call to end. Hanging up a call that has already finished rejects.
     */
    async disconnect() {
      if (!native.calls.has(this.uuid)) throw new Error(`Call with ${this.uuid} not found`);
      native.disconnected.push(this.uuid);
    }
    async mute(muted: boolean) {
      native.muted.push([this.uuid, muted]);
      return muted;
    }
  }

  // The one shared state behind all Voice and Call objects of a load, handed to the tests as
  // mockNative. The methods above may name it before its declaration because they run only once
  // the factory has finished.
  const native = {
    calls: new Map<string, MockCallInfo>(),
    subscribers: new Set<FakeCall>(),
    disconnected: [] as string[],
    muted: [] as [string, boolean][],
    /** Calls the SDK itself reported to CallKit (iOS only). */
    callKit: [] as string[],
    devices: [] as { type: string; select: jest.Mock }[],
    nextSid: 'CA100' as string | undefined,
    voices: [] as FakeVoice[],
    /** The native layer raises a call event; finished calls leave its list first. */
    raise(uuid: string, type: string, change: { sid?: string; error?: Error } = {}) {
      // Testing for the key keeps the present sid unless the test names one: a plain 'ringing'
      // leaves 'CA100', while { sid: 'CA200' } replaces it. The uuid must belong to a call still
      // in the list.
      const info = { ...native.calls.get(uuid)!, ...('sid' in change && { sid: change.sid }) };
      if (type === 'disconnected' || type === 'connectFailure') native.calls.delete(uuid);
      else native.calls.set(uuid, info);
      // Iterates over a copy, because a Set also visits members added during the loop: a Call
      // object built by a listener would otherwise hear the event that is still being delivered.
      for (const call of [...native.subscribers]) call.onNative(type, info, change.error);
    },
  };

  // Kept outside the class, so uuids stay distinct across Voice objects; a new load runs the
  // factory again and starts over at uuid-1.
  let created = 0;
  class FakeVoice {
    constructor() {
      native.voices.push(this);
    }
    /**
     * On iOS the call is also noted as reported to CallKit, so a bridge that showed it through
     * callkeep as well would be caught showing it twice. An undefined nextSid gives a call whose
     * sid arrives with a later event.
     */
    connect = jest.fn(async (_token: string, _options: unknown) => {
      const info = { uuid: `uuid-${++created}`, sid: native.nextSid };
      native.calls.set(info.uuid, info);
      if (os() === 'ios') native.callKit.push(info.uuid);
      return new FakeCall(info);
    });
    /**
     * Each lookup builds one new object per call, and each of those subscribes for good. The test
     * that counts subscribers relies on this to notice needless lookups.
     */
    getCalls = jest.fn(
      async () =>
        new Map([...native.calls.values()].map((info) => [info.uuid, new FakeCall(info)])),
    );
    getAudioDevices = jest.fn(async () => ({ audioDevices: native.devices }));
  }

  // The event strings must match the ones the tests pass to raise(): the fake emits that text as
  // it stands, and a listener registered under another name would hear nothing.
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
    mockNative: native,
  };
});

// callkeep's JS module: on iOS it drives its own CallKit provider, on Android the app's
// ConnectionService; the Android-only calls do nothing on iOS.
jest.mock('react-native-callkeep', () => {
  // Read once, when the factory runs, so load() has to set the platform before anything requires
  // callkeep.
  const isIOS = jest.requireActual('react-native').Platform.OS === 'ios';
  // Holds one handler per event name, a later registration replacing the earlier. Tests call these
  // handlers to act as the user in the system call UI.
  const handlers = new Map<string, (mockPayload: unknown) => void>();
  const ui = { providers: 0, shown: [] as string[], active: [] as string[] };
  // On iOS the wrapped function does nothing, but the jest.fn around it still records the call, so
  // a test can tell that the bridge made it.
  const androidOnly =
    (run: (...mockArgs: never[]) => void) =>
    (...args: never[]) => {
      if (!isIOS) run(...args);
    };
  return {
    __esModule: true,
    CONSTANTS: { END_CALL_REASONS: { FAILED: 1, REMOTE_ENDED: 2 } },
    default: {
      setup: jest.fn(async () => {
        if (isIOS) ui.providers += 1;
        // Answers false even when setup succeeds, so these tests require the bridge to recognise a
        // failure by the rejection, not by the value.
        return false;
      }),
      setAvailable: jest.fn(androidOnly(() => {})),
      startCall: jest.fn((uuid: string) => ui.shown.push(uuid)),
      endCall: jest.fn((uuid: string) => {
        ui.shown = ui.shown.filter((id) => id !== uuid);
      }),
      reportEndCallWithUUID: jest.fn((uuid: string) => {
        ui.shown = ui.shown.filter((id) => id !== uuid);
      }),
      setCurrentCallActive: jest.fn(androidOnly((uuid: string) => ui.active.push(uuid))),
      reportConnectedOutgoingCallWithUUID: jest.fn((uuid: string) => {
        // The iOS counterpart of setCurrentCallActive: just one of the two fills `active` on a
        // given platform, so a bridge that calls both still leaves one entry.
        if (isIOS) ui.active.push(uuid);
      }),
      addEventListener: jest.fn((event: string, handler: (mockPayload: unknown) => void) => {
        handlers.set(event, handler);
        return { remove: jest.fn() };
      }),
    },
    mockHandlers: handlers,
    mockUi: ui,
  };
});

interface FakeCall {
  getSid(): string | undefined;
  listenerCount(event: string): number;
}
/**
 * Describes the fake's state for the tests, since its own types are local to the factory. The
 * compiler does not compare the two, so a change to one must be made in the other by hand.
 */
interface Native {
  calls: Map<string, { uuid: string; sid?: string }>;
  subscribers: Set<FakeCall>;
  disconnected: string[];
  muted: [string, boolean][];
  callKit: string[];
  devices: { type: string; select: jest.Mock }[];
  nextSid: string | undefined;
  voices: { connect: jest.Mock; getCalls: jest.Mock }[];
  raise(uuid: string, type: string, change?: { sid?: string; error?: Error }): void;
}

const OPTIONS = {
  ios: { appName: 'Corvel Pro', supportsVideo: false },
  android: {
    alertTitle: 'Permissions required',
    alertDescription: 'This application needs to access your phone accounts',
    cancelButton: 'Cancel',
    okButton: 'Ok',
    additionalPermissions: [] as string[],
    foregroundService: {
      channelId: 'c',
      channelName: 'n',
      notificationTitle: 't',
      notificationIcon: 'drawable/i',
    },
  },
};

/**
 * Has to list every event the bridge subscribes to on a Call; a listener for an event left out
 * here would escape the leak check in listenersOf.
 */
const SDK_EVENTS = ['ringing', 'connected', 'disconnected', 'connectFailure'];

/**
 * Replaced by every load(), so a test must read these after loading and not keep a copy from
 * before.
 */
let bridge: VoiceBridge;
let callKeep: Record<string, jest.Mock>;
let callKeepHandlers: Map<string, (mockPayload: unknown) => void>;
let callKeepUi: { providers: number; shown: string[]; active: string[] };
let native: Native;

/** A fresh bridge and fresh fakes on the given platform. */
function load(os: Os) {
  // The order matters. The reset empties the module registry, the platform is then set on the new
  // react-native copy, and only after that is the bridge required, so that it and the callkeep
  // fake see the right platform.
  jest.resetModules();
  jest.requireActual('react-native').Platform.OS = os;
  bridge = jest.requireActual<{ voiceBridge: VoiceBridge }>('./index').voiceBridge;
  // Asked for without another reset in between, so these are the same fakes the bridge works with,
  // not a second set.
  const ck = jest.requireMock('react-native-callkeep');
  callKeep = ck.default;
  callKeepHandlers = ck.mockHandlers;
  callKeepUi = ck.mockUi;
  native = jest.requireMock('@twilio/voice-react-native-sdk').mockNative;
}

// Android is the default; a test for iOS calls load() again, which replaces this bridge and its
// fakes.
beforeEach(() => load('android'));

/**
 * Must be called before the events are raised. Entries keep the order of arrival, and nothing
 * unsubscribes because the next load brings a new bridge.
 */
function record(names: VoiceEventName[]) {
  const seen: [VoiceEventName, VoiceEvent][] = [];
  for (const name of names) bridge.on(name, (event) => seen.push([name, event]));
  return seen;
}

/**
 * Initialises and places one call. The `to` inside the custom parameters is there to be
 * overridden: the dialled number has to win over it.
 */
async function placed(token = 'tok-1'): Promise<{ uuid: string; current: CurrentCall }> {
  await bridge.initialize(OPTIONS, () => token);
  const current = await bridge.startCall({
    to: '+15555550123',
    displayName: 'Ada Lovelace',
    customParameters: { agent_id: '7', to: 'ignored' },
  });
  // A Map keeps insertion order and the call has just been added, so the last key is its uuid.
  return { uuid: [...native.calls.keys()].at(-1)!, current };
}

const listenersOf = (call: FakeCall) =>
  SDK_EVENTS.reduce((sum, event) => sum + call.listenerCount(event), 0);

describe('initialize', () => {
  it('sets up the call UI with the options, then marks the app available', async () => {
    await bridge.initialize(OPTIONS, () => 'tok');
    expect(callKeep.setup).toHaveBeenCalledWith(OPTIONS);
    expect(callKeep.setAvailable).toHaveBeenCalledWith(true);
    // Jest numbers calls across all mocks in one sequence, so the smaller number proves that setup
    // was called first.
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
    // An Error counts as a real failure, unlike the empty rejection of a declined alert. The app
    // is not marked available, and the failure is not remembered: the second initialise calls
    // setup again, which makes two.
    callKeep.setup.mockImplementationOnce(() => Promise.reject(new Error('no ConnectionService')));
    await expect(bridge.initialize(OPTIONS, () => 'tok')).rejects.toThrow('no ConnectionService');
    expect(callKeep.setAvailable).not.toHaveBeenCalled();
    await bridge.initialize(OPTIONS, () => 'tok');
    expect(callKeep.setup).toHaveBeenCalledTimes(2);
    expect(callKeep.setAvailable).toHaveBeenCalledWith(true);
  });

  it('on iOS leaves CallKit to Twilio and adds no second provider', async () => {
    load('ios');
    await bridge.initialize(OPTIONS, () => 'tok');
    // The fake counts a provider for each setup on iOS, so zero means callkeep was never set up
    // there; the call below shows that placing one does not depend on it.
    expect(callKeepUi.providers).toBe(0);
    await expect(bridge.startCall({ to: '+1', customParameters: {} })).resolves.toEqual({
      callSid: 'CA100',
    });
  });
});

describe('startCall', () => {
  it('refuses before initialisation', async () => {
    await expect(bridge.startCall({ to: '+1555', customParameters: {} })).rejects.toThrow(
      'not initialized',
    );
    // Holds for an empty list too, so the bridge is free to create its Voice object early or only
    // when it is needed.
    expect(native.voices.every((v) => v.connect.mock.calls.length === 0)).toBe(true);
  });

  it('connects with the token, the number among the parameters and the display name', async () => {
    const { current } = await placed('tok-1');
    expect(native.voices[0].connect).toHaveBeenCalledWith('tok-1', {
      params: { agent_id: '7', to: '+15555550123' },
      contactHandle: 'Ada Lovelace',
      notificationDisplayName: 'Ada Lovelace',
    });
    expect(current).toEqual({ callSid: 'CA100' });
  });

  it.each<[Os, { callKit: number; callKeep: number }]>([
    ['ios', { callKit: 1, callKeep: 0 }],
    ['android', { callKit: 0, callKeep: 1 }],
  ])('shows the call in the system call UI once on %s', async (os, expected) => {
    load(os);
    await placed();
    // Both counts are compared together, so a call shown twice fails just as a call not shown at
    // all does.
    expect({ callKit: native.callKit.length, callKeep: callKeepUi.shown.length }).toEqual(expected);
  });

  it('gives the Android call UI the number, the name and a v4 id of its own per call', async () => {
    await placed();
    await placed();
    const ids = callKeep.startCall.mock.calls.map(([id]) => id as string);
    expect(callKeep.startCall).toHaveBeenCalledWith(
      ids[0],
      '+15555550123',
      'Ada Lovelace',
      'number',
      false,
    );
    for (const id of ids) {
      // The 4 opening the third group marks the version, and 8, 9, a or b opening the fourth marks
      // the variant. Twilio's own 'uuid-1' would not match, so the id has to be generated
      // separately.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(ids).size).toBe(2);
  });

  it('asks the provider for the token on every call', async () => {
    const tokens = ['first', 'second'];
    const provider = jest.fn(async () => tokens.shift()!);
    await bridge.initialize(OPTIONS, provider);
    // Initialising only stores the provider. Asking at call time means a token that has expired
    // since then is not used again.
    expect(provider).not.toHaveBeenCalled();
    await bridge.startCall({ to: '+1', customParameters: {} });
    await bridge.startCall({ to: '+2', customParameters: {} });
    expect(native.voices[0].connect.mock.calls.map((c) => c[0])).toEqual(['first', 'second']);
  });

  it('rejects when Twilio cannot create the call', async () => {
    await bridge.initialize(OPTIONS, () => 'tok');
    native.voices[0].connect.mockRejectedValueOnce(new Error('invalid token'));
    await expect(bridge.startCall({ to: '+1', customParameters: {} })).rejects.toThrow(
      'invalid token',
    );
    // The system UI hears of a call only once Twilio has created it; otherwise it would show a
    // call for which no end event ever comes.
    expect(callKeep.startCall).not.toHaveBeenCalled();
  });
});

describe.each<Os>(['ios', 'android'])('events on %s', (os) => {
  beforeEach(() => load(os));

  // A hang-up without an error must carry error: null explicitly, as toEqual does not accept
  // undefined in its place.
  const cases: {
    sdkEvent: string;
    error?: Error;
    expected: [VoiceEventName, VoiceEvent];
  }[] = [
    { sdkEvent: 'ringing', expected: ['CallRinging', { callSid: 'CA100' }] },
    { sdkEvent: 'connected', expected: ['CallConnected', { callSid: 'CA100' }] },
    {
      sdkEvent: 'disconnected',
      expected: ['CallDisconnected', { callSid: 'CA100', error: null }],
    },
    {
      sdkEvent: 'disconnected',
      error: new Error('media lost'),
      expected: ['CallDisconnected', { callSid: 'CA100', error: { message: 'media lost' } }],
    },
    {
      sdkEvent: 'connectFailure',
      error: new Error('busy'),
      expected: ['CallConnectFailure', { callSid: 'CA100', error: { message: 'busy' } }],
    },
  ];

  it.each(cases)('maps the SDK call event $sdkEvent', async ({ sdkEvent, error, expected }) => {
    // Listens to all four events, so comparing with a single entry also proves that no other event
    // came along.
    const seen = record(['CallRinging', 'CallConnected', 'CallDisconnected', 'CallConnectFailure']);
    const { uuid } = await placed();
    native.raise(uuid, sdkEvent, error ? { error } : {});
    expect(seen).toEqual([expected]);
  });

  it('carries the sid the call has when the event arrives', async () => {
    native.nextSid = undefined;
    const seen = record(['CallRinging']);
    const { uuid, current } = await placed();
    expect(current).toEqual({ callSid: null });
    // The sid goes from null in the start's answer to 'CA200' in the event, so the bridge has to
    // read it from the call each time instead of keeping the first value.
    native.raise(uuid, 'ringing', { sid: 'CA200' });
    expect(seen).toEqual([['CallRinging', { callSid: 'CA200' }]]);
    await expect(bridge.currentCalls()).resolves.toEqual([{ callSid: 'CA200' }]);
  });

  it('stops passing events to a listener once it unsubscribes', async () => {
    const listener = jest.fn();
    const off = bridge.on('CallRinging', listener);
    const { uuid } = await placed();
    off();
    native.raise(uuid, 'ringing');
    expect(listener).not.toHaveBeenCalled();
  });

  it.each(['disconnected', 'connectFailure'])(
    'forgets a call once it is %s and leaves its object without listeners',
    async (sdkEvent) => {
      const { uuid } = await placed();
      const [call] = [...native.subscribers];
      native.raise(uuid, sdkEvent, { error: new Error('x') });
      // The SDK holds on to the Call object for good, so listeners left on it would stay in memory
      // along with everything they refer to.
      expect(listenersOf(call)).toBe(0);
      await expect(bridge.currentCalls()).resolves.toEqual([]);
    },
  );
});

describe('the Android call UI', () => {
  it('follows the call as it connects, fails or ends', async () => {
    const { uuid } = await placed();
    // The first argument is the id the bridge made up for the system UI; later updates must use
    // it, not Twilio's uuid.
    const [first] = callKeep.startCall.mock.calls[0];
    native.raise(uuid, 'connected');
    expect(callKeepUi.active).toEqual([first]);
    native.raise(uuid, 'disconnected');
    expect(callKeep.endCall).toHaveBeenCalledWith(first);

    const second = await placed();
    const [secondId] = callKeep.startCall.mock.calls[1];
    native.raise(second.uuid, 'connectFailure', { error: new Error('x') });
    // The 1 is END_CALL_REASONS.FAILED in the fake. A failed call is reported with a reason, while
    // an ordinary end goes through endCall.
    expect(callKeep.reportEndCallWithUUID).toHaveBeenCalledWith(secondId, 1);
    expect(callKeepUi.shown).toEqual([]);
  });

  it('hangs the Twilio call up or mutes it when the user does so in the system call UI', async () => {
    const { uuid } = await placed();
    const [id] = callKeep.startCall.mock.calls[0];
    // The system UI knows only its own id, so the bridge has to translate it back to the Twilio
    // call, whose uuid is expected below.
    callKeepHandlers.get('didPerformSetMutedCallAction')!({ callUUID: id, muted: true });
    callKeepHandlers.get('endCall')!({ callUUID: id });
    // The handlers are called as plain event callbacks with no promise to await, so this gives
    // them one microtask turn.
    await Promise.resolve();
    expect(native.muted).toEqual([[uuid, true]]);
    expect(native.disconnected).toEqual([uuid]);
  });

  it('is left alone on iOS for the whole call', async () => {
    load('ios');
    const { uuid } = await placed();
    native.raise(uuid, 'connected');
    native.raise(uuid, 'disconnected');
    const second = await placed();
    native.raise(second.uuid, 'connectFailure', { error: new Error('x') });
    for (const name of [
      'setup',
      'startCall',
      'endCall',
      'reportEndCallWithUUID',
      'setCurrentCallActive',
      'reportConnectedOutgoingCallWithUUID',
    ]) {
      expect(callKeep[name]).not.toHaveBeenCalled();
    }
  });
});

describe('call controls', () => {
  it('ends and mutes only the call with the given sid', async () => {
    const { uuid: first } = await placed();
    native.nextSid = 'CA101';
    const { uuid: second } = await placed();
    // Ends the second call and mutes the first, so a bridge that acted on the latest call, or on
    // all of them, would fail.
    await bridge.endCall('CA101');
    await bridge.setMuted('CA100', true);
    expect(native.disconnected).toEqual([second]);
    expect(native.muted).toEqual([[first, true]]);
  });

  it('finds a call by the sid that arrived after it started', async () => {
    native.nextSid = undefined;
    const { uuid } = await placed();
    native.raise(uuid, 'ringing', { sid: 'CA300' });
    await bridge.setMuted('CA300', false);
    await bridge.endCall('CA300');
    expect(native.muted).toEqual([[uuid, false]]);
    expect(native.disconnected).toEqual([uuid]);
  });

  it('does nothing for a sid it does not know', async () => {
    await placed();
    await bridge.endCall('CA999');
    await bridge.setMuted('CA999', true);
    expect(native.disconnected).toEqual([]);
    expect(native.muted).toEqual([]);
  });

  it('ends a call the native layer holds from before a reload', async () => {
    await bridge.initialize(OPTIONS, () => 'tok');
    // Placed straight into the native list without connect, so the bridge has no object of its own
    // for it and has to look it up by sid.
    native.calls.set('uuid-native', { uuid: 'uuid-native', sid: 'CA700' });
    await bridge.endCall('CA700');
    expect(native.disconnected).toEqual(['uuid-native']);
  });

  it('lists the current calls with their sids', async () => {
    await placed();
    native.nextSid = undefined;
    await placed();
    await expect(bridge.currentCalls()).resolves.toEqual([{ callSid: 'CA100' }, { callSid: null }]);
  });

  it.each<Os>(['ios', 'android'])(
    'builds no Call objects beyond the placed one through a whole call on %s',
    async (os) => {
      load(os);
      const { uuid } = await placed();
      native.raise(uuid, 'ringing');
      await bridge.currentCalls();
      await bridge.setMuted('CA100', true);
      await bridge.currentCalls();
      await bridge.endCall('CA100');
      // Only connect may have built an object. Had the two currentCalls() each gone through the
      // SDK's getCalls, there would be three subscribers instead of one.
      expect(native.subscribers.size).toBe(1);
      expect(native.disconnected).toEqual([uuid]);
    },
  );

  // Switching off means choosing a device other than the speaker, so ['speaker', 'bluetooth']
  // gives bluetooth although there is no earpiece. When no device fits, nothing is selected and
  // the call still resolves.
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
      native.devices = devices.map((type) => ({ type, select: jest.fn(async () => {}) }));
      await bridge.setSpeaker(on);
      // Collects every device that was selected, not just the first, so choosing a second one
      // would fail the comparison.
      const chosen = native.devices
        .filter((d) => d.select.mock.calls.length > 0)
        .map((d) => d.type);
      expect(chosen).toEqual(selected ? [selected] : []);
    },
  );
});
