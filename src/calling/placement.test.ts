import { router } from 'expo-router';

import { deleteData, LOCAL_STORAGE } from '@/account';
import { termsOnDevice } from '@/account/test-utils';
import { CallType } from '@/analytics';
import { CURRENT_STACK } from '@/config/constants';
import { showAlert } from '@/platform/alerts';
import { openUrl } from '@/platform/linking';
import { askMicrophonePermission, getMicrophonePermission } from '@/platform/permissions';

import { dialNativeCall, onCallPress, type CallPressArgs } from '.';
import { takeCallRequest, type PendingCall } from './requests';

jest.mock('@/platform/identity');
jest.mock('@/platform/analytics');
jest.mock('@/platform/sessionReplay');
jest.mock('@/platform/secureStorage');
jest.mock('@/platform/linking');
jest.mock('@/platform/permissions');
jest.mock('@/platform/alerts');
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const TITLE = 'How would you like to call this lead?';
const VOIP = 'Call with Nestvale phone number';
const NATIVE = 'Call with personal number';
const CANCEL = 'Cancel';

const settle = () => new Promise((resolve) => setImmediate(resolve));

/** Presses the call, answers the sheet with `choice` and lets the chosen option finish. */
async function press(overrides: Partial<CallPressArgs>, choice?: (labels: string[]) => number) {
  const showActionSheetWithOptions = jest.fn();
  const onPlaceCall = jest.fn();
  onCallPress({
    contact_id: '42',
    current_stack: CURRENT_STACK.LEADS,
    name: 'Dana Reyes',
    phone: '+14155550123',
    phone_formatted: '(415) 555-0123',
    proxy_phone_enabled: true,
    showActionSheetWithOptions,
    onPlaceCall,
    ...overrides,
  });
  expect(showActionSheetWithOptions).toHaveBeenCalledTimes(1);
  const [sheet, answer] = showActionSheetWithOptions.mock.calls[0];
  if (choice) {
    await answer(choice(sheet.options));
    await settle();
  }
  return { sheet, answer, onPlaceCall };
}

const pick = (label: string) => (labels: string[]) => labels.indexOf(label);

