// One outgoing VoIP call as a plain record, and the actions that change it one field at a time.

export const VOIP_CALL_INITIALIZING_STATE = 'Initializing...';
export const VOIP_CALL_INITIALIZED_STATE = 'Initialized';
export const VOIP_CALLING_STATE = 'Calling...';
export const VOIP_CALL_CONNECTED_STATE = 'Connected';
/**
 * Stays as the last status of a call that ended without an error: endCall resets its flags
 * afterwards but not the status text.
 */
export const VOIP_CALL_ENDING_STATE = 'Ending...';
export const VOIP_CALL_FAILED_STATE = 'Call Failed';
/**
 * retryCall clears its flag after the delay but leaves this text until the next status update.
 */
export const VOIP_CALL_RETRYING_STATE = 'Retrying...';

/** The call's outcome; the call screens show progress through the status text only. */
export const VOIP_CALL_STATE = {
  COMPLETE: 'COMPLETE',
  CONNECTED: 'CONNECTED',
  FAILED: 'FAILED',
  INITIATED: 'INITIATED',
} as const;
export type VoipCallState = (typeof VOIP_CALL_STATE)[keyof typeof VOIP_CALL_STATE];

export interface CallState {
  activeCallSid: string | null;
  /**
   * Stored as handed over, with no check of its shape, so a reader has to narrow it first.
   */
  assignmentVoipOutbound: unknown;
  callSid: string | null;
  /** Failed calls in a row. */
  failedVoipCallCount: number;
  fulfillmentId: unknown;
  /**
   * Flipped by its action, not set from a payload, so dispatching twice brings back the old value.
   */
  hasMicrophonePermissions: boolean;
  isCancelled: boolean;
  isFailed: boolean;
  isInProgress: boolean;
  isMuted: boolean;
  /**
   * Set through SET_IS_RETRYING; the field and the action differ in name.
   */
  isRetry: boolean;
  isSpeaker: boolean;
  phone: string;
  phoneFormatted: string;
  status: string | null;
  /**
   * The reducer just keeps this value; overwriting it stops no timer.
   */
  timeIntervalId: unknown;
  timeSeconds: number;
  twilioConnected: boolean;
  twilioDeviceInitialized: boolean;
  twilioDeviceReady: boolean;
}

/**
 * The reducer spreads this record into new ones and returns it as it is for an unknown type, so it
 * must not be changed in place.
 */
export const initialCallState: CallState = {
  activeCallSid: null,
  assignmentVoipOutbound: null,
  callSid: null,
  failedVoipCallCount: 0,
  fulfillmentId: null,
  hasMicrophonePermissions: false,
  isCancelled: false,
  isFailed: false,
  isInProgress: false,
  isMuted: false,
  isRetry: false,
  isSpeaker: false,
  phone: '',
  phoneFormatted: '',
  status: null,
  timeIntervalId: null,
  timeSeconds: 0,
  twilioConnected: false,
  twilioDeviceInitialized: false,
  twilioDeviceReady: false,
};

/**
 * The values, not the key names, are what the reducer matches. A new action needs an entry here, a
 * member in CallAction, and either a row in FIELD_SET_BY or a case in callReducer; without the
 * last the reducer returns the state unchanged and raises no error. The const assertion keeps each
 * value a literal type, which lets CallAction tie a payload to its type.
 */
export const CALL_ACTIONS = {
  INCREMENT_FAILED_VOIP_CALL_COUNT: 'incrementFailedVoipCallCount',
  RESET_FAILED_VOIP_CALL_COUNT: 'resetFailedVoipCallCount',
  SET_ASSIGNMENT_VOIP_OUTBOUND: 'setAssignmentVoipOutbound',
  SET_FAILED_VOIP_CALL_COUNT: 'setFailedVoipCallCount',
  SET_FULFILLMENT_ID: 'setFulfillmentId',
  SET_INTERVAL_ID: 'setTimeIntervalId',
  SET_IS_FAILED: 'setIsFailed',
  SET_IS_IN_PROGRESS: 'setIsInProgress',
  SET_IS_RETRYING: 'setIsRetrying',
  SET_IS_CANCELLED: 'setIsCancelled',
  SET_IS_MUTED: 'setIsMuted',
  SET_IS_SPEAKER: 'setIsSpeaker',
  SET_MICROPHONE_PERMISSIONS: 'setHasMicrophonePermissions',
  SET_PHONE: 'setPhone',
  SET_TIME_SECONDS: 'setTimeSeconds',
  SET_TWILIO_CONNECTED: 'setTwilioConnected',
  SET_TWILIO_DEVICE_INITIALIZED: 'setTwilioDeviceInitialized',
  // The type text's spelling is established; it stays as it is.
  SET_TWILIO_DEVICE_READY: 'setTwioDeviceReady',
  UPDATE_STATUS: 'updateStatus',
} as const;

type Actions = typeof CALL_ACTIONS;

