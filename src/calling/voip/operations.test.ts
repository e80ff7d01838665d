/*
 * Exercises the call operations against a mocked voice bridge, with a real scheduler running on
 * fake timers and the real reducer applying each dispatched action. The tests therefore check both
 * the exact order of actions and the state they add up to. They go through starting, placing,
 * ending, muting, cancelling and retrying a call, then whole sequences, and finally what happens
 * once the scheduler is disposed. Delays are pinned by stepping to one millisecond before the
 * limit and then over it, and failures are tried both as a synchronous throw and as a rejected
 * promise.
 */
import { CALL_KEEP_OPTIONS } from '@/config/constants';
import { captureException } from '@/platform/errorReporting';
import { type CurrentCall, type VoiceBridge } from '@/platform/voice/types';

import { createCallOperations, type VoiceParams } from './operations';
import { createCallScheduler } from './scheduler';
import {
  type AnyCallAction,
  CALL_ACTIONS as A,
  type CallAction,
  callReducer,
  initialCallState,
} from './state';

// Replaces the module's functions with mocks, so reports are recorded rather than sent. The mock
// is shared by all tests here, which is why its calls are cleared before each one.
jest.mock('@/platform/errorReporting');

/**
 * The metadata field is filled in on purpose: the expected customParameters in the placeCall tests
 * have no entry for it, so passing it on would fail them.
 */
const voiceParams: VoiceParams = {
  vevezez_channel_type: 'VOICE',
  vevezez_contact_id: 'contact-7',
  vevezez_inside_party_id: 'party-3',
  vevezez_metadata: '{"campaign":"spring"}',
  vevezez_partner_name: 'Nestvale',
  vevezez_recipient_type: 'CONTACT',
};

// The flags every end puts back, in their order.
const RESET_FLAGS: AnyCallAction[] = [
  { type: A.SET_TIME_SECONDS, payload: 0 },
  { type: A.SET_IS_IN_PROGRESS, payload: false },
  { type: A.SET_IS_MUTED, payload: false },
  { type: A.SET_IS_SPEAKER, payload: false },
  { type: A.SET_TWILIO_CONNECTED, payload: false },
  { type: A.SET_TWILIO_DEVICE_READY, payload: false },
  { type: A.SET_TWILIO_DEVICE_INITIALIZED, payload: false },
];

// Lets the bridge's promises and the operations' follow-ups settle.
async function flush() {
  // Each turn lets one more link of a promise chain run. Twenty is simply more than the chains
  // here need. Fake timers do not hold promises back, so no clock has to move.
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
}

/**
 * Builds a fresh bridge, scheduler, state and operations for one test. By default each
 * asynchronous bridge method succeeds, and the argument is what the bridge lists as its current
 * calls; a test that needs a failure swaps in its own behaviour afterwards.
 */
function setup(calls: CurrentCall[] = []) {
  const bridge: jest.Mocked<VoiceBridge> = {
    initialize: jest.fn().mockResolvedValue(undefined),
    startCall: jest.fn().mockResolvedValue({ callSid: null }),
    endCall: jest.fn().mockResolvedValue(undefined),
    setMuted: jest.fn().mockResolvedValue(undefined),
    setSpeaker: jest.fn().mockResolvedValue(undefined),
    currentCalls: jest.fn().mockResolvedValue(calls),
    on: jest.fn().mockReturnValue(() => {}),
  };
  const scheduler = createCallScheduler();
  const ops = createCallOperations({ bridge, scheduler });
  // Reassigned on every dispatch, so it is handed out below through a function; returning the
  // value itself would freeze it at the initial state.
  let state = initialCallState;
  // Records every action and applies it, as the overlay's reducer would.
  const dispatch = jest.fn((action: CallAction) => {
    state = callReducer(state, action);
  });
  const navigation = { goBack: jest.fn() };
  return {
    bridge,
    scheduler,
    ops,
    dispatch,
    navigation,
    actions: () => dispatch.mock.calls.map(([action]) => action),
    state: () => state,
  };
}

