// The call operations: they drive the VoIP bridge and report every change through the caller's
// dispatch. One set per call overlay, since each overlay owns the scheduler its delays run on.
import { CALL_KEEP_OPTIONS } from '@/config/constants';
import { type Twilio_CallsQuery } from '@/graphql/generated/graphql';
import { captureException } from '@/platform/errorReporting';
import { type CurrentCall, type VoiceBridge } from '@/platform/voice/types';

import { type CallScheduler } from './scheduler';
import {
  CALL_ACTIONS,
  type CallDispatch,
  VOIP_CALL_CONNECTED_STATE,
  VOIP_CALL_ENDING_STATE,
  VOIP_CALL_FAILED_STATE,
  VOIP_CALL_INITIALIZED_STATE,
  VOIP_CALL_INITIALIZING_STATE,
  VOIP_CALL_RETRYING_STATE,
  VOIP_CALLING_STATE,
} from './state';

export const INITIALIZE_DELAY_MS = 1500;
export const PLACE_DELAY_MS = 1500;
export const RETRY_DELAY_MS = 500;
export const CANCEL_DELAY_MS = 200;

export const VOIP_CALL_FAILED_HINT = 'VOIP call failed';

/** The voice parameters of `TWILIO_CALLS`. */
export type VoiceParams = NonNullable<Twilio_CallsQuery['twilio_voice_params']>;

/** Only going back one screen is needed of the caller's navigation. */
export interface CallNavigation {
  goBack(): void;
}

export type InitiateCallArgs = {
  accessToken: string;
  dispatch: CallDispatch;
  /** Accepted and not used. */
  isRetry?: boolean;
  phone: string;
};
export type PlaceCallArgs = {
  dispatch: CallDispatch;
  name?: string | null;
  phone: string;
  voiceParams: VoiceParams;
};
export type EndCallArgs = {
  /** Empty or absent: every call the bridge lists is ended. */
  callSid?: string | null;
  dispatch: CallDispatch;
  /** Any value that counts as true marks the call failed. */
  error?: unknown;
};
export type SetIsMutedArgs = {
  /** Empty or absent: every call the bridge lists is muted or unmuted. */
  callSid?: string | null;
  dispatch: CallDispatch;
  isMuted: boolean;
};
export type SetIsSpeakerArgs = { dispatch: CallDispatch; isSpeaker: boolean };
export type CancelCallArgs = { dispatch: CallDispatch; navigation: CallNavigation };
export type DispatchOnlyArgs = { dispatch: CallDispatch };

export interface CallOperations {
  initiateCall(args: InitiateCallArgs): void;
  placeCall(args: PlaceCallArgs): void;
  endCall(args: EndCallArgs): void;
  setIsMuted(args: SetIsMutedArgs): void;
  setIsSpeaker(args: SetIsSpeakerArgs): void;
  cancelCall(args: CancelCallArgs): void;
  retryCall(args: DispatchOnlyArgs): void;
  callConnected(args: DispatchOnlyArgs): void;
  callFailed(args: DispatchOnlyArgs): void;
}

export type CallOperationsDeps = { bridge: VoiceBridge; scheduler: CallScheduler };

function messageOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'message' in error ? error.message : error;
}

const START_FAILED_MESSAGE = 'The call could not be started';

// A failure without a message of its own must still count as a failed call.
function failureMessage(error: unknown): string {
  const message = messageOf(error);
  return typeof message === 'string' && message ? message : START_FAILED_MESSAGE;
}

/** The custom parameters Twilio gets with the outgoing call; fields without a value are left out. */
export function buildCustomParameters(
  voiceParams: VoiceParams,
  to: string,
): Record<string, string> {
  const fields: [string, string | null | undefined][] = [
    ['VevezezChannelType', voiceParams.vevezez_channel_type],
    ['VevezezRecipientType', voiceParams.vevezez_recipient_type],
    ['VevezezPartnerName', voiceParams.vevezez_partner_name],
    ['VevezezInsidePartyId', voiceParams.vevezez_inside_party_id],
    ['VevezezContactId', voiceParams.vevezez_contact_id],
  ];
  const parameters: Record<string, string> = {};
  for (const [name, value] of fields) {
    if (value !== null && value !== undefined) parameters[name] = value;
  }
  parameters.to = to;
  return parameters;
}

