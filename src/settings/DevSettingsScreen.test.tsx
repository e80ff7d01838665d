import '@/components/testing/loadNativeModules';

import type { ApolloClient } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import * as Clipboard from 'expo-clipboard';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { responseCache } from '@/graphql/cache';
import { GraphUrlProvider, MeridianClientProvider, useGraphUrl } from '@/graphql/client';
import { CUSTOMER } from '@/graphql/queries';
import { messaging } from '@/platform/notifications';
import { getItem } from '@/platform/secureStorage';
import type * as SecureStorageMock from '@/platform/secureStorage/__mocks__';
import { PHONE_METRICS } from '@/testing/controlledServer';

import DevSettingsRoute from '../../routes/(app)/settings/devsettings';

import { DevSettingsScreen, URL_NOT_DEFINED } from './DevSettingsScreen';

jest.mock('@/platform/secureStorage');
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('@/platform/notifications', () => ({
  messaging: { getToken: jest.fn(async () => '') },
}));
jest.mock('@/platform/appInfo', () => ({
  getAppName: () => 'Corvel Pro',
  getAppVersion: () => '1.2.3',
}));

let mockGraphUrl = 'http://first.test/graphql';
jest.mock('@/config/settings', () => ({
  getSettings: () => ({ GRAPHQL_URL: mockGraphUrl, DEV_SETTINGS_ENABLED: true }),
}));
let mockIsDev = true;
// A getter in a spread literal would be read once at mock time; defined afterwards it stays live.
jest.mock('@/config/constants', () =>
  Object.defineProperty({ ...jest.requireActual('@/config/constants') }, 'IS_DEV', {
    get: () => mockIsDev,
  }),
);

const { mockSecureStore } = jest.requireMock<typeof SecureStorageMock>('@/platform/secureStorage');
const getToken = jest.mocked(messaging.getToken);
const setStringAsync = jest.mocked(Clipboard.setStringAsync);

/** The clients the holder has handed out, oldest first, and the endpoint it holds. */
let clients: ApolloClient[] = [];
function Probe() {
  const client = useApolloClient();
  if (clients.at(-1) !== client) clients.push(client);
  return <Text testID="graph-url">{useGraphUrl().graphUrl}</Text>;
}

function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <GraphUrlProvider>
        <MeridianClientProvider
          identity={{ isLoading: false, getCredentials: async () => ({ accessToken: 'access-1' }) }}
          router={{ replace: jest.fn() }}
        >
          <Probe />
          {children}
        </MeridianClientProvider>
      </GraphUrlProvider>
    </SafeAreaProvider>
  );
}

const routes = (devsettings: () => ReactNode) => ({
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>Leads root</Text>,
  'settings/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  'settings/index': () => <Text>Settings root</Text>,
  'settings/devsettings': devsettings,
});

/** Opens the screen from Settings, as the agent does, unless `direct`. */
async function openScreen({ direct = false } = {}) {
  const rendered = renderRouter(routes(DevSettingsScreen), {
    initialUrl: direct ? '/settings/devsettings' : '/settings',
    wrapper: Providers,
  });
  await rendered;
  if (!direct) await act(() => router.push('/settings/devsettings'));
  await screen.findByRole('header', { name: 'Developer settings' });
  // Not the render result itself: it is a thenable, which an async function would unwrap.
  return { pathname: () => rendered.getPathname() };
}

const field = (label: string) => screen.getByLabelText(label);
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let log: jest.SpyInstance;
let fetchSpy: jest.SpyInstance;
let sent: string[] = [];
beforeEach(async () => {
  jest.clearAllMocks();
  mockSecureStore.clear();
  mockGraphUrl = 'http://first.test/graphql';
  mockIsDev = true;
  clients = [];
  sent = [];
  await responseCache.reset();
  getToken.mockImplementation(async () => '');
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  setStringAsync.mockImplementation(async () => true);
  fetchSpy = jest.spyOn(global, 'fetch').mockImplementation(async (input) => {
    sent.push(String(input));
    return new Response(
      JSON.stringify({ data: { customer: { __typename: 'Customer', party_id: 'party-1001' } } }),
      { headers: { 'Content-Type': 'application/json' } },
    );
  });
});
afterEach(() => {
  log.mockRestore();
  fetchSpy.mockRestore();
});

