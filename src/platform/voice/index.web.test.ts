// The simulated bridge against a fake backend: fetch answers per test, and EventSource is a
// fake whose stream the test writes to.
import type * as WebBridge from './index.web';
import type { VoiceBridge, VoiceEvent, VoiceEventName } from './types';

/**
 * The import above is type-only and erased at run time, so nothing loads the bridge before
 * `beforeEach` has put the fakes in place; this alias types the later `requireActual` calls.
 */
type WebBridgeModule = typeof WebBridge;

jest.mock('@/config/settings', () => ({
  getSettings: () => ({ GRAPHQL_URL: 'http://localhost:8000/graphql' }),
}));

type MockListener = (message: { data: string }) => void;

/**
 * Nothing here happens by itself or later: `send` and `fail` run the handlers synchronously, so a
 * test can assert on the next line without waiting.
 */
class FakeEventSource {
  /**
   * The three numbers are those of the standard `EventSource`, so code that compares `readyState`
   * with either the constants or the literals behaves the same.
   */
  static CONNECTING = 0;
  static OPEN = 1;
  static CLOSED = 2;
  /**
   * Holds the streams in the order they were opened, which lets tests pick one by index.
   * `beforeEach` empties it.
   */
  static instances: FakeEventSource[] = [];
  readyState = FakeEventSource.OPEN;
  onerror: (() => void) | null = null;
  listeners = new Map<string, MockListener[]>();
  constructor(public url: string) {
    FakeEventSource.instances.push(this);
  }
  addEventListener(type: string, listener: MockListener) {
    // Builds a new array instead of pushing, so a listener added while `send` is looping does not
    // join that loop.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  close() {
    // Only the state changes. Listeners stay registered and `onerror` is not called, so a `send`
    // after `close` would still be delivered.
    this.readyState = FakeEventSource.CLOSED;
  }
  send(type: string, data: unknown) {
    // The payload is serialised because a real stream carries text. A type that has no listener is
    // dropped silently.
    for (const l of this.listeners.get(type) ?? []) l({ data: JSON.stringify(data) });
  }
  fail(readyState: number) {
    // The state must be set before the handler runs: `onerror` gets no argument, so `readyState`
    // is all it has to tell a retry from a final close.
    this.readyState = readyState;
    this.onerror?.();
  }
}

const OPTIONS = {} as Parameters<VoiceBridge['initialize']>[0];
const BACKEND = 'http://localhost:8000';

let bridge: VoiceBridge;
let fetchMock: jest.Mock;

/**
 * Has just the three response members shown; 201 gives `ok: true`, 401 gives `ok: false`. Code
 * that reads headers or `text()` needs them added here.
 */
function reply(status: number, body: unknown) {
  return { ok: status >= 200 && status < 300, status, json: async () => body };
}

beforeEach(() => {
  // The bridge keeps its calls and token provider in module state. Clearing the registry before
  // the `requireActual` below gives each test a fresh copy, so no call or listener leaks into the
  // next test.
  jest.resetModules();
  FakeEventSource.instances = [];
  (globalThis as { EventSource?: unknown }).EventSource = FakeEventSource;
  // The default answer, used whenever no `mockResolvedValueOnce` is queued. Calls placed without
  // an override therefore share the sid CA1.
  fetchMock = jest.fn(async () => reply(201, { callSid: 'CA1' }));
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  bridge = jest.requireActual<WebBridgeModule>('./index.web').voiceBridge;
});

/**
 * Call this before the events are sent, since earlier ones are not captured. The returned array is
 * live and keeps filling in arrival order across all four names.
 */
function record() {
  const seen: [VoiceEventName, VoiceEvent][] = [];
  const names: VoiceEventName[] = [
    'CallRinging',
    'CallConnected',
    'CallDisconnected',
    'CallConnectFailure',
  ];
  for (const name of names) bridge.on(name, (event) => seen.push([name, event]));
  return seen;
}

