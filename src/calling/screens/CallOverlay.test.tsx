/*
 * Runs the real call screen inside a small router app, with the voice bridge mocked and the
 * server's answers given by hand. A test registers a request, pushes the call route with its id,
 * answers the token query, and then moves fake time and emits bridge events to drive the call. The
 * results are read from the route, the status text, the calls made to the bridge and the listeners
 * left on it. Time matters: placement comes 3000 ms after the token, so a test that skips
 * `advance` stays at "Initializing...".
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { registerCallRequest, type PendingCall } from '@/calling/requests';
import { CALL_KEEP_OPTIONS } from '@/config/constants';
import { CUSTOMER_PROXY_PHONE } from '@/graphql/queries';
import { captureException } from '@/platform/errorReporting';
import type * as VoiceMock from '@/platform/voice/__mocks__';
import { controlledServer, type Reply } from '@/testing/controlledServer';
import { color } from '@/theme';

import { CallScreen } from './CallScreen';

// Jest lifts these mocks above the imports, so `CallScreen` already gets the mocked bridge when it
// loads.
jest.mock('@/platform/voice');
jest.mock('@/platform/errorReporting', () => ({ captureException: jest.fn() }));

/**
 * Fetches the same mock instance the screen uses; `voiceBridge` records what the app asks for, and
 * `mockVoice` plays the telephony side by emitting events.
 */
const { voiceBridge, mockVoice } = jest.requireMock<typeof VoiceMock>('@/platform/voice');

const ADA: PendingCall = {
  contact_id: 'c-1',
  name: 'Ada Lovelace',
  phone: '+14155550123',
  termsAccepted: true,
};
/**
 * The snake_case fields come back in the placement test as PascalCase custom parameters, for
 * example `vevezez_channel_type` as `VevezezChannelType`.
 */
const VOICE_PARAMS = {
  __typename: 'TwilioVoiceParams',
  vevezez_channel_type: 'VOICE',
  vevezez_contact_id: 'c-1',
  vevezez_inside_party_id: 'party-9',
  vevezez_metadata: '{"source":"app"}',
  vevezez_partner_name: 'Nestvale',
  vevezez_recipient_type: 'CONTACT',
};
/**
 * Both fields arrive in one answer, so a test that varies only the token still gets the parameters
 * the placement needs.
 */
const tokenAnswer = (token: string): Reply => ({
  data: {
    twilio_voice_params: VOICE_PARAMS,
    twilio_token: { __typename: 'TwilioToken', access_token: token },
  },
});

const TOKEN_QUERY = 'twilio_calls';
/**
 * The bridge events whose listeners are counted. A closed call must leave none of them behind, or
 * a later event would reach a screen that is gone.
 */
const EVENTS = ['CallRinging', 'CallConnected', 'CallDisconnected', 'CallConnectFailure'] as const;

function lines(text: string) {
  return function Shown() {
    return <Text>{text}</Text>;
  };
}

/** One tab stack as the app lays it out: its list first, the call over whatever is open. */
const tabStack = (group: string) => ({
  // The `(index)` group does not show in the path, so `/call` belongs to that stack while
  // `/contacts/call` belongs to the other one.
  [`${group}/_layout`]: () => <Stack screenOptions={{ headerShown: false }} />,
  [`${group}/index`]: lines(`${group} list`),
  // Prints both parameters so that a test can tell which contact was opened and which stack the
  // screen was told it is in.
  [`${group}/details/[contact_id]`]: function Details() {
    const { contact_id, current_stack } = useLocalSearchParams();
    return <Text>{`Details of ${String(contact_id)} in ${String(current_stack)}`}</Text>;
  },
  [`${group}/inquiry_details/[inquiry_id]`]: lines('Lead details'),
  [`${group}/call`]: CallScreen,
});

/**
 * `proxy: null` leaves the cache empty, which stands for a status not known yet, unlike `false`,
 * which is a known refusal.
 */
type Setup = { proxy?: boolean | null; url?: string };

