import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { CALL_KEEP_OPTIONS } from '@/config/constants';
import { captureException } from '@/platform/errorReporting';
import type * as VoiceMock from '@/platform/voice/__mocks__';
import { controlledServer, type Reply } from '@/testing/controlledServer';
import { color } from '@/theme';

import { CallScreen } from './CallScreen';

jest.mock('@/platform/voice');
jest.mock('@/platform/errorReporting', () => ({ captureException: jest.fn() }));

const { voiceBridge, mockVoice } = jest.requireMock<typeof VoiceMock>('@/platform/voice');

const PARAMS = { contact_id: 'c-1', name: 'Ada Lovelace', phone: '+14155550123' };
const VOICE_PARAMS = {
  __typename: 'TwilioVoiceParams',
  vevezez_channel_type: 'VOICE',
  vevezez_contact_id: 'c-1',
  vevezez_inside_party_id: 'party-9',
  vevezez_metadata: '{"source":"app"}',
  vevezez_partner_name: 'Nestvale',
  vevezez_recipient_type: 'CONTACT',
};
const tokenAnswer = (token: string): Reply => ({
  data: {
    twilio_voice_params: VOICE_PARAMS,
    twilio_token: { __typename: 'TwilioToken', access_token: token },
  },
});

const TOKEN_QUERY = 'twilio_calls';
const EVENTS = ['CallRinging', 'CallConnected', 'CallDisconnected', 'CallConnectFailure'] as const;

/** The app on a details screen, with the call route pushed over it as `callContact` does. */
async function openCall(params: Record<string, string> = PARAMS) {
  const server = controlledServer();
  const Providers = server.screenWrapper;
  const rendered = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>Leads list</Text>,
      details: () => <Text>Lead details</Text>,
      call: CallScreen,
    },
    { initialUrl: '/details', wrapper: Providers },
  );
  await rendered;
  await act(() => router.push({ pathname: '/call', params } as never));
  return Object.assign(server, { pathname: () => rendered.getPathname() });
}

/** Opens the call and answers the token query. */
async function openAnswered(token = 'tok-1', params = PARAMS) {
  const server = await openCall(params);
  await server.answer(TOKEN_QUERY, tokenAnswer(token));
  return server;
}

/**
 * Lets time pass in short steps, so that a step a render schedules (the placement follows the
 * "Initialized" render) starts when it would on a device, not after the whole stretch.
 */
async function advance(ms: number) {
  const STEP = 50;
  for (let left = ms; left > 0; left -= STEP) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(STEP, left));
    });
  }
}
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const emit = (...args: Parameters<typeof mockVoice.emit>) =>
  act(async () => mockVoice.emit(...args));
const status = () => screen.getByTestId('call-status').props.children;
const isOpen = () => screen.queryByTestId('call-panel') !== null;
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;
const disc = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

/** Runs the call up to "Calling...": the call has started and the sid lookup is pending. */
async function toCalling() {
  const opened = await openAnswered();
  await advance(3000);
  return opened;
}

let log: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockVoice.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

describe('CallOverlay guard', () => {
  it.each([
    ['without a contact id (a listing agent)', { name: 'Agent', phone: '+14155550123' }],
    ['without a phone', { contact_id: 'c-1', name: 'Ada' }],
    ['with an empty contact id', { contact_id: '', phone: '+14155550123' }],
    ['with an empty phone', { contact_id: 'c-1', phone: '' }],
  ])('closes at once %s and calls no one', async (_case, params) => {
    const server = await openCall(params);
    await advance(10000);
    expect(server.pathname()).toBe('/details');
    expect(screen.getByText('Lead details')).toBeTruthy();
    expect(server.of(TOKEN_QUERY)).toHaveLength(0);
    expect(voiceBridge.initialize).not.toHaveBeenCalled();
    expect(voiceBridge.startCall).not.toHaveBeenCalled();
    for (const event of EVENTS) expect(mockVoice.listenerCount(event)).toBe(0);
  });
});