/** The actions the app dispatches, each with the payload its field takes. */
export type CallAction =
  | { type: Actions['INCREMENT_FAILED_VOIP_CALL_COUNT'] }
  | { type: Actions['RESET_FAILED_VOIP_CALL_COUNT'] }
  | { type: Actions['SET_ASSIGNMENT_VOIP_OUTBOUND']; payload: unknown }
  | { type: Actions['SET_FAILED_VOIP_CALL_COUNT']; payload: number }
  | { type: Actions['SET_FULFILLMENT_ID']; payload: unknown }
  | { type: Actions['SET_INTERVAL_ID']; payload: unknown }
  | { type: Actions['SET_IS_FAILED']; payload: boolean }
  | { type: Actions['SET_IS_IN_PROGRESS']; payload: boolean }
  | { type: Actions['SET_IS_RETRYING']; payload: boolean }
  | { type: Actions['SET_IS_CANCELLED']; payload: boolean }
  | { type: Actions['SET_IS_MUTED']; payload: boolean }
  | { type: Actions['SET_IS_SPEAKER']; payload: boolean }
  | { type: Actions['SET_MICROPHONE_PERMISSIONS']; payload?: unknown }
  | { type: Actions['SET_PHONE']; payload: string }
  | { type: Actions['SET_TIME_SECONDS']; payload: number }
  | { type: Actions['SET_TWILIO_CONNECTED']; payload: boolean }
  | { type: Actions['SET_TWILIO_DEVICE_INITIALIZED']; payload: boolean }
  | { type: Actions['SET_TWILIO_DEVICE_READY']; payload: boolean }
  | { type: Actions['UPDATE_STATUS']; payload: string | null };

/** Any action the reducer may be handed; a type it does not know changes nothing. */
export type AnyCallAction = { type: string; payload?: unknown };

/**
 * Narrower than what the reducer accepts: payload types are checked here, at compile time, and not
 * again when the action is reduced.
 */
export type CallDispatch = (action: CallAction) => void;

// A Map, so that a type text such as "toString" never finds an inherited property.
const FIELD_SET_BY = new Map<string, keyof CallState>([
  [CALL_ACTIONS.SET_ASSIGNMENT_VOIP_OUTBOUND, 'assignmentVoipOutbound'],
  [CALL_ACTIONS.SET_FAILED_VOIP_CALL_COUNT, 'failedVoipCallCount'],
  [CALL_ACTIONS.SET_FULFILLMENT_ID, 'fulfillmentId'],
  [CALL_ACTIONS.SET_INTERVAL_ID, 'timeIntervalId'],
  [CALL_ACTIONS.SET_IS_FAILED, 'isFailed'],
  [CALL_ACTIONS.SET_IS_IN_PROGRESS, 'isInProgress'],
  [CALL_ACTIONS.SET_IS_RETRYING, 'isRetry'],
  [CALL_ACTIONS.SET_IS_CANCELLED, 'isCancelled'],
  [CALL_ACTIONS.SET_IS_MUTED, 'isMuted'],
  [CALL_ACTIONS.SET_IS_SPEAKER, 'isSpeaker'],
  [CALL_ACTIONS.SET_PHONE, 'phone'],
  [CALL_ACTIONS.SET_TIME_SECONDS, 'timeSeconds'],
  [CALL_ACTIONS.SET_TWILIO_CONNECTED, 'twilioConnected'],
  [CALL_ACTIONS.SET_TWILIO_DEVICE_INITIALIZED, 'twilioDeviceInitialized'],
  [CALL_ACTIONS.SET_TWILIO_DEVICE_READY, 'twilioDeviceReady'],
  [CALL_ACTIONS.UPDATE_STATUS, 'status'],
]);

/**
 * Gives the next record without touching the one passed in. The switch handles the changes that do
 * not take their value from the payload; the other known types go through FIELD_SET_BY, which
 * names the field the payload replaces. An unknown type gives back the same object, so a caller
 * comparing by identity sees no change.
 */
export function callReducer(state: CallState, action: AnyCallAction): CallState {
  switch (action.type) {
    case CALL_ACTIONS.INCREMENT_FAILED_VOIP_CALL_COUNT:
      return { ...state, failedVoipCallCount: state.failedVoipCallCount + 1 };
    case CALL_ACTIONS.RESET_FAILED_VOIP_CALL_COUNT:
      return { ...state, failedVoipCallCount: 0 };
    case CALL_ACTIONS.SET_MICROPHONE_PERMISSIONS:
      // A flip: whatever the payload says is ignored.
      return { ...state, hasMicrophonePermissions: !state.hasMicrophonePermissions };
  }
  const field = FIELD_SET_BY.get(action.type);
  // The payload goes in unchecked: updateStatus with 'Connected' finds 'status' and replaces that
  // field alone, while an action sent without a payload would store undefined.
  return field === undefined ? state : { ...state, [field]: action.payload };
}