/** The app with the agent's proxy number cached, on the Leads stack's lead details. */
async function renderApp({ proxy = true, url = '/inquiry_details/i-1' }: Setup = {}) {
  // Each render gets its own server and cache, so a token cached by one test cannot answer the
  // query of another.
  const server = controlledServer();
  if (proxy !== null) {
    // As the shell's start-up query leaves it in the cache.
    const answer = { customer_proxy_phone: { __typename: 'CustomerProxyPhone', enabled: proxy } };
    server.client.writeQuery({ query: CUSTOMER_PROXY_PHONE, data: answer as never });
  }
  // Two stacks are mounted side by side, which lets the link tests check that a refused call falls
  // back within the stack its URL named.
  const rendered = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      ...tabStack('(index)'),
      ...tabStack('contacts'),
    },
    { initialUrl: url, wrapper: server.screenWrapper },
  );
  await rendered;
  // The route is exposed through functions because it changes during a test; a value read here
  // would stay at the initial URL.
  return Object.assign(server, {
    pathname: () => rendered.getPathname(),
    segments: () => rendered.getSegments(),
  });
}

/** The call route pushed as the call choice does: the request registered, its id in the route. */
async function openCall(call: PendingCall = ADA, setup: Setup = {}) {
  // The app is rendered first, on the lead details, so that the call route has a screen beneath it
  // to return to when it closes.
  const server = await renderApp(setup);
  const call_request = registerCallRequest(call);
  // A listing agent's route leaves `contact_id` out altogether, since the registry matches a
  // request without a contact only when the route names none.
  const params = call.contact_id ? { contact_id: call.contact_id, call_request } : { call_request };
  await act(() => router.push({ pathname: '/call', params } as never));
  return server;
}

/** Opens the call and answers the token query. */
async function openAnswered(token = 'tok-1', call = ADA) {
  // The screen is at "Initializing..." when this returns: the token has arrived, but no fake time
  // has passed.
  const server = await openCall(call);
  await server.answer(TOKEN_QUERY, tokenAnswer(token));
  return server;
}

/**
 * Lets time pass in short steps, so that a step a render schedules (the placement follows the
 * "Initialized" render) starts when it would on a device, not after the whole stretch.
 */
async function advance(ms: number) {
  // The last step is cut to what is left, so `advance(1499)` runs 29 steps of 50 and one of 49 and
  // stops just short of a 1500 ms delay.
  const STEP = 50;
  for (let left = ms; left > 0; left -= STEP) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(STEP, left));
    });
  }
}
/**
 * The async `act` also lets promises started by the press settle, so a test can check the outcome
 * right after awaiting it.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Emitting inside `act` applies the state changes made by the listeners before the next assertion
 * reads the screen.
 */
const emit = (...args: Parameters<typeof mockVoice.emit>) =>
  act(async () => mockVoice.emit(...args));
const status = () => screen.getByTestId('call-status').props.children;
/**
 * The panel is absent while the loader shows, so false means either that the call is closed or
 * that its token is still awaited.
 */
const isOpen = () => screen.queryByTestId('call-panel') !== null;
/**
 * Comes from the button's `aria-checked`, which is set only for toggles; other buttons have no
 * checked state to read.
 */
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;
/**
 * Flattens the style array, in which the highlighted or plain disc style comes last, to the one
 * colour in effect.
 */
const disc = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

/** Runs the call up to "Calling...": the call has started and the sid lookup is pending. */
async function toCalling() {
  // The 3000 ms are the two delays of 1500: from "Initializing..." to "Initialized", and from
  // there to "Calling...".
  const opened = await openAnswered();
  await advance(3000);
  return opened;
}

let log: jest.SpyInstance;
// Fake timers must be in place before the app renders, or its delays would run on real time.
// Clearing the mocks matters for the exact call counts below. Call requests are not cleared here;
// leftovers do no harm, because each id is random and the registry keeps only eight.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockVoice.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Restores the console and the real timers, so that neither the silenced log nor the fake clock
// outlives its test.
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