beforeEach(async () => {
  jest.clearAllMocks();
  await deleteData(LOCAL_STORAGE.TERMS_ACCEPTED);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('onCallPress', () => {
  it.each([
    [false, [NATIVE, CANCEL], 1],
    [true, [VOIP, NATIVE, CANCEL], 2],
  ])('with proxy number %s offers %j, cancel at %i', async (enabled, options, cancelIndex) => {
    const { sheet } = await press({ proxy_phone_enabled: enabled });
    expect(sheet).toEqual({ title: TITLE, options, cancelButtonIndex: cancelIndex });
  });

  it.each([true, false])(
    'dials the digits first and then reports a native call (proxy number %s)',
    async (enabled) => {
      const { onPlaceCall } = await press({ proxy_phone_enabled: enabled }, pick(NATIVE));
      expect(openUrl).toHaveBeenCalledWith('tel:14155550123');
      expect(onPlaceCall.mock.calls).toEqual([[CallType.NATIVE]]);
      expect(jest.mocked(openUrl).mock.invocationCallOrder[0]).toBeLessThan(
        onPlaceCall.mock.invocationCallOrder[0],
      );
      // The dialer passes neither the microphone nor the terms gate.
      expect(getMicrophonePermission).not.toHaveBeenCalled();
      expect(router.push).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['cancel with a proxy number', true, pick(CANCEL)],
    ['cancel without one', false, pick(CANCEL)],
    ['a dismissed sheet', true, () => undefined as unknown as number],
    ['an index past the list', true, () => 3],
  ])('does nothing on %s', async (_case, enabled, choice) => {
    const { onPlaceCall } = await press({ proxy_phone_enabled: enabled }, choice);
    expect(onPlaceCall).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
    expect(getMicrophonePermission).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
  });

  it('reports the VoIP call before looking up the microphone', async () => {
    const { onPlaceCall } = await press({}, pick(VOIP));
    expect(onPlaceCall.mock.calls).toEqual([[CallType.VOIP]]);
    expect(onPlaceCall.mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(getMicrophonePermission).mock.invocationCallOrder[0],
    );
    expect(openUrl).not.toHaveBeenCalled();
  });

  type VoipCase = {
    lookup: 'granted' | 'denied' | 'undetermined';
    prompt?: 'granted' | 'denied';
    terms: string | null;
    request: Partial<CallPressArgs>;
    route?: { pathname: string; params: Record<string, string> };
    /** What the call screen will find under the route's request id. */
    call?: PendingCall;
  };
  it.each<[string, VoipCase]>([
    [
      'opens the call with no prompt when the microphone is allowed and terms accepted',
      {
        lookup: 'granted',
        terms: '2026-01-05T10:00:00Z',
        request: {},
        route: { pathname: '/(index)/call', params: { contact_id: '42' } },
        call: { contact_id: '42', name: 'Dana Reyes', phone: '+14155550123', termsAccepted: true },
      },
    ],
    [
      'prompts, then opens the terms of the same stack when they are not accepted',
      {
        lookup: 'undetermined',
        prompt: 'granted',
        terms: null,
        request: { current_stack: CURRENT_STACK.INBOX },
        route: { pathname: '/inbox/terms', params: { contact_id: '42', current_stack: 'inbox' } },
        call: { contact_id: '42', name: 'Dana Reyes', phone: '+14155550123', termsAccepted: false },
      },
    ],
    [
      'treats an empty stored acceptance as not accepted',
      {
        lookup: 'granted',
        terms: '',
        request: { current_stack: CURRENT_STACK.CONTACTS },
        route: {
          pathname: '/contacts/terms',
          params: { contact_id: '42', current_stack: 'contacts' },
        },
        call: { contact_id: '42', name: 'Dana Reyes', phone: '+14155550123', termsAccepted: false },
      },
    ],
    [
      'leaves out the contact and name a listing agent does not have',
      {
        lookup: 'granted',
        terms: '2026-01-05T10:00:00Z',
        request: { contact_id: undefined, name: undefined },
        route: { pathname: '/(index)/call', params: {} },
        call: { phone: '+14155550123', termsAccepted: true },
      },
    ],
    [
      'asks again after an earlier refusal and opens nothing when refused',
      { lookup: 'denied', prompt: 'denied', terms: '2026-01-05T10:00:00Z', request: {} },
    ],
  ])('%s', async (_case, { lookup, prompt, terms, request, route, call }) => {
    jest.mocked(getMicrophonePermission).mockResolvedValueOnce(lookup);
    if (prompt) jest.mocked(askMicrophonePermission).mockResolvedValueOnce(prompt);
    if (terms !== null) await termsOnDevice(terms);

    await press(request, pick(VOIP));

    expect(askMicrophonePermission).toHaveBeenCalledTimes(prompt ? 1 : 0);
    if (route) {
      // Neither the number nor the name travels in the route: only the request's id does.
      expect(router.push).toHaveBeenCalledWith({
        pathname: route.pathname,
        params: { ...route.params, call_request: expect.stringMatching(/^[0-9a-f]{32}$/) },
      });
      expect(router.push).toHaveBeenCalledTimes(1);
      const { params } = jest.mocked(router.push).mock.calls[0][0] as {
        params: Record<string, string>;
      };
      expect(takeCallRequest(params.call_request, params.contact_id, 'route-1')).toEqual(call);
      expect(showAlert).not.toHaveBeenCalled();
    } else {
      expect(router.push).not.toHaveBeenCalled();
      expect(showAlert).toHaveBeenCalledWith(
        'Microphone is turned off',
        'To fix this, go to your phone Settings and turn on the microphone for the Nestvale app.',
        [{ text: 'OK' }],
      );
    }
  });

  it.each([
    ['lookup', 'Error in checkMicrophonePermission: '],
    ['prompt', 'Error in requestMicrophonePermission: '],
  ])('logs a failed permission %s and shows nothing', async (step, prefix) => {
    const failure = new Error('permission service gone');
    if (step === 'lookup') {
      jest.mocked(getMicrophonePermission).mockRejectedValueOnce(failure);
    } else {
      jest.mocked(getMicrophonePermission).mockResolvedValueOnce('undetermined');
      jest.mocked(askMicrophonePermission).mockRejectedValueOnce(failure);
    }

    await press({}, pick(VOIP));

    expect(console.log).toHaveBeenCalledWith(prefix, failure);
    expect(showAlert).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('dialNativeCall', () => {
  it.each([
    ['+1 (415) 555-0123', 'tel:14155550123'],
    ['415.555.0123', 'tel:4155550123'],
    ['+14155550123', 'tel:14155550123'],
    ['415-555-0123', 'tel:4155550123'],
    // Digits are kept as text: a leading zero survives.
    ['0044 20 7946 0958', 'tel:00442079460958'],
  ])('dials %s as %s', async (phone, url) => {
    await dialNativeCall({ phone });
    expect(openUrl).toHaveBeenCalledWith(url);
  });

  it.each(['', 'abc', '+ ( ) -'])('does not dial %j and logs it', async (phone) => {
    await dialNativeCall({ phone });
    expect(openUrl).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('dialNativeCall: no digits to dial');
  });

  it('logs a dialer that cannot be opened, without rejecting', async () => {
    const failure = new Error('no dialer');
    jest.mocked(openUrl).mockRejectedValueOnce(failure);
    await expect(dialNativeCall({ phone: '4155550123' })).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('Error in dialNativeCall: ', failure);
  });
});