describe('DevSettingsScreen endpoint', () => {
  it('shows the current endpoint, and saving sets it exactly as typed on a new client over the same cache', async () => {
    await openScreen();
    expect(field('Meridian URL').props.value).toBe('http://first.test/graphql');
    expect(field('Meridian URL').props.placeholder).toBe('meridian url');

    // Something cached from the first endpoint.
    await act(() => clients[0].query({ query: CUSTOMER }));
    expect(sent).toEqual(['http://first.test/graphql']);

    const typed = '  http://second.test/graphql ';
    await act(async () => fireEvent.changeText(field('Meridian URL'), typed));
    expect(screen.getByTestId('graph-url')).toHaveTextContent('http://first.test/graphql');
    await press('Save Meridian URL');

    expect(screen.getByTestId('graph-url').props.children).toBe(typed);
    await waitFor(() => expect(clients).toHaveLength(2));
    const [first, second] = clients;
    expect(second).not.toBe(first);
    expect(second.cache).toBe(first.cache);
    // The new client starts with what the old one stored, and asks the new address.
    expect(second.readQuery({ query: CUSTOMER })?.customer?.party_id).toBe('party-1001');
    await act(() => second.query({ query: CUSTOMER, fetchPolicy: 'network-only' }));
    expect(sent).toEqual(['http://first.test/graphql', typed]);
  });

  it('shows "URL not defined" without a configured endpoint, and saving unedited makes it the URL', async () => {
    mockGraphUrl = '';
    await openScreen();
    expect(field('Meridian URL').props.value).toBe(URL_NOT_DEFINED);
    expect(screen.getByTestId('graph-url').props.children).toBe('');

    await press('Save Meridian URL');
    expect(screen.getByTestId('graph-url').props.children).toBe(URL_NOT_DEFINED);
  });

  it('keeps a very long address whole in its one-line field', async () => {
    mockGraphUrl = `http://first.test/${'a'.repeat(3000)}/graphql`;
    await openScreen();
    expect(field('Meridian URL').props.value).toBe(mockGraphUrl);
    expect(field('Meridian URL').props.multiline).toBeFalsy();
    expect(screen.getByRole('button', { name: 'Save Meridian URL' })).toBeTruthy();
  });
});