// Runs `task` and returns its promise; a synchronous throw becomes a rejection.
function attempt<T>(task: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(task());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The call this set of operations started, followed until it is over. */
interface OwnCall {
  sid: string | null;
  over: boolean;
}

export function createCallOperations({ bridge, scheduler }: CallOperationsDeps): CallOperations {
  let own: OwnCall | null = null;

  const endQuietly = (sid: string) =>
    attempt(() => bridge.endCall(sid)).catch((error: unknown) =>
      console.log('[endCall] Error caught in endCall: ', error),
    );

  /**
   * Follows a started call: its sid once the bridge reports it, its end. When the owner goes away
   * (the scheduler is disposed) with the call still up, the call is ended then, or, when its sid
   * is not known yet, as soon as the bridge reports it.
   */
  const follow = (call: OwnCall) => {
    own = call;
    let orphaned = false;
    const offs: (() => void)[] = [];
    const stop = () => {
      for (const off of offs.splice(0)) off();
    };
    const learn = (event: { callSid?: string | null }) => {
      if (call.over || call.sid || !event.callSid) return;
      call.sid = event.callSid;
      if (orphaned) hangUp();
    };
    const finish = (event: { callSid?: string | null }) => {
      if (call.sid && event.callSid && event.callSid !== call.sid) return;
      call.over = true;
      stop();
    };
    const hangUp = () => {
      orphaned = true;
      if (call.over) {
        stop();
        return;
      }
      if (!call.sid) return;
      call.over = true;
      stop();
      void endQuietly(call.sid);
    };
    offs.push(
      bridge.on('CallRinging', learn),
      bridge.on('CallConnected', learn),
      bridge.on('CallDisconnected', finish),
      bridge.on('CallConnectFailure', finish),
    );
    scheduler.onDispose(hangUp);
  };

  // The sid given, or else every listed call that has one.
  const targetSids = async (callSid?: string | null): Promise<string[]> => {
    if (callSid) return [callSid];
    const calls: CurrentCall[] = await bridge.currentCalls();
    return calls.flatMap((call) => (call.callSid ? [call.callSid] : []));
  };

  const endCall = ({ callSid, dispatch, error }: EndCallArgs): void => {
    const resetFlags = () => {
      dispatch({ type: CALL_ACTIONS.SET_TIME_SECONDS, payload: 0 });
      dispatch({ type: CALL_ACTIONS.SET_IS_IN_PROGRESS, payload: false });
      dispatch({ type: CALL_ACTIONS.SET_IS_MUTED, payload: false });
      dispatch({ type: CALL_ACTIONS.SET_IS_SPEAKER, payload: false });
      dispatch({ type: CALL_ACTIONS.SET_TWILIO_CONNECTED, payload: false });
      dispatch({ type: CALL_ACTIONS.SET_TWILIO_DEVICE_READY, payload: false });
      dispatch({ type: CALL_ACTIONS.SET_TWILIO_DEVICE_INITIALIZED, payload: false });
    };
    // Ended by its sid now: the owner's going away must not end it a second time.
    if (callSid && own?.sid === callSid) own.over = true;
    const run = async () => {
      const failed = Boolean(error);
      dispatch({
        type: CALL_ACTIONS.UPDATE_STATUS,
        payload: failed ? VOIP_CALL_FAILED_STATE : VOIP_CALL_ENDING_STATE,
      });
      dispatch({ type: CALL_ACTIONS.SET_IS_FAILED, payload: failed });
      if (failed) {
        dispatch({ type: CALL_ACTIONS.INCREMENT_FAILED_VOIP_CALL_COUNT });
        captureException(error, VOIP_CALL_FAILED_HINT);
      } else {
        dispatch({ type: CALL_ACTIONS.RESET_FAILED_VOIP_CALL_COUNT });
      }
      const sids = await targetSids(callSid);
      if (own?.sid && sids.includes(own.sid)) own.over = true;
      // Every end request goes out even when one of them fails.
      await Promise.all(sids.map((sid) => attempt(() => bridge.endCall(sid))));
    };
    void run()
      .catch((endError: unknown) => console.log('[endCall] Error caught in endCall: ', endError))
      .finally(resetFlags);
  };

  const initiateCall = ({ accessToken, dispatch, phone }: InitiateCallArgs): void => {
    let failed = false;
    const fail = (error: unknown) => {
      failed = true;
      console.log('[initiateCall] caught error; err.message: ' + String(messageOf(error)));
      dispatch({ type: CALL_ACTIONS.SET_TWILIO_DEVICE_INITIALIZED, payload: false });
    };
    try {
      dispatch({ type: CALL_ACTIONS.SET_IS_IN_PROGRESS, payload: true });
      dispatch({ type: CALL_ACTIONS.SET_IS_FAILED, payload: false });
      dispatch({ type: CALL_ACTIONS.UPDATE_STATUS, payload: VOIP_CALL_INITIALIZING_STATE });
      dispatch({ type: CALL_ACTIONS.SET_PHONE, payload: phone });
      if (accessToken) {
        // The bridge gets a provider, so the token stays in this closure and is never stored.
        Promise.resolve(bridge.initialize(CALL_KEEP_OPTIONS, () => accessToken)).catch(fail);
      }
    } catch (error) {
      fail(error);
      return;
    }
    scheduler.after(INITIALIZE_DELAY_MS, () => {
      // A set-up that failed meanwhile keeps the bridge counted as not initialised.
      if (failed) return;
      dispatch({ type: CALL_ACTIONS.SET_TWILIO_DEVICE_INITIALIZED, payload: true });
      dispatch({ type: CALL_ACTIONS.UPDATE_STATUS, payload: VOIP_CALL_INITIALIZED_STATE });
    });
  };

  const placeCall = ({ dispatch, name, phone, voiceParams }: PlaceCallArgs): void => {
    // The wait never ends once the overlay has closed, so no call starts after that.
    void scheduler.wait(PLACE_DELAY_MS).then(() => {
      dispatch({ type: CALL_ACTIONS.UPDATE_STATUS, payload: VOIP_CALLING_STATE });
      const customParameters = buildCustomParameters(voiceParams, phone);
      attempt(() =>
        bridge.startCall({ to: phone, displayName: name ?? undefined, customParameters }),
      ).then(
        // A start that resolves after the owner hung up is ended at once (follow sees the
        // disposed scheduler), so no call is left running without its screen.
        (call) => follow({ sid: call?.callSid ?? null, over: false }),
        (error: unknown) => endCall({ dispatch, error: failureMessage(error) }),
      );
    });
  };

  const setIsMuted = ({ callSid, dispatch, isMuted }: SetIsMutedArgs): void => {
    dispatch({ type: CALL_ACTIONS.SET_IS_MUTED, payload: isMuted });
    attempt(async () => {
      const sids = await targetSids(callSid);
      await Promise.all(sids.map((sid) => attempt(() => bridge.setMuted(sid, isMuted))));
    }).catch((error: unknown) => console.log('Error in setIsMuted: ', error));
  };

  const setIsSpeaker = ({ dispatch, isSpeaker }: SetIsSpeakerArgs): void => {
    dispatch({ type: CALL_ACTIONS.SET_IS_SPEAKER, payload: isSpeaker });
    attempt(() => bridge.setSpeaker(isSpeaker)).catch((error: unknown) =>
      console.log('Error in setIsSpeaker: ', error),
    );
  };

  const cancelCall = ({ dispatch, navigation }: CancelCallArgs): void => {
    dispatch({ type: CALL_ACTIONS.RESET_FAILED_VOIP_CALL_COUNT });
    dispatch({ type: CALL_ACTIONS.SET_IS_CANCELLED, payload: true });
    scheduler.after(CANCEL_DELAY_MS, () => {
      dispatch({ type: CALL_ACTIONS.SET_IS_CANCELLED, payload: false });
      navigation.goBack();
    });
  };

  const retryCall = ({ dispatch }: DispatchOnlyArgs): void => {
    dispatch({ type: CALL_ACTIONS.SET_IS_RETRYING, payload: true });
    dispatch({ type: CALL_ACTIONS.UPDATE_STATUS, payload: VOIP_CALL_RETRYING_STATE });
    scheduler.after(RETRY_DELAY_MS, () => {
      dispatch({ type: CALL_ACTIONS.SET_IS_RETRYING, payload: false });
    });
  };

  const callConnected = ({ dispatch }: DispatchOnlyArgs): void => {
    dispatch({ type: CALL_ACTIONS.SET_TWILIO_CONNECTED, payload: true });
    dispatch({ type: CALL_ACTIONS.UPDATE_STATUS, payload: VOIP_CALL_CONNECTED_STATE });
  };

  const callFailed = ({ dispatch }: DispatchOnlyArgs): void => {
    dispatch({ type: CALL_ACTIONS.SET_IS_FAILED, payload: true });
  };

  return {
    initiateCall,
    placeCall,
    endCall,
    setIsMuted,
    setIsSpeaker,
    cancelCall,
    retryCall,
    callConnected,
    callFailed,
  };
}
