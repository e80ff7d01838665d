/*
 * Checks the call reducer against literal action types: a known type changes one field in a fresh
 * record, and an unknown one hands back the record it was given. The single-field cases share one
 * busy record, so they also check that the reducer leaves its input alone. The failure count and
 * the microphone flag get cases of their own, because their next value depends on the current one.
 */
import { type AnyCallAction, type CallState, callReducer, initialCallState } from './state';

// A record away from the start, so that a setter that resets instead of setting shows.
const busy: CallState = {
  ...initialCallState,
  failedVoipCallCount: 3,
  isInProgress: true,
  phone: '15550001111',
  status: 'Calling...',
};

describe('callReducer', () => {
  // Keyed by the literal type text: the texts are what dispatches and logs carry.
  it.each<[string, unknown, Partial<CallState>]>([
    ['incrementFailedVoipCallCount', undefined, { failedVoipCallCount: 4 }],
    ['resetFailedVoipCallCount', undefined, { failedVoipCallCount: 0 }],
    ['setAssignmentVoipOutbound', { id: 'a1' }, { assignmentVoipOutbound: { id: 'a1' } }],
    ['setFailedVoipCallCount', 7, { failedVoipCallCount: 7 }],
    ['setFulfillmentId', 'f-9', { fulfillmentId: 'f-9' }],
    ['setTimeIntervalId', 42, { timeIntervalId: 42 }],
    ['setIsFailed', true, { isFailed: true }],
    ['setIsInProgress', false, { isInProgress: false }],
    ['setIsRetrying', true, { isRetry: true }],
    ['setIsCancelled', true, { isCancelled: true }],
    ['setIsMuted', true, { isMuted: true }],
    ['setIsSpeaker', true, { isSpeaker: true }],
    ['setHasMicrophonePermissions', false, { hasMicrophonePermissions: true }],
    ['setPhone', '15552223333', { phone: '15552223333' }],
    ['setTimeSeconds', 0, { timeSeconds: 0 }],
    ['setTwilioConnected', true, { twilioConnected: true }],
    ['setTwilioDeviceInitialized', true, { twilioDeviceInitialized: true }],
    ['setTwioDeviceReady', true, { twilioDeviceReady: true }],
    ['updateStatus', 'Connected', { status: 'Connected' }],
    ['updateStatus', null, { status: null }],
  ])('%s with %p changes only its field', (type, payload, change) => {
    // A copy taken first, since comparing busy with itself afterwards could not show a change made
    // in place.
    const before = { ...busy };

    const after = callReducer(busy, { type, payload });

    expect(after).toEqual({ ...before, ...change });
    // Holds even where the value stays the same: setTimeSeconds with 0 on a record already at 0
    // still gives a new object.
    expect(after).not.toBe(busy);
    expect(busy).toEqual(before);
  });

  it('counts failures on from the current count', () => {
    const twice = [
      { type: 'incrementFailedVoipCallCount' },
      { type: 'incrementFailedVoipCallCount' },
    ];

    // reduce feeds each result into the next call, 0 to 1 to 2; the index and array it also passes
    // are ignored by the reducer.
    expect(twice.reduce(callReducer, initialCallState).failedVoipCallCount).toBe(2);
  });

  it.each([true, false, undefined, 'granted'])(
    'flips the microphone flag whatever the payload (%p) says',
    (payload) => {
      const action = { type: 'setHasMicrophonePermissions', payload };

      const once = callReducer(initialCallState, action);
      const twice = callReducer(once, action);

      expect(once.hasMicrophonePermissions).toBe(true);
      // Two flips, false to true to false, end at a record equal to the start.
      expect(twice).toEqual(initialCallState);
    },
  );

  it.each<AnyCallAction>([
    { type: 'unknown', payload: true },
    { type: '' },
    // The constant's name is not its type text.
    { type: 'SET_IS_MUTED', payload: true },
    { type: 'setTwilioDeviceReady', payload: true },
    // Names every record inherits.
    { type: 'toString', payload: 1 },
    { type: 'constructor', payload: 1 },
    { type: '__proto__', payload: {} },
    { type: 'hasOwnProperty', payload: 1 },
  ])('returns the very same record for the unknown type $type', (action) => {
    // Identity, not equality: a copy with the same fields would fail here.
    expect(callReducer(busy, action)).toBe(busy);
  });
});