describe('CallOverlay call progress', () => {
  it('shows only the loader until the token arrives, asking for the contact', async () => {
    const server = await openCall();
    expect(isOpen()).toBe(false);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(server.of(TOKEN_QUERY).map((r) => r.variables)).toEqual([
      { contactId: 'c-1', recipientType: 'CONTACT' },
    ]);
    await server.answer(TOKEN_QUERY, tokenAnswer('tok-1'));
    expect(isOpen()).toBe(true);
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    expect(screen.getByText('(415) 555-0123')).toBeTruthy();
  });

  it('moves through the statuses on their delays and places the call once', async () => {
    await openAnswered('tok-1');
    expect(status()).toBe('Initializing...');
    expect(voiceBridge.initialize).toHaveBeenCalledTimes(1);
    const [options, provider] = voiceBridge.initialize.mock.calls[0] as unknown as [
      unknown,
      () => string | Promise<string>,
    ];
    expect(options).toEqual(CALL_KEEP_OPTIONS);
    expect(await provider()).toBe('tok-1');

    await advance(1499);
    expect(status()).toBe('Initializing...');
    await advance(1);
    expect(status()).toBe('Initialized');

    await advance(1499);
    expect(status()).toBe('Initialized');
    expect(voiceBridge.startCall).not.toHaveBeenCalled();
    await advance(1);
    expect(status()).toBe('Calling...');
    expect(voiceBridge.startCall).toHaveBeenCalledTimes(1);
    expect(voiceBridge.startCall).toHaveBeenCalledWith({
      to: '+14155550123',
      displayName: 'Ada Lovelace',
      customParameters: expect.objectContaining({
        VevezezChannelType: 'VOICE',
        VevezezRecipientType: 'CONTACT',
        VevezezPartnerName: 'Nestvale',
        VevezezInsidePartyId: 'party-9',
        VevezezContactId: 'c-1',
      }),
    });

    await advance(10000);
    expect(voiceBridge.startCall).toHaveBeenCalledTimes(1);
    expect(status()).toBe('Calling...');
  });

  it('shows "Connected" when the bridge reports the call connected', async () => {
    await toCalling();
    await emit('CallConnected', { callSid: 'CA1' });
    expect(status()).toBe('Connected');
    expect(isOpen()).toBe(true);
  });

  it.each([
    ['+1 (415) 555-0123', '(415) 555-0123'],
    ['14155550123', '(415) 555-0123'],
    ['555-0123', '555-0123'],
    ['+44 20 7946 0958', '+44 20 7946 0958'],
  ])('shows the phone %s as %s', async (phone, shown) => {
    await openAnswered('tok-1', { ...PARAMS, phone });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(status()).toBe('Initializing...');
  });

  it('answers a second call to the same contact from the cache', async () => {
    const server = await openAnswered('tok-1');
    await press('end-call');
    await act(() => router.push({ pathname: '/call', params: PARAMS } as never));
    expect(server.of(TOKEN_QUERY)).toHaveLength(1);
    expect(status()).toBe('Initializing...');
    expect(voiceBridge.initialize).toHaveBeenCalledTimes(2);
  });
});

