import { NetworkStatus, type ApolloClient } from '@apollo/client';
import { useApolloClient, useQuery } from '@apollo/client/react';
import { useLocalSearchParams, useNavigation, useRoute, useSegments } from 'expo-router';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Platform } from 'react-native';

import {
  CALL_REQUEST_PARAM,
  findCallRequest,
  takeCallRequest,
  type PendingCall,
} from '@/calling/requests';

import {
  callReducer,
  createCallOperations,
  initialCallState,
  createCallScheduler,
  type CallAction as CallStateAction,
} from '@/calling/voip';
import { Loader } from '@/components/Loader';
import { CURRENT_STACK } from '@/config/constants';
import { RecipientType } from '@/graphql/enums';
import { CUSTOMER_PROXY_PHONE, TWILIO_CALLS } from '@/graphql/queries';
import { voiceBridge, type VoiceEvent } from '@/platform/voice';
import { formatRoute, useOnUpdate } from '@/utils';
import { displayPhone } from '@/utils/format';

import { CallScreenAndroid } from './CallScreenAndroid';
import { CallScreenIOS } from './CallScreenIOS';

export type CallParams = {
  contact_id?: string | string[];
  [CALL_REQUEST_PARAM]?: string | string[];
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

// An id is one path segment: nothing in it may shape the path it is put into.
const PLAIN_ID = /^[A-Za-z0-9_-]+$/;
// Digits with the usual phone punctuation; anything else is no number to dial.
const DIALLABLE = /^\+?[\d\s().-]*\d[\d\s().-]*$/;
const DETAILS_ROUTE = 'details/[contact_id]';
const STACK_SEGMENTS = Object.values(CURRENT_STACK).map((stack) => formatRoute(stack));

/** The agent may place VoIP calls: a proxy number, as the shell's cached answer says. */
function hasProxyNumber(client: ApolloClient): boolean {
  return client.readQuery({ query: CUSTOMER_PROXY_PHONE })?.customer_proxy_phone?.enabled === true;
}

/** What this overlay may call: the app's own request, for an agent who may place it. */
function callableRequest(call: PendingCall | undefined, client: ApolloClient) {
  if (!call?.contact_id || !DIALLABLE.test(call.phone)) return undefined;
  if (!call.termsAccepted || !hasProxyNumber(client)) return undefined;
  return { contactId: call.contact_id, name: call.name, phone: call.phone };
}

type StackState = { key: string; routes: { key: string }[]; routeNames?: string[] };
/** What the overlay needs of its screen's navigation handle. */
interface StackNavigation {
  getState(): unknown;
  dispatch(action: { type: string; payload?: object; source?: string; target?: string }): void;
}

/**
 * Moves that touch this overlay's own route only, by its key, in its own stack: whatever was
 * opened over it since (a pressed notification's lead) stays as it is.
 */
function ownRoute(navigation: StackNavigation, routeKey: string) {
  const stack = () => navigation.getState() as StackState | undefined;
  const dispatch = (type: 'POP' | 'REPLACE', payload: object) => {
    const state = stack();
    if (!state) return;
    navigation.dispatch({ type, payload, source: routeKey, target: state.key });
  };
  const replaceWith = (name: string, params?: object) => dispatch('REPLACE', { name, params });
  const close = () => {
    const state = stack();
    if (!state?.routes.some((route) => route.key === routeKey)) return;
    // Opened straight from an address with nothing beneath: the stack's list takes its place.
    if (state.routes[0]?.key === routeKey) replaceWith('index');
    else dispatch('POP', { count: 1 });
  };
  const canShow = (name: string) => stack()?.routeNames?.includes(name) ?? false;
  return { close, replaceWith, canShow };
}

export function CallOverlay() {
  const params = useLocalSearchParams<CallParams>();
  const routeContactId = single(params.contact_id);
  const navigation = useNavigation<StackNavigation>();
  const routeKey = useRoute().key;
  const segments = useSegments() as string[];
  const client = useApolloClient();

  // A link brings no request. A render may run more than once, so it only looks; the request is
  // spent when the overlay has shown (below).
  const requestId = single(params[CALL_REQUEST_PARAM]);
  const [request] = useState(() => findCallRequest(requestId, routeContactId, routeKey));
  const [call] = useState(() => callableRequest(request, client));
  const [own] = useState(() => ownRoute(navigation, routeKey));
  const callable = call !== undefined;
  const contactId = call?.contactId;
  const name = call?.name;
  const phone = call?.phone;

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
    // However many ways the call ends at once, the overlay closes its own route only once.
    const close = () => {
      if (closed.current) return;
      end();
      own.close();
    };
    const ops = createCallOperations({ bridge: voiceBridge, scheduler });
    return { scheduler, closed, unsubscribes, dispatch, end, close, ops };
  });
  const { dispatch, ops, scheduler, close } = life;

  const callSid = useRef('');
  // Set while this overlay's call is placed or live; a failed call clears it, so that Retry
  // places the call again.
  const placed = useRef(false);
  // The cached token failed a call and no fresh one has come since.
  const tokenSuspect = useRef(false);
  useOnUpdate(() => {
    if (!state.isFailed) return;
    placed.current = false;
    tokenSuspect.current = true;
  }, [state.isFailed]);
  // Quietly: the overlay that goes away must not set off a fetch of its own.
  const forgetToken = () => {
    client.cache.evict({ id: 'ROOT_QUERY', fieldName: 'twilio_token', broadcast: false });
    client.cache.gc();
  };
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
    // Spent even when refused, so that an id tried on another contact is gone.
    const taken = takeCallRequest(requestId, routeContactId, routeKey);
    if (callable && !taken) {
      // Shown twice for one request: this copy calls no one (its life is over, so nothing of it
      // starts) and goes.
      life.end();
      own.close();
      return;
    }
    if (!callable) {
      life.end();
      if (request) {
        // The app's own request with nothing to call (a listing agent has no contact).
        own.close();
        return;
      }
      // A link from outside: no call, but the contact it names, or the stack's list.
      const stackSegment = segments.find((segment) => STACK_SEGMENTS.includes(segment));
      const stack = Object.values(CURRENT_STACK).find((s) => formatRoute(s) === stackSegment);
      if (routeContactId && PLAIN_ID.test(routeContactId) && own.canShow(DETAILS_ROUTE)) {
        own.replaceWith(DETAILS_ROUTE, {
          contact_id: routeContactId,
          ...(stack ? { current_stack: stack } : null),
        });
      } else {
        own.close();
      }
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
    return () => {
      // However the screen went away (Back, a reset of the stack), ending its life ends the call
      // it started: no call outlives its screen.
      life.end();
      // The next overlay must not be handed the token that failed this one's call.
      if (tokenSuspect.current) forgetToken();
    };
    // Runs once: the overlay's call and its subscriptions live as long as the overlay.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
        if (life.closed.current) return;
        const token = result.data?.twilio_token?.access_token ?? '';
        if (token) tokenSuspect.current = false;
        initiate(token);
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
      phoneFormatted={displayPhone(call.phone)}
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