describe('DevSettingsScreen device id and push token', () => {
  it.each([
    { name: 'a stored id', stored: 'device-42', shown: 'device-42' },
    { name: 'nothing stored', stored: undefined, shown: '' },
    { name: 'the empty text stored', stored: '', shown: '' },
  ])('with $name shows the field and copies what it holds', async ({ stored, shown }) => {
    if (stored !== undefined) mockSecureStore.set('deviceID', stored);
    await openScreen();
    await waitFor(() => expect(getItem).toHaveBeenCalledWith('deviceID'));
    await waitFor(() => expect(field('Device ID').props.value).toBe(shown));
    expect(field('Device ID').props.placeholder).toBe('device_id');
    expect(field('Device ID').props.editable).toBe(false);

    await press('Copy Device ID');
    expect(setStringAsync).toHaveBeenCalledTimes(1);
    expect(setStringAsync).toHaveBeenCalledWith(shown);
  });

  it.each([
    { name: 'a token', answer: async () => 'fcm-token-1', shown: 'fcm-token-1' },
    { name: 'no token', answer: async () => '', shown: '' },
    {
      name: 'a failing push service',
      answer: async (): Promise<string> => {
        throw new Error('messaging/unknown');
      },
      shown: '',
    },
  ])('with $name shows the field and copies what it holds', async ({ answer, shown }) => {
    getToken.mockImplementation(answer);
    mockSecureStore.set('deviceID', 'device-42');
    await openScreen();
    // The device id arrives either way.
    await waitFor(() => expect(field('Device ID').props.value).toBe('device-42'));
    expect(getToken).toHaveBeenCalledTimes(1);
    expect(field('Push Token').props.value).toBe(shown);
    expect(field('Push Token').props.placeholder).toBe('push_token');
    expect(field('Push Token').props.editable).toBe(false);

    await press('Copy Push Token');
    expect(setStringAsync).toHaveBeenCalledWith(shown);
  });

  it('logs a failing push service', async () => {
    const failure = new Error('messaging/unknown');
    getToken.mockRejectedValue(failure);
    await openScreen();
    await waitFor(() => expect(log).toHaveBeenCalledWith('Error in getToken: ', failure));
    expect(field('Push Token').props.value).toBe('');
  });

  it('fills the device id in when a slow store answers', async () => {
    const slow = deferred<string | null>();
    jest.mocked(getItem).mockReturnValueOnce(slow.promise);
    getToken.mockResolvedValue('fcm-token-1');
    await openScreen();
    await waitFor(() => expect(field('Push Token').props.value).toBe('fcm-token-1'));
    expect(field('Device ID').props.value).toBe('');

    await act(async () => slow.resolve('device-42'));
    expect(field('Device ID').props.value).toBe('device-42');
  });

  it('takes no harm from slow answers that arrive after the screen has gone', async () => {
    const slowId = deferred<string | null>();
    const slowToken = deferred<string>();
    jest.mocked(getItem).mockReturnValueOnce(slowId.promise);
    getToken.mockReturnValueOnce(slowToken.promise);
    const errors = jest.spyOn(console, 'error');
    await openScreen();
    errors.mockClear();

    await press('Back');
    expect(await screen.findByText('Settings root')).toBeTruthy();
    await act(async () => {
      slowId.resolve('device-42');
      slowToken.resolve('fcm-token-1');
    });
    expect(screen.getByText('Settings root')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('leaves the device id empty and logs when the store fails', async () => {
    const failure = new Error('keystore unavailable');
    jest.mocked(getItem).mockRejectedValueOnce(failure);
    getToken.mockResolvedValue('fcm-token-1');
    await openScreen();
    await waitFor(() => expect(log).toHaveBeenCalledWith('Error in getData: ', failure));
    expect(field('Device ID').props.value).toBe('');
    expect(field('Push Token').props.value).toBe('fcm-token-1');

    await press('Copy Device ID');
    expect(setStringAsync).toHaveBeenCalledWith('');
  });

  it('shows a very long token whole and copies all of it', async () => {
    const token = `fcm:${'x'.repeat(5000)}`;
    getToken.mockResolvedValue(token);
    await openScreen();
    await waitFor(() => expect(field('Push Token').props.value).toBe(token));
    expect(field('Push Token').props.multiline).toBeFalsy();
    await press('Copy Push Token');
    expect(setStringAsync).toHaveBeenCalledWith(token);
  });

  it('logs a clipboard that refuses and stays on the screen', async () => {
    const refused = new Error('NotAllowedError');
    setStringAsync.mockRejectedValueOnce(refused);
    await openScreen();
    await press('Copy Device ID');
    await waitFor(() => expect(log).toHaveBeenCalledWith('Error in setStringAsync: ', refused));
    expect(screen.getByRole('header', { name: 'Developer settings' })).toBeTruthy();
  });
});

describe('DevSettingsScreen header', () => {
  it.each([
    ['opened from Settings', false],
    ['opened straight from its address', true],
  ])('goes back to Settings when %s', async (_, direct) => {
    const opened = await openScreen({ direct });
    await press('Back');
    expect(await screen.findByText('Settings root')).toBeTruthy();
    expect(opened.pathname()).toBe('/settings');
  });
});

describe('the devsettings route', () => {
  it('loads the screen on demand in a development build', async () => {
    const rendered = renderRouter(routes(DevSettingsRoute), {
      initialUrl: '/settings/devsettings',
      wrapper: Providers,
    });
    await rendered;
    expect(await screen.findByRole('header', { name: 'Developer settings' })).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(rendered.getPathname()).toBe('/settings/devsettings');
  });

  it('returns to the root in a production build without drawing the screen', async () => {
    mockIsDev = false;
    const rendered = renderRouter(routes(DevSettingsRoute), {
      initialUrl: '/settings/devsettings',
      wrapper: Providers,
    });
    await rendered;
    expect(await screen.findByText('Leads root')).toBeTruthy();
    expect(rendered.getPathname()).toBe('/');
    expect(screen.queryByRole('header', { name: 'Developer settings' })).toBeNull();
    expect(getItem).not.toHaveBeenCalled();
    expect(getToken).not.toHaveBeenCalled();
  });
});