describe('CallOverlay controls', () => {
  it('leaves Mute inert until the ringing event gives the sid, then mutes and highlights', async () => {
    await toCalling();
    await press('call-mute');
    expect(voiceBridge.setMuted).not.toHaveBeenCalled();
    expect(checked('call-mute')).toBe(false);

    await emit('CallRinging', { callSid: 'CA1' });
    await press('call-mute');
    expect(voiceBridge.setMuted).toHaveBeenLastCalledWith('CA1', true);
    expect(checked('call-mute')).toBe(true);

    await press('call-mute');
    expect(voiceBridge.setMuted).toHaveBeenLastCalledWith('CA1', false);
    expect(checked('call-mute')).toBe(false);
  });

  it('takes the last listed sid from the call list 3000 ms after placement', async () => {
    voiceBridge.currentCalls.mockResolvedValueOnce([
      { callSid: 'CA7' },
      { callSid: null },
      { callSid: 'CA8' },
      {},
    ]);
    await openAnswered();
    await advance(1500);
    // Placement is scheduled now; the lookup follows 3000 ms later.
    await advance(2999);
    await press('call-mute');
    expect(voiceBridge.setMuted).not.toHaveBeenCalled();
    await advance(1);
    await press('call-mute');
    expect(voiceBridge.setMuted).toHaveBeenCalledWith('CA8', true);
  });

  it('toggles the speaker', async () => {
    await toCalling();
    await press('call-speaker');
    expect(voiceBridge.setSpeaker).toHaveBeenLastCalledWith(true);
    expect(checked('call-speaker')).toBe(true);
    await press('call-speaker');
    expect(voiceBridge.setSpeaker).toHaveBeenLastCalledWith(false);
    expect(checked('call-speaker')).toBe(false);
  });

  it('ends the known call and closes at once on the end-call button', async () => {
    const server = await toCalling();
    await emit('CallRinging', { callSid: 'CA1' });
    await press('end-call');
    expect(voiceBridge.endCall).toHaveBeenCalledWith('CA1');
    expect(server.pathname()).toBe('/details');
    for (const event of EVENTS) expect(mockVoice.listenerCount(event)).toBe(0);
  });

  it('ends every listed call when hung up before the sid is known', async () => {
    voiceBridge.currentCalls.mockResolvedValueOnce([{ callSid: 'CA3' }, { callSid: null }]);
    const server = await toCalling();
    await press('end-call');
    expect(voiceBridge.endCall.mock.calls).toEqual([['CA3']]);
    expect(server.pathname()).toBe('/details');
  });

  it('closes exactly once when the other side hangs up', async () => {
    const server = await toCalling();
    await emit('CallRinging', { callSid: 'CA1' });
    await emit('CallDisconnected', { callSid: 'CA1' });
    expect(server.pathname()).toBe('/details');
    // A second report, or a timer, must not take the details screen away too.
    await emit('CallDisconnected', { callSid: 'CA1' });
    await advance(10000);
    expect(server.pathname()).toBe('/details');
    expect(screen.getByText('Lead details')).toBeTruthy();
  });
});