/** Nothing was fetched, initialised, placed or listened to. */
function expectNoCall(server: ReturnType<typeof controlledServer>) {
  // No token query is the strictest part: a refused call must stop before it asks the server for
  // anything.
  expect(server.of(TOKEN_QUERY)).toHaveLength(0);
  expect(voiceBridge.initialize).not.toHaveBeenCalled();
  expect(voiceBridge.startCall).not.toHaveBeenCalled();
  for (const event of EVENTS) expect(mockVoice.listenerCount(event)).toBe(0);
}

describe('CallOverlay guard', () => {
  // Each case breaks one condition and keeps the others valid, so a guard that is dropped fails
  // its own case. The request is registered properly in all of them, which means a known id alone
  // is not enough to place a call.
  it.each<[string, PendingCall, Setup]>([
    ['for a listing agent, who has no contact', { phone: '+14155550123', termsAccepted: true }, {}],
    ['without a phone', { ...ADA, phone: '' }, {}],
    ['with a phone that is no number', { ...ADA, phone: 'javascript:alert(1)' }, {}],
    ['before the terms were accepted', { ...ADA, termsAccepted: false }, {}],
    ['for an agent without a proxy number', ADA, { proxy: false }],
    ['before the proxy status is known', ADA, { proxy: null }],
  ])('closes at once %s and calls no one', async (_case, call, setup) => {
    const server = await openCall(call, setup);
    // Ten seconds is well past the 3000 ms a valid call needs for its placement, so a late start
    // would be caught.
    await advance(10000);
    expect(server.pathname()).toBe('/inquiry_details/i-1');
    expect(screen.getByText('Lead details')).toBeTruthy();
    expectNoCall(server);
  });
});

describe('CallOverlay opened by a link', () => {
  // The cases open the call route as the app's first screen, with no caller screen to go back to.
  // A usable contact id leads to that contact's details in the same stack; otherwise the stack's
  // list is shown. The encoded `..%2Fx` decodes to `../x`, which must not become part of a path.
  it.each<[string, string, string, string]>([
    [
      'a number and a name of its own',
      '/contacts/call?contact_id=c-9&phone=19005550123&name=Anyone',
      '/contacts/details/c-9',
      'Details of c-9 in contacts',
    ],
    [
      'a request id this run never made',
      '/call?contact_id=c-9&call_request=0123456789abcdef0123456789abcdef',
      '/details/c-9',
      'Details of c-9 in index',
    ],
    ['no contact', '/contacts/call?phone=19005550123', '/contacts', 'contacts list'],
    ['a contact id that climbs', '/call?contact_id=..%2Fx&phone=1900', '/', '(index) list'],
  ])('with %s calls no one and shows %s', async (_case, url, pathname, shown) => {
    // The proxy number is enabled by default here, so the refusal comes from the missing request
    // and not from the proxy check.
    const server = await renderApp({ url });
    await advance(10000);
    expect(server.pathname()).toBe(pathname);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(isOpen()).toBe(false);
    expectNoCall(server);
  });

  it("refuses another contact's request, and spends it", async () => {
    const server = await renderApp();
    // The request is valid and belongs to c-1. The first push names c-2, which spends it, so the
    // second push is refused although its contact and id now match.
    const call_request = registerCallRequest(ADA);
    await act(() =>
      router.push({ pathname: '/call', params: { contact_id: 'c-2', call_request } } as never),
    );
    await act(() =>
      router.push({ pathname: '/call', params: { contact_id: 'c-1', call_request } } as never),
    );
    await advance(10000);
    // The fallback is the details of the contact the last route named.
    expect(server.pathname()).toBe('/details/c-1');
    expectNoCall(server);
  });

  it('takes a request once: going to the same call route again calls no one', async () => {
    const server = await renderApp();
    const call_request = registerCallRequest(ADA);
    const params = { contact_id: 'c-1', call_request };
    await act(() => router.push({ pathname: '/call', params } as never));
    await server.answer(TOKEN_QUERY, tokenAnswer('tok-1'));
    // Hanging up before any time has passed means the first visit fetched a token and initialised
    // but placed nothing, so `startCall` must stay uncalled throughout.
    await press('end-call');
    // The parameters are the same, but a new push is a new route with its own key, and the request
    // is already bound to the first.
    await act(() => router.push({ pathname: '/call', params } as never));
    await advance(10000);
    expect(server.pathname()).toBe('/details/c-1');
    // The one query is from the first visit; the refused second visit adds none.
    expect(server.of(TOKEN_QUERY)).toHaveLength(1);
    expect(voiceBridge.initialize).toHaveBeenCalledTimes(1);
    expect(voiceBridge.startCall).not.toHaveBeenCalled();
  });
});