let log: jest.SpyInstance;
beforeEach(() => {
  // Must come before setup runs, so that the waits set by the operations land on the fake clock.
  jest.useFakeTimers();
  jest.mocked(captureException).mockClear();
  // Keeps the expected error logs out of the test output and records them for the assertions. It
  // is restored after each test so that the spies do not stack up.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

describe('initiateCall', () => {
  // Runs with both values of isRetry because the actions and the delay must be the same for a
  // first attempt and a retry.
  it.each([false, true])(
    'shows "Initializing..." at once and "Initialized" 1500 ms later (isRetry %p)',
    async (isRetry) => {
      const t = setup();

      t.ops.initiateCall({
        accessToken: 'tok-1',
        dispatch: t.dispatch,
        isRetry,
        phone: '15551234567',
      });

      // Checked before the clock moves, so these four actions must be dispatched synchronously.
      // Clearing the failed flag here is what takes the screen out of the failed layout when a
      // call is tried again.
      expect(t.actions()).toEqual([
        { type: A.SET_IS_IN_PROGRESS, payload: true },
        { type: A.SET_IS_FAILED, payload: false },
        { type: A.UPDATE_STATUS, payload: 'Initializing...' },
        { type: A.SET_PHONE, payload: '15551234567' },
      ]);
      // At 1499 ms there must still be just the four actions; the next millisecond brings the
      // other two. Together the steps pin the wait to exactly 1500 ms.
      await jest.advanceTimersByTimeAsync(1499);
      expect(t.actions()).toHaveLength(4);
      await jest.advanceTimersByTimeAsync(1);
      expect(t.actions().slice(4)).toEqual([
        { type: A.SET_TWILIO_DEVICE_INITIALIZED, payload: true },
        { type: A.UPDATE_STATUS, payload: 'Initialized' },
      ]);
      expect(t.state()).toMatchObject({
        status: 'Initialized',
        isInProgress: true,
        isFailed: false,
        phone: '15551234567',
        twilioDeviceInitialized: true,
      });
    },
  );

  it('initialises the bridge with the call-UI options and a provider of the token', async () => {
    const t = setup();

    t.ops.initiateCall({ accessToken: 'tok-1', dispatch: t.dispatch, phone: '15551234567' });

    expect(t.bridge.initialize).toHaveBeenCalledTimes(1);
    // The first argument is compared by identity, so the shared options object itself must be
    // passed. The second is a function rather than the token, which lets the bridge ask for it
    // more than once.
    const [options, getAccessToken] = t.bridge.initialize.mock.calls[0];
    expect(options).toBe(CALL_KEEP_OPTIONS);
    // Asked again at every call start, it hands back the same token.
    expect(await getAccessToken()).toBe('tok-1');
    expect(await getAccessToken()).toBe('tok-1');
  });

  it('with an empty token leaves the bridge alone and still turns "Initialized"', async () => {
    const t = setup();

    t.ops.initiateCall({ accessToken: '', dispatch: t.dispatch, phone: '15551234567' });
    await jest.advanceTimersByTimeAsync(1500);

    expect(t.bridge.initialize).not.toHaveBeenCalled();
    expect(t.state()).toMatchObject({ status: 'Initialized', twilioDeviceInitialized: true });
  });

  it.each([
    [
      'throws',
      (bridge: jest.Mocked<VoiceBridge>) =>
        bridge.initialize.mockImplementation(() => {
          throw new Error('no call UI');
        }),
    ],
    [
      'rejects',
      (bridge: jest.Mocked<VoiceBridge>) =>
        bridge.initialize.mockRejectedValue(new Error('no call UI')),
    ],
  ])('when the set-up %s, logs it and keeps the bridge uninitialised', async (_how, breakIt) => {
    const t = setup();
    breakIt(t.bridge);

    t.ops.initiateCall({ accessToken: 'tok-1', dispatch: t.dispatch, phone: '15551234567' });
    // Runs twice the usual 1500 ms wait, so that an "Initialized" step that had wrongly stayed
    // scheduled would have shown up by now.
    await jest.advanceTimersByTimeAsync(3000);

    expect(log).toHaveBeenCalledWith('[initiateCall] caught error; err.message: no call UI');
    expect(t.actions()).toContainEqual({ type: A.SET_TWILIO_DEVICE_INITIALIZED, payload: false });
    expect(t.actions()).not.toContainEqual({ type: A.UPDATE_STATUS, payload: 'Initialized' });
    expect(t.state()).toMatchObject({ status: 'Initializing...', twilioDeviceInitialized: false });
  });
});

describe('placeCall', () => {
  it('waits 1500 ms, shows "Calling..." and then starts the call', async () => {
    const t = setup();

    t.ops.placeCall({
      dispatch: t.dispatch,
      name: 'Ada Lovelace',
      phone: '15551234567',
      voiceParams,
    });
    await jest.advanceTimersByTimeAsync(1499);
    expect(t.actions()).toEqual([]);
    expect(t.bridge.startCall).not.toHaveBeenCalled();

    // Swapped in one millisecond before the call starts. A failed expectation in here rejects
    // startCall rather than failing the test on the spot, but the exact action list below still
    // catches it, since a rejected start adds the failed-call actions.
    t.bridge.startCall.mockImplementation(async () => {
      // The status is already up when the call starts.
      expect(t.state().status).toBe('Calling...');
      return { callSid: null };
    });
    await jest.advanceTimersByTimeAsync(1);

    expect(t.actions()).toEqual([{ type: A.UPDATE_STATUS, payload: 'Calling...' }]);
    expect(t.bridge.startCall).toHaveBeenCalledTimes(1);
    expect(t.bridge.startCall).toHaveBeenCalledWith({
      to: '15551234567',
      displayName: 'Ada Lovelace',
      customParameters: {
        VevezezChannelType: 'VOICE',
        VevezezRecipientType: 'CONTACT',
        VevezezPartnerName: 'Nestvale',
        VevezezInsidePartyId: 'party-3',
        VevezezContactId: 'contact-7',
        to: '15551234567',
      },
    });
  });

  it('passes no display name when none is given', async () => {
    const t = setup();

    t.ops.placeCall({ dispatch: t.dispatch, phone: '15551234567', voiceParams });
    await jest.advanceTimersByTimeAsync(1500);

    expect(t.bridge.startCall.mock.calls[0][0].displayName).toBeUndefined();
  });

  it('leaves out the parameters that have no value', async () => {
    const t = setup();

    // Two of the parameters are null, so their keys must be missing from what the bridge receives,
    // while the three other values and the number still go through.
    t.ops.placeCall({
      dispatch: t.dispatch,
      phone: '15551234567',
      voiceParams: { ...voiceParams, vevezez_partner_name: null, vevezez_inside_party_id: null },
    });
    await jest.advanceTimersByTimeAsync(1500);

    expect(t.bridge.startCall.mock.calls[0][0].customParameters).toEqual({
      VevezezChannelType: 'VOICE',
      VevezezRecipientType: 'CONTACT',
      VevezezContactId: 'contact-7',
      to: '15551234567',
    });
  });

  it.each([
    [
      'throws',
      (bridge: jest.Mocked<VoiceBridge>) =>
        bridge.startCall.mockImplementation(() => {
          throw new Error('token expired');
        }),
    ],
    [
      'rejects',
      (bridge: jest.Mocked<VoiceBridge>) =>
        bridge.startCall.mockRejectedValue(new Error('token expired')),
    ],
  ])('when starting the call %s, ends it as failed with the message', async (_how, breakIt) => {
    // Lists one call so that the clean-up has something to end: placeCall fails before any sid is
    // returned, and endCall then falls back to the bridge's list.
    const t = setup([{ callSid: 'CA1' }]);
    breakIt(t.bridge);

    t.ops.placeCall({ dispatch: t.dispatch, phone: '15551234567', voiceParams });
    await jest.advanceTimersByTimeAsync(1500);
    await flush();

    // The order matters: the failed status and flag come first and the reset flags last. None of
    // the reset actions touches the status or isFailed, so the screen stays on the failure.
    expect(t.actions()).toEqual([
      { type: A.UPDATE_STATUS, payload: 'Calling...' },
      { type: A.UPDATE_STATUS, payload: 'Call Failed' },
      { type: A.SET_IS_FAILED, payload: true },
      { type: A.INCREMENT_FAILED_VOIP_CALL_COUNT },
      ...RESET_FLAGS,
    ]);
    // Here the report gets the message text, not the Error object. An error handed directly to
    // endCall is reported as it is, as the endCall tests show.
    expect(captureException).toHaveBeenCalledWith('token expired', 'VOIP call failed');
    // No sid is known yet, so every listed call is ended.
    expect(t.bridge.endCall).toHaveBeenCalledWith('CA1');
  });

  // These failures carry no usable message. Because endCall treats an empty or missing error as a
  // clean end, placeCall has to put some non-empty text in its place; otherwise a failed start
  // would show "Ending..." and not be counted.
  it.each([
    ['an error without a message', new Error('')],
    ['an empty text', ''],
    ['nothing', undefined],
  ])('counts a start that fails with %s as a failed call', async (_what, failure) => {
    const t = setup();
    t.bridge.startCall.mockRejectedValue(failure);

    t.ops.placeCall({ dispatch: t.dispatch, phone: '15551234567', voiceParams });
    await jest.advanceTimersByTimeAsync(1500);
    await flush();

    expect(t.state()).toMatchObject({
      status: 'Call Failed',
      isFailed: true,
      failedVoipCallCount: 1,
    });
    // Any text will do here, since the test fixes that a message is reported but not its wording.
    expect(captureException).toHaveBeenCalledWith(expect.any(String), 'VOIP call failed');
  });
});

describe('endCall', () => {
  it('without an error shows "Ending...", clears the count and ends the given call', async () => {
    // The listed call has a different sid from the one passed in. Ending it, or even asking for
    // the list, would show that the given sid was not used directly.
    const t = setup([{ callSid: 'CA-other' }]);

    t.ops.endCall({ callSid: 'CA1', dispatch: t.dispatch });
    // These three are dispatched before endCall returns. The reset flags are checked after the
    // flush, because they wait for the bridge to settle.
    expect(t.actions()).toEqual([
      { type: A.UPDATE_STATUS, payload: 'Ending...' },
      { type: A.SET_IS_FAILED, payload: false },
      { type: A.RESET_FAILED_VOIP_CALL_COUNT },
    ]);
    await flush();

    expect(t.actions().slice(3)).toEqual(RESET_FLAGS);
    expect(t.bridge.endCall.mock.calls).toEqual([['CA1']]);
    expect(t.bridge.currentCalls).not.toHaveBeenCalled();
    expect(captureException).not.toHaveBeenCalled();
  });

  it('with an error shows "Call Failed", counts the failure and reports it', async () => {
    const t = setup();
    const error = new Error('busy');

    t.ops.endCall({ callSid: 'CA1', dispatch: t.dispatch, error });
    await flush();

    expect(t.actions()).toEqual([
      { type: A.UPDATE_STATUS, payload: 'Call Failed' },
      { type: A.SET_IS_FAILED, payload: true },
      { type: A.INCREMENT_FAILED_VOIP_CALL_COUNT },
      ...RESET_FLAGS,
    ]);
    expect(captureException).toHaveBeenCalledTimes(1);
    expect(captureException).toHaveBeenCalledWith(error, 'VOIP call failed');
  });

  // The table follows JavaScript truthiness: "busy", an Error and 1 count as failures, while '',
  // 0, null, false and undefined count as a normal end. The status, the failure count and the
  // report must all agree on that one decision.
  it.each([
    ['a message', 'busy', true],
    ['an error', new Error('busy'), true],
    ['a number', 1, true],
    ['an empty text', '', false],
    ['zero', 0, false],
    ['null', null, false],
    ['false', false, false],
    ['nothing', undefined, false],
  ])('with %s as error counts the call failed: %p', async (_what, error, failed) => {
    const t = setup();

    t.ops.endCall({ callSid: 'CA1', dispatch: t.dispatch, error });
    await flush();

    expect(t.state()).toMatchObject({
      isFailed: failed,
      status: failed ? 'Call Failed' : 'Ending...',
      failedVoipCallCount: failed ? 1 : 0,
    });
    expect(captureException).toHaveBeenCalledTimes(failed ? 1 : 0);
  });

  it.each([
    ['an empty', ''],
    ['a null', null],
    ['an absent', undefined],
  ])('with %s sid ends every listed call that has a sid', async (_what, callSid) => {
    // Five calls are listed, but the null, missing and empty sids cannot be addressed and are
    // skipped. That leaves CA1 and CA2, ended in list order.
    const t = setup([
      { callSid: 'CA1' },
      { callSid: null },
      {},
      { callSid: '' },
      { callSid: 'CA2' },
    ]);

    t.ops.endCall({ callSid, dispatch: t.dispatch });
    await flush();

    expect(t.bridge.endCall.mock.calls).toEqual([['CA1'], ['CA2']]);
    expect(t.actions().slice(3)).toEqual(RESET_FLAGS);
  });

  // An empty list must not stop the sequence, or the call flags would stay up with no call behind
  // them.
  it('with no sid and no listed call ends nothing and still resets the flags', async () => {
    const t = setup([]);

    t.ops.endCall({ dispatch: t.dispatch });
    await flush();

    expect(t.bridge.endCall).not.toHaveBeenCalled();
    expect(t.actions().slice(3)).toEqual(RESET_FLAGS);
  });

  it('leaves a failed call on "Call Failed" with the call flags down', async () => {
    const t = setup();
    // Raises the in-progress, initialised, muted, speaker and connected flags first, so that
    // finding them false afterwards proves the reset and not merely the initial state.
    t.ops.initiateCall({ accessToken: 'tok-1', dispatch: t.dispatch, phone: '15551234567' });
    await jest.advanceTimersByTimeAsync(1500);
    t.ops.setIsMuted({ callSid: 'CA1', dispatch: t.dispatch, isMuted: true });
    t.ops.setIsSpeaker({ dispatch: t.dispatch, isSpeaker: true });
    t.ops.callConnected({ dispatch: t.dispatch });

    t.ops.endCall({ callSid: 'CA1', dispatch: t.dispatch, error: 'dropped' });
    await flush();

    expect(t.state()).toMatchObject({
      status: 'Call Failed',
      isFailed: true,
      isInProgress: false,
      isMuted: false,
      isSpeaker: false,
      twilioConnected: false,
      twilioDeviceInitialized: false,
      twilioDeviceReady: false,
      timeSeconds: 0,
    });
  });

  it('counts failed ends in a row, and a clean end or a cancel starts the count again', async () => {
    const t = setup();
    const fail = () => t.ops.endCall({ callSid: 'CA1', dispatch: t.dispatch, error: 'busy' });

    // The count goes 0, 1, 2 over these two failures, back to 0 with the clean end, to 1 with the
    // next failure and to 0 again with the cancel. The cancel clears it at once, so no timer has
    // to run for the last check.
    fail();
    fail();
    await flush();
    expect(t.state().failedVoipCallCount).toBe(2);

    t.ops.endCall({ callSid: 'CA1', dispatch: t.dispatch });
    await flush();
    expect(t.state().failedVoipCallCount).toBe(0);

    fail();
    await flush();
    expect(t.state().failedVoipCallCount).toBe(1);
    t.ops.cancelCall({ dispatch: t.dispatch, navigation: t.navigation });
    expect(t.state().failedVoipCallCount).toBe(0);
  });

  // The last column is the sid to pass. The third case leaves it empty because the call list is
  // read just when there is no sid, and that read is what has to fail.
  it.each([
    [
      'ending the call throws',
      (bridge: jest.Mocked<VoiceBridge>, error: Error) =>
        bridge.endCall.mockImplementation(() => {
          throw error;
        }),
      'CA1',
    ],
    [
      'ending the call rejects',
      (bridge: jest.Mocked<VoiceBridge>, error: Error) => bridge.endCall.mockRejectedValue(error),
      'CA1',
    ],
    [
      'the call list rejects',
      (bridge: jest.Mocked<VoiceBridge>, error: Error) =>
        bridge.currentCalls.mockRejectedValue(error),
      '',
    ],
  ])('when %s, logs the error and still resets the flags', async (_what, breakIt, callSid) => {
    const t = setup([{ callSid: 'CA1' }]);
    const error = new Error('bridge gone');
    breakIt(t.bridge, error);

    t.ops.endCall({ callSid, dispatch: t.dispatch });
    await flush();

    // The error goes to the log as a separate argument, and the same object is expected. The
    // failure stays out of the state: a problem while hanging up does not turn a normal end into a
    // failed call.
    expect(log).toHaveBeenCalledWith('[endCall] Error caught in endCall: ', error);
    expect(t.actions().slice(3)).toEqual(RESET_FLAGS);
    expect(t.state()).toMatchObject({ status: 'Ending...', isFailed: false });
  });

  it('still ends the other listed calls when ending one of them fails', async () => {
    const t = setup([{ callSid: 'CA1' }, { callSid: 'CA2' }]);
    // Rejects for CA1 alone. CA2 must still be ended and exactly one log entry written, so each
    // ending has to handle its own failure; one shared handler around the whole list could lose
    // the later calls.
    t.bridge.endCall.mockImplementation(async (sid) => {
      if (sid === 'CA1') throw new Error('unknown call');
    });

    t.ops.endCall({ dispatch: t.dispatch });
    await flush();

    expect(t.bridge.endCall.mock.calls).toEqual([['CA1'], ['CA2']]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(t.actions().slice(3)).toEqual(RESET_FLAGS);
  });
});

describe('setIsMuted', () => {
  it('shows the wanted state and mutes the given call', async () => {
    // As with endCall, the listed call differs from the given sid, to show that a known sid is
    // used without consulting the list.
    const t = setup([{ callSid: 'CA-other' }]);

    t.ops.setIsMuted({ callSid: 'CA1', dispatch: t.dispatch, isMuted: true });
    await flush();

    // The flag is set to the wanted state without waiting for the bridge to confirm it, so the
    // button responds at once.
    expect(t.actions()).toEqual([{ type: A.SET_IS_MUTED, payload: true }]);
    expect(t.bridge.setMuted.mock.calls).toEqual([['CA1', true]]);
    expect(t.bridge.currentCalls).not.toHaveBeenCalled();
  });

  // An empty and an undefined sid mean the same: apply the change to every listed call with a sid.
  // The null entry between CA1 and CA2 is passed over without stopping the loop.
  it.each(['', undefined])(
    'with the sid %p unmutes every listed call that has a sid',
    async (callSid) => {
      const t = setup([{ callSid: 'CA1' }, { callSid: null }, { callSid: 'CA2' }]);

      t.ops.setIsMuted({ callSid, dispatch: t.dispatch, isMuted: false });
      await flush();

      expect(t.actions()).toEqual([{ type: A.SET_IS_MUTED, payload: false }]);
      expect(t.bridge.setMuted.mock.calls).toEqual([
        ['CA1', false],
        ['CA2', false],
      ]);
    },
  );

  it.each([
    [
      'throws',
      (bridge: jest.Mocked<VoiceBridge>) =>
        bridge.setMuted.mockImplementation(() => {
          throw new Error('no call');
        }),
    ],
    [
      'rejects',
      (bridge: jest.Mocked<VoiceBridge>) => bridge.setMuted.mockRejectedValue(new Error('no call')),
    ],
  ])('logs a bridge that %s instead of failing the caller', async (_how, breakIt) => {
    const t = setup();
    breakIt(t.bridge);

    // Matters most for the case where the bridge throws synchronously, which would otherwise
    // surface in the caller, here a button press. The rejected case shows up after the flush, in
    // the log.
    expect(() =>
      t.ops.setIsMuted({ callSid: 'CA1', dispatch: t.dispatch, isMuted: true }),
    ).not.toThrow();
    await flush();

    expect(log).toHaveBeenCalledWith('Error in setIsMuted: ', new Error('no call'));
  });
});

describe('setIsSpeaker', () => {
  it.each([true, false])('shows and switches the loudspeaker to %p', async (isSpeaker) => {
    const t = setup();

    // Takes no sid, unlike muting, because the bridge's speaker switch is not tied to a single
    // call. The bridge is called in the same turn, so no flush is needed before the checks.
    t.ops.setIsSpeaker({ dispatch: t.dispatch, isSpeaker });

    expect(t.actions()).toEqual([{ type: A.SET_IS_SPEAKER, payload: isSpeaker }]);
    expect(t.bridge.setSpeaker.mock.calls).toEqual([[isSpeaker]]);
  });

  it('logs a failed switch instead of failing the caller', async () => {
    const t = setup();
    t.bridge.setSpeaker.mockRejectedValue(new Error('no route'));

    t.ops.setIsSpeaker({ dispatch: t.dispatch, isSpeaker: true });
    await flush();

    expect(log).toHaveBeenCalledWith('Error in setIsSpeaker: ', new Error('no route'));
  });
});

describe('cancelCall', () => {
  it('highlights Cancel for 200 ms, then goes back one screen', async () => {
    const t = setup();
    // The check sits inside goBack because the order can be seen just at that moment; afterwards
    // the highlight is off whichever step came first.
    t.navigation.goBack.mockImplementation(() => {
      // The highlight is off before the screen goes.
      expect(t.state().isCancelled).toBe(false);
    });

    t.ops.cancelCall({ dispatch: t.dispatch, navigation: t.navigation });
    expect(t.actions()).toEqual([
      { type: A.RESET_FAILED_VOIP_CALL_COUNT },
      { type: A.SET_IS_CANCELLED, payload: true },
    ]);
    // The reset count and the highlight come at once. At 199 ms nothing more may have happened,
    // and at 200 ms the highlight goes off and the screen goes back.
    await jest.advanceTimersByTimeAsync(199);
    expect(t.actions()).toHaveLength(2);
    expect(t.navigation.goBack).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    expect(t.actions().slice(2)).toEqual([{ type: A.SET_IS_CANCELLED, payload: false }]);
    expect(t.navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('retryCall', () => {
  it('shows "Retrying..." with Retry highlighted for 500 ms, and nothing more', async () => {
    const t = setup();

    // Changes the display and nothing else. Whoever calls it must also run initiateCall to start a
    // new attempt, and the "Retrying..." text stays up until another operation replaces it.
    t.ops.retryCall({ dispatch: t.dispatch });
    expect(t.actions()).toEqual([
      { type: A.SET_IS_RETRYING, payload: true },
      { type: A.UPDATE_STATUS, payload: 'Retrying...' },
    ]);
    await jest.advanceTimersByTimeAsync(499);
    expect(t.actions()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);

    expect(t.actions().slice(2)).toEqual([{ type: A.SET_IS_RETRYING, payload: false }]);
    expect(t.state().status).toBe('Retrying...');
    expect(t.bridge.initialize).not.toHaveBeenCalled();
    expect(t.bridge.startCall).not.toHaveBeenCalled();
  });
});

describe('callConnected and callFailed', () => {
  it('callConnected shows "Connected"', () => {
    const t = setup();

    t.ops.callConnected({ dispatch: t.dispatch });

    expect(t.actions()).toEqual([
      { type: A.SET_TWILIO_CONNECTED, payload: true },
      { type: A.UPDATE_STATUS, payload: 'Connected' },
    ]);
  });

  it('callFailed switches to the failed layout and keeps the status showing', async () => {
    const t = setup();
    t.ops.placeCall({ dispatch: t.dispatch, phone: '15551234567', voiceParams });
    await jest.advanceTimersByTimeAsync(1500);
    // Drops the recorded actions but keeps the reducer behind the mock, so the state built up so
    // far survives and the next check sees just what callFailed dispatches.
    t.dispatch.mockClear();

    t.ops.callFailed({ dispatch: t.dispatch });

    // Unlike endCall with an error, this raises a single flag: no status change, no failure count
    // and no reset of the call flags.
    expect(t.actions()).toEqual([{ type: A.SET_IS_FAILED, payload: true }]);
    expect(t.state()).toMatchObject({ status: 'Calling...', isFailed: true });
  });
});

describe('a call from start to end', () => {
  it('moves through its status texts', async () => {
    const t = setup([{ callSid: 'CA1' }]);
    // Starts with the initial status, which is null, and gains one entry per step, so the final
    // comparison covers the whole run of texts in order.
    const seen: (string | null)[] = [t.state().status];
    const note = () => seen.push(t.state().status);

    t.ops.initiateCall({ accessToken: 'tok-1', dispatch: t.dispatch, phone: '15551234567' });
    note();
    await jest.advanceTimersByTimeAsync(1500);
    note();
    t.ops.placeCall({ dispatch: t.dispatch, name: 'Ada', phone: '15551234567', voiceParams });
    await jest.advanceTimersByTimeAsync(1500);
    note();
    t.ops.callConnected({ dispatch: t.dispatch });
    note();
    t.ops.endCall({ callSid: 'CA1', dispatch: t.dispatch });
    await flush();
    note();

    expect(seen).toEqual([
      null,
      'Initializing...',
      'Initialized',
      'Calling...',
      'Connected',
      'Ending...',
    ]);
    expect(t.state()).toMatchObject({
      isFailed: false,
      isInProgress: false,
      twilioConnected: false,
    });
  });

  it('after a failure, a retry and a new initialisation bring the normal layout back', async () => {
    const t = setup();
    t.ops.endCall({ dispatch: t.dispatch, error: 'token fetch failed' });
    await flush();

    t.ops.retryCall({ dispatch: t.dispatch });
    await jest.advanceTimersByTimeAsync(500);
    // The retry highlight is over, yet isFailed is still true. It takes the following initiateCall
    // to clear it, so the failed layout stays visible between the two.
    expect(t.state()).toMatchObject({ status: 'Retrying...', isFailed: true, isRetry: false });

    t.ops.initiateCall({ accessToken: 'tok-2', dispatch: t.dispatch, phone: '15551234567' });
    expect(t.state()).toMatchObject({
      status: 'Initializing...',
      isFailed: false,
      isInProgress: true,
    });
  });
});

describe('once the overlay has disposed its scheduler', () => {
  type Started = ReturnType<typeof setup>;
  // Each row pairs an operation with its own wait, so that disposal can fall one millisecond
  // before the delayed step is due.
  it.each<[string, number, (t: Started) => void]>([
    [
      'initiateCall',
      1500,
      (t) => t.ops.initiateCall({ accessToken: '', dispatch: t.dispatch, phone: '15551234567' }),
    ],
    [
      'placeCall',
      1500,
      (t) => t.ops.placeCall({ dispatch: t.dispatch, phone: '15551234567', voiceParams }),
    ],
    ['retryCall', 500, (t) => t.ops.retryCall({ dispatch: t.dispatch })],
    [
      'cancelCall',
      200,
      (t) => t.ops.cancelCall({ dispatch: t.dispatch, navigation: t.navigation }),
    ],
  ])('%s does nothing more after its %i ms wait', async (_name, ms, start) => {
    const t = setup([{ callSid: 'CA1' }]);
    start(t);
    await jest.advanceTimersByTimeAsync(ms - 1);

    t.scheduler.dispose();
    // Forgets the calls made before disposal, such as the immediate "Retrying..." actions, while
    // keeping the mocks' behaviour. Whatever is recorded from here on must come from a step that
    // outlived the scheduler.
    jest.clearAllMocks();
    // Far longer than the longest wait of 1500 ms, so any timer still pending would fire in this
    // stretch.
    await jest.advanceTimersByTimeAsync(10000);
    await flush();

    expect(t.dispatch).not.toHaveBeenCalled();
    expect(t.navigation.goBack).not.toHaveBeenCalled();
    // Goes through the whole bridge rather than the one method an operation would use, so a stray
    // call to any other method fails as well.
    for (const method of Object.values(t.bridge)) expect(method).not.toHaveBeenCalled();
  });

  it('an operation started after disposal schedules no delayed step', async () => {
    const t = setup();
    t.scheduler.dispose();

    // Both operations are started on a scheduler that is already disposed. The checks below look
    // at their delayed steps: the "Calling..." status, the start of the call and the step back.
    t.ops.placeCall({ dispatch: t.dispatch, phone: '15551234567', voiceParams });
    t.ops.cancelCall({ dispatch: t.dispatch, navigation: t.navigation });
    await jest.advanceTimersByTimeAsync(10000);

    expect(t.bridge.startCall).not.toHaveBeenCalled();
    expect(t.navigation.goBack).not.toHaveBeenCalled();
    expect(t.actions()).not.toContainEqual({ type: A.UPDATE_STATUS, payload: 'Calling...' });
  });
});