describe('CallOverlay failures', () => {
  it.each([
    ['fails to connect', 'CallConnectFailure' as const],
    ['disconnects with an error', 'CallDisconnected' as const],
  ])('shows the failed layout when the call %s', async (_case, event) => {
    const server = await toCalling();
    await emit(event, { callSid: 'CA1', error: { message: 'busy' } });
    expect(status()).toBe('Call Failed');
    expect(screen.getByTestId('call-cancel')).toBeTruthy();
    expect(screen.getByTestId('call-retry')).toBeTruthy();
    expect(screen.queryByTestId('call-mute')).toBeNull();
    expect(screen.queryByTestId('end-call')).toBeNull();
    expect(server.pathname()).toBe('/call');
  });

  it('shows the failed layout when the token cannot be fetched', async () => {
    const server = await openCall();
    await server.answer(TOKEN_QUERY, { error: new Error('offline') });
    expect(status()).toBe('Call Failed');
    expect(screen.getByTestId('call-retry')).toBeTruthy();
    expect(voiceBridge.initialize).not.toHaveBeenCalled();
  });

  it('shows the failed layout when the call cannot be started', async () => {
    voiceBridge.startCall.mockRejectedValueOnce(new Error('no line'));
    await toCalling();
    expect(status()).toBe('Call Failed');
  });

  it('highlights Cancel for 200 ms and then closes once', async () => {
    const server = await toCalling();
    await emit('CallConnectFailure', { callSid: 'CA1', error: { message: 'busy' } });
    expect(disc('call-cancel')).toBe(color.interactive.primary.opacity);
    await press('call-cancel');
    expect(disc('call-cancel')).toBe(color.interactive.primary.reverse);
    await advance(199);
    expect(server.pathname()).toBe('/call');
    await advance(1);
    expect(server.pathname()).toBe('/details');
    await advance(10000);
    expect(server.pathname()).toBe('/details');
  });

  it('retries with a token from the network and initialises again without a second call', async () => {
    const server = await toCalling();
    await emit('CallConnectFailure', { callSid: 'CA1', error: { message: 'busy' } });
    await press('call-retry');
    expect(status()).toBe('Retrying...');
    expect(disc('call-retry')).toBe(color.interactive.primary.reverse);
    expect(server.of(TOKEN_QUERY)).toHaveLength(2);

    await server.answer(TOKEN_QUERY, tokenAnswer('tok-2'));
    expect(status()).toBe('Initializing...');
    expect(screen.getByTestId('end-call')).toBeTruthy();
    expect(voiceBridge.initialize).toHaveBeenCalledTimes(2);
    const provider = (
      voiceBridge.initialize.mock.calls as unknown as [unknown, () => string][]
    )[1][1];
    expect(await provider()).toBe('tok-2');

    await advance(10000);
    expect(status()).toBe('Initialized');
    expect(voiceBridge.startCall).toHaveBeenCalledTimes(1);
  });

  it('initialises again on Retry even when the server hands back the same token', async () => {
    const server = await toCalling();
    await emit('CallConnectFailure', { error: { message: 'busy' } });
    await press('call-retry');
    await server.answer(TOKEN_QUERY, tokenAnswer('tok-1'));
    expect(status()).toBe('Initializing...');
    expect(voiceBridge.initialize).toHaveBeenCalledTimes(2);
  });

  it('places the call after a retry that follows a failed token fetch', async () => {
    const server = await openCall();
    await server.answer(TOKEN_QUERY, { error: new Error('offline') });
    await press('call-retry');
    expect(status()).toBe('Retrying...');
    await server.answer(TOKEN_QUERY, tokenAnswer('tok-2'));
    expect(status()).toBe('Initializing...');
    expect(voiceBridge.initialize).toHaveBeenCalledTimes(1);
    await advance(3000);
    expect(status()).toBe('Calling...');
    expect(voiceBridge.startCall).toHaveBeenCalledTimes(1);
  });

  it('shows "Call Failed" again when the retry fetch fails, reporting each failure once', async () => {
    const server = await openCall();
    await server.answer(TOKEN_QUERY, { error: new Error('offline') });
    expect(captureException).toHaveBeenCalledTimes(1);
    await press('call-retry');
    await server.answer(TOKEN_QUERY, { error: new Error('still offline') });
    expect(status()).toBe('Call Failed');
    expect(jest.mocked(captureException).mock.calls).toEqual([
      ['offline', 'VOIP call failed'],
      ['still offline', 'VOIP call failed'],
    ]);
    expect(voiceBridge.initialize).not.toHaveBeenCalled();
    await advance(10000);
    expect(status()).toBe('Call Failed');
  });
});

describe('CallOverlay after closing', () => {
  it.each([
    ['while initialising', 1000, 0],
    ['while the placement waits', 2500, 0],
    ['while the sid lookup waits', 4000, 1],
  ])('starts nothing more when closed %s', async (_case, closeAt, calls) => {
    const server = await openAnswered();
    await advance(closeAt);
    await act(async () => router.back());
    expect(server.pathname()).toBe('/details');
    await advance(10000);
    expect(voiceBridge.startCall).toHaveBeenCalledTimes(calls);
    expect(voiceBridge.currentCalls).not.toHaveBeenCalled();
    expect(server.pathname()).toBe('/details');
    for (const event of EVENTS) expect(mockVoice.listenerCount(event)).toBe(0);
  });

  it('ignores bridge events that arrive after it closed', async () => {
    const server = await toCalling();
    await press('end-call');
    voiceBridge.endCall.mockClear();
    for (const event of EVENTS) await emit(event, { callSid: 'CA1', error: { message: 'late' } });
    await emit('CallDisconnected', { callSid: 'CA1' });
    expect(server.pathname()).toBe('/details');
    expect(voiceBridge.endCall).not.toHaveBeenCalled();
  });
});