describe('CallOverlay call progress', () => {
  it('calls the number of the request, never one the route names', async () => {
    const server = await renderApp();
    const call_request = registerCallRequest(ADA);
    await act(() =>
      router.push({
        pathname: '/call',
        params: { contact_id: 'c-1', call_request, phone: '19005550123', name: 'Anyone' },
      } as never),
    );
    await server.answer(TOKEN_QUERY, tokenAnswer('tok-1'));
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    await advance(3000);
    expect(voiceBridge.startCall).toHaveBeenCalledWith(
      expect.objectContaining({ to: '+14155550123', displayName: 'Ada Lovelace' }),
    );
  });

  it('shows only the loader until the token arrives, asking for the contact', async () => {
    const server = await openCall();
    expect(isOpen()).toBe(false);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // The variables are compared as a whole list, which also proves that a single query was sent.
    expect(server.of(TOKEN_QUERY).map((r) => r.variables)).toEqual([
      { contactId: 'c-1', recipientType: 'CONTACT' },
    ]);
    await server.answer(TOKEN_QUERY, tokenAnswer('tok-1'));
    expect(isOpen()).toBe(true);
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    // The request holds +14155550123; only the display is formatted, and the bridge is still given
    // the number in its stored form.
    expect(screen.getByText('(415) 555-0123')).toBeTruthy();
  });

  it('moves through the statuses on their delays and places the call once', async () => {
    await openAnswered('tok-1');
    expect(status()).toBe('Initializing...');
    expect(voiceBridge.initialize).toHaveBeenCalledTimes(1);
    // The second argument is a function that supplies the token, not the token itself, so it has
    // to be called to see which token the bridge would get.
    const [options, provider] = voiceBridge.initialize.mock.calls[0] as unknown as [
      unknown,
      () => string | Promise<string>,
    ];
    expect(options).toEqual(CALL_KEEP_OPTIONS);
    expect(await provider()).toBe('tok-1');

    // The checks sit on both sides of each limit: at 1499 ms the old status still holds and at
    // 1500 the new one shows. The second delay counts from "Initialized", so placement falls at
    // 3000 ms.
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
    // The outer object is matched exactly, while the custom parameters may hold more than the five
    // named here.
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

    // Runs past the later sid lookup as well, to show that nothing it triggers places the call
    // again or moves the status.
    await advance(10000);
    expect(voiceBridge.startCall).toHaveBeenCalledTimes(1);
    expect(status()).toBe('Calling...');
  });

  // "Calling..." gives way only to an event, not to time: the test before this one waited ten
  // seconds without a change.
  it('shows "Connected" when the bridge reports the call connected', async () => {
    await toCalling();
    await emit('CallConnected', { callSid: 'CA1' });
    expect(status()).toBe('Connected');
    expect(isOpen()).toBe(true);
  });

  // A leading 1 with ten more digits is shown in the national form, with or without the plus sign.
  // A shorter number and a foreign one are shown as given, and they still pass the guard, since
  // the call goes on to initialise.
  it.each([
    ['+1 (415) 555-0123', '(415) 555-0123'],
    ['14155550123', '(415) 555-0123'],
    ['555-0123', '555-0123'],
    ['+44 20 7946 0958', '+44 20 7946 0958'],
  ])('shows the phone %s as %s', async (phone, shown) => {
    await openAnswered('tok-1', { ...ADA, phone });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(status()).toBe('Initializing...');
  });

  it('answers a second call to the same contact from the cache', async () => {
    const server = await openAnswered('tok-1');
    await press('end-call');
    const call_request = registerCallRequest(ADA);
    await act(() =>
      router.push({ pathname: '/call', params: { contact_id: 'c-1', call_request } } as never),
    );
    // The first call ended without a failure, so its token stays cached and the query count
    // remains one. The bridge is still initialised anew for the second call.
    expect(server.of(TOKEN_QUERY)).toHaveLength(1);
    expect(status()).toBe('Initializing...');
    expect(voiceBridge.initialize).toHaveBeenCalledTimes(2);
  });
});

