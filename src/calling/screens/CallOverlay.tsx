import { NetworkStatus } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Platform } from 'react-native';

import {
  callReducer,
  createCallOperations,
  initialCallState,
  createCallScheduler,
  type CallAction as CallStateAction,
} from '@/calling/voip';
import { Loader } from '@/components/Loader';
import { RecipientType } from '@/graphql/enums';
import { TWILIO_CALLS } from '@/graphql/queries';
import { voiceBridge, type VoiceEvent } from '@/platform/voice';
import { useOnUpdate } from '@/utils';
import { displayPhone } from '@/utils/format';

import { CallScreenAndroid } from './CallScreenAndroid';
import { CallScreenIOS } from './CallScreenIOS';

export type CallParams = {
  contact_id?: string | string[];
  name?: string | string[];
  phone?: string | string[];
};

/** How long after placement the bridge's call list is read for the call's sid. */
export const CALL_SID_LOOKUP_MS = 3000;

/** One text, or nothing: the parameters come from a URL, so a repeated or empty one is absent. */
function single(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function CallOverlay() {
  const params = useLocalSearchParams<CallParams>();
  const contactId = single(params.contact_id);
  const name = single(params.name);
  const phone = single(params.phone);
  const callable = contactId !== undefined && phone !== undefined;

  const [state, reduce] = useReducer(callReducer, initialCallState);

  // Everything the call does in the background belongs to this overlay: one scheduler for its
  // delays, its event subscriptions, and a flag that stops every late answer once it has closed.
  const [life] = useState(() => {
    const scheduler = createCallScheduler();
    const closed = { current: false };
    const unsubscribes: (() => void)[] = [];
    const dispatch = (action: CallStateAction) => {
      if (!closed.current) reduce(action);
    };
    const end = () => {
      closed.current = true;
      scheduler.dispose();
      for (const unsubscribe of unsubscribes.splice(0)) unsubscribe();
    };
    // However many ways the call ends at once, the overlay goes back one screen only once.
    const close = () => {
      if (closed.current) return;
      end();
      router.back();
    };
    const ops = createCallOperations({ bridge: voiceBridge, scheduler });
    return { scheduler, closed, unsubscribes, dispatch, end, close, ops };
  });
  const { dispatch, ops, scheduler, close } = life;

  const callSid = useRef('');
  const placed = useRef(false);
  // The token an initialisation was last started with; a retry forgets it, so that even the
  // same token initialises again.
  const initiatedWith = useRef<string | null>(null);
  // After the first Retry every token failure is answered where the refetch is sent.
  const retried = useRef(false);
  // Read by the Retry answer, which arrives after the render that sent it.
  const initialized = useRef(false);
  useOnUpdate(() => {
    initialized.current = state.twilioDeviceInitialized;
  }, [state.twilioDeviceInitialized]);

  useEffect(() => {
    if (!callable) {
      // Nothing to call (a listing agent has no contact): close before anything starts.
      close();
      return;
    }
    const listen = (event: Parameters<typeof voiceBridge.on>[0], run: (e: VoiceEvent) => void) =>
      life.unsubscribes.push(
        voiceBridge.on(event, (e) => {
          if (!life.closed.current) run(e);
        }),
      );
    listen('CallRinging', (e) => {
      if (e.callSid) callSid.current = e.callSid;
    });
    listen('CallConnected', () => ops.callConnected({ dispatch }));
    listen('CallConnectFailure', (e) =>
      ops.endCall({
        callSid: e.callSid ?? callSid.current,
        dispatch,
        error: e.error?.message ?? 'Call failed to connect',
      }),
    );
    listen('CallDisconnected', (e) => {
      // A call that ends with an error failed: it stays on the failed layout.
      if (e.error) {
        ops.endCall({ callSid: e.callSid ?? callSid.current, dispatch, error: e.error.message });
        return;
      }
      ops.endCall({ callSid: e.callSid ?? '', dispatch });
      close();
    });
    return life.end;
  }, [callable, close, dispatch, life, ops]);

  const { data, error, networkStatus, refetch } = useQuery(TWILIO_CALLS, {
    variables: { contactId: contactId ?? '', recipientType: RecipientType.Contact },
    fetchPolicy: 'cache-first',
    skip: !callable,
  });
  const accessToken = data?.twilio_token?.access_token ?? '';
  const voiceParams = data?.twilio_voice_params ?? null;

  const initiate = (token: string) => {
    if (!token || !phone || initialized.current || initiatedWith.current === token) return;
    initiatedWith.current = token;
    ops.initiateCall({ accessToken: token, dispatch, isRetry: false, phone });
  };

  useOnUpdate(() => {
    if (error && !retried.current)
      ops.endCall({ callSid: callSid.current, dispatch, error: error.message });
  }, [error]);

  useOnUpdate(() => {
    if (!life.closed.current) initiate(accessToken);
  }, [accessToken]);

  useOnUpdate(() => {
    if (!state.twilioDeviceInitialized || !voiceParams || placed.current || !phone) return;
    if (life.closed.current) return;
    ops.placeCall({ dispatch, name, phone, voiceParams });
    placed.current = true;
    scheduler.after(CALL_SID_LOOKUP_MS, () => {
      voiceBridge
        .currentCalls()
        .then((calls) => {
          if (life.closed.current) return;
          for (const call of calls) if (call.callSid) callSid.current = call.callSid;
        })
        .catch((lookupError: unknown) => console.log('Error in currentCalls: ', lookupError));
    });
  }, [state.twilioDeviceInitialized, voiceParams]);

  const callBack = () => {
    ops.retryCall({ dispatch });
    initiatedWith.current = null;
    retried.current = true;
    refetch()
      .then((result) => {
        if (!life.closed.current) initiate(result.data?.twilio_token?.access_token ?? '');
      })
      .catch((refetchError: unknown) => {
        ops.endCall({ callSid: callSid.current, dispatch, error: messageOf(refetchError) });
      });
  };

  const cancel = () => ops.cancelCall({ dispatch, navigation: { goBack: () => close() } });

  const hangUp = () => {
    ops.endCall({ callSid: callSid.current, dispatch });
    close();
  };

  const toggleMute = () => {
    // Before the call's sid is known there is no call to mute.
    if (!callSid.current) return;
    ops.setIsMuted({ callSid: callSid.current, dispatch, isMuted: !state.isMuted });
  };

  const toggleSpeaker = () => ops.setIsSpeaker({ dispatch, isSpeaker: !state.isSpeaker });

  if (!callable) return null;
  if (networkStatus === NetworkStatus.loading) return <Loader />;

  const Screen = Platform.OS === 'ios' ? CallScreenIOS : CallScreenAndroid;
  return (
    <Screen
      name={name}
      // A number the formatter rejects is shown as the server gave it.
      phoneFormatted={displayPhone(phone)}
      status={state.status ?? ''}
      isFailed={state.isFailed}
      isMuted={state.isMuted}
      isSpeaker={state.isSpeaker}
      isRetry={state.isRetry}
      isCancelled={state.isCancelled}
      callBack={callBack}
      cancel={cancel}
      hangUp={hangUp}
      toggleMute={toggleMute}
      toggleSpeaker={toggleSpeaker}
    />
  );
}