async function place(token = 'tok-1') {
  await bridge.initialize(OPTIONS, () => token);
  return bridge.startCall({
    to: '+15555550123',
    displayName: 'Ada',
    customParameters: { agent_id: '7' },
  });
}

describe('startCall', () => {
  it('posts the call with the token from the provider to the backend beside GraphQL', async () => {
    await expect(place('tok-1')).resolves.toEqual({ callSid: 'CA1' });
    // The body is compared as a string, so key order matters, and `displayName` must stay out of
    // it although `place` passes one.
    expect(fetchMock).toHaveBeenCalledWith(`${BACKEND}/__voice/calls`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' },
      body: JSON.stringify({ to: '+15555550123', customParameters: { agent_id: '7' } }),
    });
    expect(FakeEventSource.instances.map((s) => s.url)).toEqual([
      `${BACKEND}/__voice/calls/CA1/events`,
    ]);
  });

  it('asks the provider again for every call', async () => {
    // One plain value and one promise, because a provider may return either.
    const provider = jest.fn().mockReturnValueOnce('a').mockResolvedValueOnce('b');
    await bridge.initialize(OPTIONS, provider);
    expect(provider).not.toHaveBeenCalled();
    await bridge.startCall({ to: '+1', customParameters: {} });
    fetchMock.mockResolvedValueOnce(reply(201, { callSid: 'CA2' }));
    await bridge.startCall({ to: '+2', customParameters: {} });
    const auth = fetchMock.mock.calls.map((c) => c[1].headers.Authorization);
    expect(auth).toEqual(['Bearer a', 'Bearer b']);
  });

  // The last row has status 201, so `ok` is true and the rejection has to come from checking the
  // body.
  const refusals: { name: string; answer: ReturnType<typeof reply>; message: RegExp }[] = [
    { name: 'a refused token', answer: reply(401, { error: 'x' }), message: /HTTP 401/ },
    { name: 'a bad request', answer: reply(400, { error: 'x' }), message: /HTTP 400/ },
    { name: 'an answer without a sid', answer: reply(201, {}), message: /no call sid/ },
  ];

  it.each(refusals)('rejects on $name and opens no stream', async ({ answer, message }) => {
    fetchMock.mockResolvedValueOnce(answer);
    await expect(place()).rejects.toThrow(message);
    expect(FakeEventSource.instances).toEqual([]);
    await expect(bridge.currentCalls()).resolves.toEqual([]);
  });

  it('refuses before initialisation, without calling the backend', async () => {
    await expect(bridge.startCall({ to: '+1', customParameters: {} })).rejects.toThrow(
      'not initialized',
    );
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('events', () => {
  const cases: { stream: string; data: unknown; expected: [VoiceEventName, VoiceEvent] }[] = [
    {
      stream: 'ringing',
      data: { callSid: 'CA1' },
      expected: ['CallRinging', { callSid: 'CA1', error: null }],
    },
    {
      stream: 'connected',
      data: { callSid: 'CA1' },
      expected: ['CallConnected', { callSid: 'CA1', error: null }],
    },
    {
      stream: 'disconnected',
      data: { callSid: 'CA1' },
      expected: ['CallDisconnected', { callSid: 'CA1', error: null }],
    },
    {
      stream: 'disconnected',
      data: { callSid: 'CA1', error: { message: 'dropped' } },
      expected: ['CallDisconnected', { callSid: 'CA1', error: { message: 'dropped' } }],
    },
    {
      stream: 'failed',
      data: { callSid: 'CA1', error: { message: 'Call failed to connect' } },
      expected: [
        'CallConnectFailure',
        { callSid: 'CA1', error: { message: 'Call failed to connect' } },
      ],
    },
  ];

  // Comparing the whole list also proves that one stream message emits exactly one event.
  it.each(cases)('maps the stream event $stream', async ({ stream, data, expected }) => {
    const seen = record();
    await place();
    FakeEventSource.instances[0].send(stream, data);
    expect(seen).toEqual([expected]);
  });

  it('forgets a call and closes its stream once it has ended or failed', async () => {
    for (const end of ['disconnected', 'failed']) {
      fetchMock.mockResolvedValueOnce(reply(201, { callSid: `CA-${end}` }));
      await place();
      // Instances pile up over the two rounds, so the newest is last: index 0 in the first round,
      // 1 in the second.
      const source = FakeEventSource.instances.at(-1)!;
      await expect(bridge.currentCalls()).resolves.toEqual([{ callSid: `CA-${end}` }]);
      source.send(end, { callSid: `CA-${end}` });
      expect(source.readyState).toBe(FakeEventSource.CLOSED);
      await expect(bridge.currentCalls()).resolves.toEqual([]);
    }
  });

  it('lets a retrying stream retry, and reports a stream closed for good as a lost call', async () => {
    const seen = record();
    await place();
    const source = FakeEventSource.instances[0];
    // CONNECTING means the browser is reconnecting by itself, so the call must survive; only
    // CLOSED is final.
    source.fail(FakeEventSource.CONNECTING);
    expect(seen).toEqual([]);
    source.fail(FakeEventSource.CLOSED);
    expect(seen).toEqual([
      ['CallConnectFailure', { callSid: 'CA1', error: { message: expect.any(String) } }],
    ]);
    await expect(bridge.currentCalls()).resolves.toEqual([]);
  });

  // The same loss as above, but the earlier `connected` message turns it from a connect failure
  // into a disconnection.
  it('reports a lost stream after the answer as a disconnection with an error', async () => {
    const seen = record();
    await place();
    const source = FakeEventSource.instances[0];
    source.send('connected', { callSid: 'CA1' });
    source.fail(FakeEventSource.CLOSED);
    expect(seen.map(([name]) => name)).toEqual(['CallConnected', 'CallDisconnected']);
    expect(seen[1][1].error).toEqual({ message: expect.any(String) });
  });
});

describe('call controls', () => {
  it('asks the backend to end a call it started, and leaves it listed until the stream ends', async () => {
    await place();
    fetchMock.mockResolvedValueOnce(reply(200, { callSid: 'CA1', state: 'ended' }));
    await bridge.endCall('CA1');
    expect(fetchMock).toHaveBeenLastCalledWith(`${BACKEND}/__voice/calls/CA1/end`, {
      method: 'POST',
    });
    await expect(bridge.currentCalls()).resolves.toEqual([{ callSid: 'CA1' }]);
  });

  it('drops a call the backend no longer knows', async () => {
    await place();
    // The 404 must not reject `endCall`; the call leaves the list with no stream message at all.
    fetchMock.mockResolvedValueOnce(reply(404, { error: 'no such call' }));
    await bridge.endCall('CA1');
    await expect(bridge.currentCalls()).resolves.toEqual([]);
  });

  it('does not call the backend for a call this page did not start', async () => {
    await place();
    // `place` has already fetched once, so the count is compared instead of expecting no fetch.
    const before = fetchMock.mock.calls.length;
    await bridge.endCall('CA-other');
    expect(fetchMock.mock.calls.length).toBe(before);
  });

  it('keeps mute per call and the loudspeaker locally', async () => {
    // No registry reset happens after `beforeEach`, so this returns the same module instance as
    // `bridge` and sees its state.
    const { simulatedAudioState } = jest.requireActual<WebBridgeModule>('./index.web');
    await place();
    await bridge.setMuted('CA1', true);
    await bridge.setMuted('CA-other', true);
    await bridge.setSpeaker(true);
    // CA-other is missing because muting an unknown sid is ignored. Unmuting CA1 later leaves its
    // key with `false` rather than removing it.
    expect(simulatedAudioState()).toEqual({ speakerOn: true, muted: { CA1: true } });
    await bridge.setSpeaker(false);
    await bridge.setMuted('CA1', false);
    expect(simulatedAudioState()).toEqual({ speakerOn: false, muted: { CA1: false } });
  });
});