describe('CallOverlay controls', () => {
  it('leaves Mute inert until the ringing event gives the sid, then mutes and highlights', async () => {
    await toCalling();
    // A press before the sid is known must not light the button either, or it would show a mute
    // that was not applied.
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
    // The list ends with an entry without a sid, so taking simply the last entry would give
    // nothing; the last one that has a sid is CA8.
    voiceBridge.currentCalls.mockResolvedValueOnce([
      { callSid: 'CA7' },
      { callSid: null },
      { callSid: 'CA8' },
      {},
    ]);
    // Traced from the token: 1500 ms to "Initialized", then 3000 counted from there, so the sid
    // arrives at 4500 ms. The call itself is placed at 3000, which leaves a gap in which Mute has
    // no sid to act on.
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
    // No ringing event is needed first: unlike Mute, the speaker call takes no sid.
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
    expect(server.pathname()).toBe('/inquiry_details/i-1');
    // The sid was known, so the call could be ended straight away and no listener needs to wait
    // for it.
    for (const event of EVENTS) expect(mockVoice.listenerCount(event)).toBe(0);
  });

  it('ends every listed call when hung up before the sid is known', async () => {
    // This one-off list goes to the hang-up, because the timed lookup has not run yet when
    // `toCalling` returns. The entry with a null sid is skipped, as there is nothing to end by.
    voiceBridge.currentCalls.mockResolvedValueOnce([{ callSid: 'CA3' }, { callSid: null }]);
    const server = await toCalling();
    await press('end-call');
    expect(voiceBridge.endCall.mock.calls).toEqual([['CA3']]);
    expect(server.pathname()).toBe('/inquiry_details/i-1');
  });

  it('closes exactly once when the other side hangs up', async () => {
    const server = await toCalling();
    await emit('CallRinging', { callSid: 'CA1' });
    // Without an error a disconnect is a normal hang-up and closes the screen; the same event with
    // an error shows the failed layout instead.
    await emit('CallDisconnected', { callSid: 'CA1' });
    expect(server.pathname()).toBe('/inquiry_details/i-1');
    // A second report, or a timer, must not take the details screen away too.
    await emit('CallDisconnected', { callSid: 'CA1' });
    await advance(10000);
    expect(server.pathname()).toBe('/inquiry_details/i-1');
    expect(screen.getByText('Lead details')).toBeTruthy();
  });
});

