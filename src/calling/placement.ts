// How a call starts: the choice between the proxy number (VoIP) and the phone's own dialer, the
// microphone permission a VoIP call needs, and the terms gate before the call screen.
import { type ActionSheetProps } from '@expo/react-native-action-sheet';
import { router } from 'expo-router';

import { readTermsAccepted } from '@/account';
import { CallType } from '@/analytics';
import { showAlert } from '@/platform/alerts';
import { askMicrophonePermission, getMicrophonePermission } from '@/platform/permissions';
import { openUrl } from '@/platform/linking';
import { formatRoute } from '@/utils';

import { CALL_REQUEST_PARAM, registerCallRequest } from './requests';

export type CallRequest = {
  /** Absent when calling a listing agent. */
  contact_id?: string;
  /** A `CURRENT_STACK` value: the stack of the screen the call starts from. */
  current_stack: string;
  name?: string;
  /** The number as the server gives it. */
  phone: string;
  /** The number as shown to the agent. */
  phone_formatted: string;
  /** The agent has a proxy number. */
  proxy_phone_enabled: boolean;
};

export type CallPressArgs = CallRequest & {
  /** The caller screen's action sheet, `useActionSheet().showActionSheetWithOptions`. */
  showActionSheetWithOptions: ActionSheetProps['showActionSheetWithOptions'];
  /** Given the chosen call type; callers track "Click Call" with it. */
  onPlaceCall: (callType: CallType) => void;
};

export const CALL_SHEET_TITLE = 'How would you like to call this lead?';
export const CALL_OPTION = {
  VOIP: 'Call with Nestvale phone number',
  NATIVE: 'Call with personal number',
  CANCEL: 'Cancel',
} as const;

type SheetOption = { label: string; run: () => void };

export function onCallPress({
  showActionSheetWithOptions,
  onPlaceCall,
  ...request
}: CallPressArgs): void {
  const options: SheetOption[] = [];
  if (request.proxy_phone_enabled) {
    options.push({
      label: CALL_OPTION.VOIP,
      run: () => {
        onPlaceCall(CallType.VOIP);
        void checkMicrophonePermission(request);
      },
    });
  }
  options.push(
    {
      label: CALL_OPTION.NATIVE,
      run: () => {
        // The dial starts before the event, so a slow analytics call never delays the dialer.
        void dialNativeCall({ phone: request.phone });
        onPlaceCall(CallType.NATIVE);
      },
    },
    { label: CALL_OPTION.CANCEL, run: () => {} },
  );

  showActionSheetWithOptions(
    {
      title: CALL_SHEET_TITLE,
      options: options.map((option) => option.label),
      cancelButtonIndex: options.length - 1,
    },
    (index) => {
      // A dismissal answers with no index (or one outside the list).
      if (index === undefined) return;
      options[index]?.run();
    },
  );
}

export async function checkMicrophonePermission(request: CallRequest): Promise<void> {
  try {
    if ((await getMicrophonePermission()) === 'granted') {
      await callContact(request);
    } else {
      await requestMicrophonePermission(request);
    }
  } catch (error) {
    console.log('Error in checkMicrophonePermission: ', error);
  }
}

export async function requestMicrophonePermission(request: CallRequest): Promise<void> {
  try {
    if ((await askMicrophonePermission()) === 'granted') {
      await callContact(request);
      return;
    }
    showAlert(
      'Microphone is turned off',
      'To fix this, go to your phone Settings and turn on the microphone for the Nestvale app.',
      [{ text: 'OK' }],
    );
  } catch (error) {
    console.log('Error in requestMicrophonePermission: ', error);
  }
}

/** Route parameters are text; an absent value is left out rather than sent as "undefined". */
function presentParams(params: Record<string, string | undefined>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(params).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}

export async function callContact({
  contact_id,
  current_stack,
  name,
  phone,
}: CallRequest): Promise<void> {
  const stack = formatRoute(current_stack);
  const termsAccepted = await readTermsAccepted();
  // The route carries only the request's id: what to call stays in this run of the app.
  const request = registerCallRequest({ contact_id, name, phone, termsAccepted });
  if (termsAccepted) {
    router.push({
      pathname: `/${stack}/call`,
      params: presentParams({ contact_id, [CALL_REQUEST_PARAM]: request }),
    });
    return;
  }
  // The terms sheet sees the request and continues to the call once the agent accepts.
  router.push({
    pathname: `/${stack}/terms`,
    params: presentParams({ contact_id, current_stack, [CALL_REQUEST_PARAM]: request }),
  });
}

/**
 * Hands the number's digits to the dialer: no plus sign, and spaces, dashes, brackets and dots
 * dropped, so "+1 (415) 555-0123" dials 14155550123. A number without digits is not dialled.
 */
export async function dialNativeCall({ phone }: { phone: string }): Promise<void> {
  const digits = phone.replace(/\D/g, '');
  if (!digits) {
    console.log('dialNativeCall: no digits to dial');
    return;
  }
  try {
    await openUrl(`tel:${digits}`);
  } catch (error) {
    // The dialer's outcome is the system's; the agent sees nothing from the app.
    console.log('Error in dialNativeCall: ', error);
  }
}