describe('CallOverlay failures', () => {
  // Both events carry an error. The screen must stay open on the call route, with Cancel and Retry
  // in place of the call controls.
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
    // The failure comes before there is any token, so the bridge must not be initialised.
    await server.answer(TOKEN_QUERY, { error: new Error('offline') });
    expect(status()).toBe('Call Failed');
    expect(screen.getByTestId('call-retry')).toBeTruthy();
    expect(voiceBridge.initialize).not.toHaveBeenCalled();
  });

  it('shows the failed layout when the call cannot be started', async () => {
    // Set before `toCalling`, because the start happens inside it, at the end of the 3000 ms.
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
    // The route still stands at 199 ms and closes at 200. The long wait afterwards shows that the
    // close does not fire a second time and take the lead details away.
    await advance(199);
    expect(server.pathname()).toBe('/call');
    await advance(1);
    expect(server.pathname()).toBe('/inquiry_details/i-1');
    await advance(10000);
    expect(server.pathname()).toBe('/inquiry_details/i-1');
  });

  it('retries a call that could not connect with a token from the network, and places it', async () => {
    const server = await toCalling();
    await emit('CallConnectFailure', { callSid: 'CA1', error: { message: 'busy' } });
    await press('call-retry');
    expect(status()).toBe('Retrying...');
    expect(disc('call-retry')).toBe(color.interactive.primary.reverse);
    // The first token is still recent, yet a second query goes out: Retry must not be answered
    // from the cache, since the token may be what failed.
    expect(server.of(TOKEN_QUERY)).toHaveLength(2);

    await server.answer(TOKEN_QUERY, tokenAnswer('tok-2'));
    expect(status()).toBe('Initializing...');
    expect(screen.getByTestId('end-call')).toBeTruthy();
    expect(voiceBridge.initialize).toHaveBeenCalledTimes(2);
    // Picks the second `initialize` call and its second argument, the token supplier, to prove
    // that the retry uses the new token.
    const provider = (
      voiceBridge.initialize.mock.calls as unknown as [unknown, () => string][]
    )[1][1];
    expect(await provider()).toBe('tok-2');

    // The retry goes through both 1500 ms delays again. Two starts in total, even ten seconds
    // later, show that the first attempt left no timer that places another call.
    await advance(3000);
    expect(status()).toBe('Calling...');
    expect(voiceBridge.startCall).toHaveBeenCalledTimes(2);
    await advance(10000);
    expect(voiceBridge.startCall).toHaveBeenCalledTimes(2);
  });

  // A start can fail in two ways: its promise rejects, or it resolves and an event reports the
  // refusal. Retry has to place the call after either.
  it.each([
    ['refused at once', () => voiceBridge.startCall.mockRejectedValueOnce(new Error('HTTP 401'))],
    [
      'refused by the telephony side',
      () =>
        voiceBridge.startCall.mockImplementationOnce(async () => {
          // The refusal arrives as an event, after the start itself resolved.
          void Promise.resolve().then(() =>
            mockVoice.emit('CallConnectFailure', { error: { message: 'token expired' } }),
          );
          // With no sid here and none in the event, the failure must be accepted as this call's
          // own without a sid to compare.
          return { callSid: null };
        }),
    ],
  ])('places the call on Retry after a start %s', async (_case, failStart) => {
    failStart();
    const server = await toCalling();
    expect(status()).toBe('Call Failed');
    await press('call-retry');
    await server.answer(TOKEN_QUERY, tokenAnswer('tok-2'));
    await advance(3000);
    expect(status()).toBe('Calling...');
    expect(voiceBridge.startCall).toHaveBeenCalledTimes(2);
    await emit('CallConnected', { callSid: 'CA2' });
    expect(status()).toBe('Connected');
  });

  it('hands the next overlay a fresh token, not the one a failed call was placed with', async () => {
    voiceBridge.startCall.mockRejectedValueOnce(new Error('HTTP 401'));
    const server = await toCalling();
    expect(status()).toBe('Call Failed');
    await press('call-cancel');
    await advance(200);
    expect(isOpen()).toBe(false);

    const call_request = registerCallRequest(ADA);
    await act(() =>
      router.push({ pathname: '/call', params: { contact_id: 'c-1', call_request } } as never),
    );
    // A second query proves that the failed call's token was dropped from the cache; after a call
    // that did not fail, the count would stay at one.
    expect(server.of(TOKEN_QUERY)).toHaveLength(2);
    await server.answer(TOKEN_QUERY, tokenAnswer('tok-2'));
    const provider = (voiceBridge.initialize.mock.calls as unknown as [unknown, () => string][]).at(
      -1,
    )?.[1];
    expect(provider?.()).toBe('tok-2');
  });

  it('keeps a good token cached once Retry has fetched one', async () => {
    voiceBridge.startCall.mockRejectedValueOnce(new Error('HTTP 401'));
    const server = await toCalling();
    await press('call-retry');
    await server.answer(TOKEN_QUERY, tokenAnswer('tok-2'));
    await advance(3000);
    await press('end-call');
    const call_request = registerCallRequest(ADA);
    await act(() =>
      router.push({ pathname: '/call', params: { contact_id: 'c-1', call_request } } as never),
    );
    // The two queries are the first fetch and the retry. Reopening adds none, so the failure
    // removed only the old token and tok-2 was kept.
    expect(server.of(TOKEN_QUERY)).toHaveLength(2);
    expect(status()).toBe('Initializing...');
  });

  it('initialises again on Retry even when the server hands back the same token', async () => {
    const server = await toCalling();
    await emit('CallConnectFailure', { error: { message: 'busy' } });
    await press('call-retry');
    // The answer equals the first token, so a restart that waited for the token to change would
    // stay stuck at "Retrying...".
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
    // One call, not two: the failed fetch never got as far as initialising, so the retry does it
    // for the first time.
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
    // The full list catches a failure reported twice, for instance by a later render, as well as
    // one that is missed.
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
  // Closing at 1000 ms falls in the first delay, and at 2500 in the second, after "Initialized"
  // but before the start at 3000. Both pending timers have to be cancelled when the screen goes.
  it.each([
    ['while initialising', 1000],
    ['while the placement waits', 2500],
  ])('starts nothing when closed %s', async (_case, closeAt) => {
    const server = await openAnswered();
    await advance(closeAt);
    await act(async () => router.back());
    expect(server.pathname()).toBe('/inquiry_details/i-1');
    await advance(10000);
    expect(voiceBridge.startCall).not.toHaveBeenCalled();
    expect(server.pathname()).toBe('/inquiry_details/i-1');
    for (const event of EVENTS) expect(mockVoice.listenerCount(event)).toBe(0);
  });

  it('ends its call when the screen is taken away under it (Back)', async () => {
    const server = await toCalling();
    await emit('CallRinging', { callSid: 'CA1' });
    await emit('CallConnected', { callSid: 'CA1' });
    await act(async () => router.back());
    expect(server.pathname()).toBe('/inquiry_details/i-1');
    // Back does not pass through the end-call button, so the call has to be ended when the screen
    // is removed, and just once.
    expect(voiceBridge.endCall.mock.calls).toEqual([['CA1']]);
    for (const event of EVENTS) expect(mockVoice.listenerCount(event)).toBe(0);
    await advance(10000);
    expect(voiceBridge.startCall).toHaveBeenCalledTimes(1);
    expect(voiceBridge.endCall).toHaveBeenCalledTimes(1);
  });

  it('ends a call taken away before its sid was known, as soon as the bridge names it', async () => {
    const server = await toCalling();
    await act(async () => router.back());
    // With no sid there is nothing to end yet. The call's listeners must outlive the screen until
    // the bridge names it, and go once it has been ended.
    expect(voiceBridge.endCall).not.toHaveBeenCalled();
    await emit('CallRinging', { callSid: 'CA4' });
    expect(voiceBridge.endCall.mock.calls).toEqual([['CA4']]);
    await emit('CallConnected', { callSid: 'CA4' });
    // A later event for the same call must not end it a second time.
    expect(voiceBridge.endCall).toHaveBeenCalledTimes(1);
    for (const event of EVENTS) expect(mockVoice.listenerCount(event)).toBe(0);
    expect(server.pathname()).toBe('/inquiry_details/i-1');
  });

  // The hang-up comes while `startCall` is still pending. If the start then resolves with a sid,
  // the call is ended by it; if it resolves with null, the ringing event supplies the sid.
  it.each([
    ['with its sid', { callSid: 'CA5' }, ['CA5']],
    ['before its sid is known', { callSid: null }, ['CA6']],
  ])('ends a call whose start resolves after the hang-up, %s', async (_case, started, ended) => {
    let resolveStart!: (call: { callSid: string | null }) => void;
    // Holds the start open until the test resolves it. `resolveStart` is assigned when the app
    // calls `startCall`, which `toCalling` brings about.
    voiceBridge.startCall.mockImplementationOnce(
      () => new Promise((resolve) => (resolveStart = resolve)),
    );
    const server = await toCalling();
    expect(voiceBridge.startCall).toHaveBeenCalledTimes(1);
    await press('end-call');
    expect(server.pathname()).toBe('/inquiry_details/i-1');
    expect(voiceBridge.endCall).not.toHaveBeenCalled();

    await act(async () => resolveStart(started));
    if (!started.callSid) await emit('CallRinging', { callSid: 'CA6' });
    expect(voiceBridge.endCall.mock.calls).toEqual([ended]);
    for (const event of EVENTS) expect(mockVoice.listenerCount(event)).toBe(0);
  });

  it('ignores bridge events that arrive after its call ended', async () => {
    const server = await toCalling();
    await emit('CallRinging', { callSid: 'CA1' });
    await press('end-call');
    expect(voiceBridge.endCall.mock.calls).toEqual([['CA1']]);
    // Clears the one expected `endCall`, so that the check at the end counts only what the late
    // events cause.
    voiceBridge.endCall.mockClear();
    for (const event of EVENTS) await emit(event, { callSid: 'CA1', error: { message: 'late' } });
    // Sent once more without an error, the form that closes an open call, to show that it no
    // longer moves the route.
    await emit('CallDisconnected', { callSid: 'CA1' });
    expect(server.pathname()).toBe('/inquiry_details/i-1');
    expect(voiceBridge.endCall).not.toHaveBeenCalled();
  });
});

describe('CallOverlay with a screen opened over it', () => {
  /** A notification pressed during the call opens a lead in the same stack, over the call. */
  async function leadOverCall() {
    const server = await toCalling();
    await emit('CallRinging', { callSid: 'CA1' });
    await emit('CallConnected', { callSid: 'CA1' });
    await act(() => router.push('/inquiry_details/i-2'));
    // The segments confirm that the lead was opened in the call's own stack, so the call route
    // lies directly beneath it.
    expect(server.segments()).toEqual(['(index)', 'inquiry_details', '[inquiry_id]']);
    expect(server.pathname()).toBe('/inquiry_details/i-2');
    return server;
  }

  it('closes only itself when the other side hangs up, leaving the lead open', async () => {
    const server = await leadOverCall();
    await emit('CallDisconnected', { callSid: 'CA1' });
    await advance(1000);
    // A plain step back would remove the lead, which is on top. The call has to remove its own
    // route from the middle of the stack.
    expect(server.pathname()).toBe('/inquiry_details/i-2');
    expect(isOpen()).toBe(false);
    expect(screen.queryByText('Ending...')).toBeNull();
    // Back from the lead lands on the lead the call was placed from: the call is gone.
    await act(async () => router.back());
    expect(server.pathname()).toBe('/inquiry_details/i-1');
    expect(isOpen()).toBe(false);
  });

  it('ends and closes only itself from the end-call button, leaving the lead open', async () => {
    const server = await leadOverCall();
    // The call screen is a modal over the whole app, so its end button is still there.
    await act(async () =>
      fireEvent.press(screen.getByTestId('end-call', { includeHiddenElements: true })),
    );
    expect(voiceBridge.endCall.mock.calls).toEqual([['CA1']]);
    expect(server.pathname()).toBe('/inquiry_details/i-2');
    expect(isOpen()).toBe(false);
    await act(async () => router.back());
    expect(server.pathname()).toBe('/inquiry_details/i-1');
  });

  it('closes only itself after a failed call is cancelled under another screen', async () => {
    const server = await toCalling();
    await emit('CallConnectFailure', { callSid: 'CA1', error: { message: 'busy' } });
    await press('call-cancel');
    // The lead is opened within the 200 ms Cancel highlight, so the delayed close fires when the
    // call is no longer on top and must still remove only the call.
    await act(() => router.push('/inquiry_details/i-2'));
    await advance(200);
    expect(server.pathname()).toBe('/inquiry_details/i-2');
    await act(async () => router.back());
    expect(server.pathname()).toBe('/inquiry_details/i-1');
  });
});
