import { captureException } from '@/platform/errorReporting';
import { initializeNotifications, requestNotificationPermissions } from '@/notifications';

import { registerDeviceAtStartup } from './startupRegistration';
import { deviceAnswer, makeClient, secureStore, storedValues, type Answer } from './test-utils';

jest.mock('@/platform/secureStorage');
jest.mock('@/notifications');
jest.mock('@/platform/errorReporting');
jest.mock('@/platform/device');
jest.mock('@/platform/appInfo', () => ({ getApplicationId: () => 'com.corvel.pro' }));

beforeEach(() => {
  secureStore().clear();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const tokenFailure = new Error('messaging unavailable');
const registered = (device_id: string, push_token: string) =>
  expect.objectContaining({ device_id, push_token });

describe('registerDeviceAtStartup', () => {
  it.each<{
    name: string;
    stored: Record<string, string>;
    pushToken: string | Error;
    answer?: Answer;
    sends: ReturnType<typeof registered> | null;
    storedAfter: Record<string, string>;
  }>([
    {
      name: 'sends nothing when the token has not changed',
      stored: { deviceID: 'device-7', pushToken: 'fcm-1' },
      pushToken: 'fcm-1',
      sends: null,
      storedAfter: { deviceID: 'device-7', pushToken: 'fcm-1' },
    },
    {
      name: 'sends the old device id with a rotated token and keeps the device id',
      stored: { deviceID: 'device-7', pushToken: 'fcm-1' },
      pushToken: 'fcm-2',
      answer: deviceAnswer('device-8', 'fcm-2'),
      sends: registered('device-7', 'fcm-2'),
      storedAfter: { deviceID: 'device-7', pushToken: 'fcm-2' },
    },
    {
      name: 'registers a device with nothing stored, offering the token as its id',
      stored: {},
      pushToken: 'fcm-1',
      answer: deviceAnswer('device-9', 'fcm-1'),
      sends: registered('fcm-1', 'fcm-1'),
      storedAfter: { deviceID: 'device-9', pushToken: 'fcm-1' },
    },
    {
      name: 'leaves a stored token without a device id alone',
      stored: { pushToken: 'fcm-1' },
      pushToken: 'fcm-2',
      sends: null,
      storedAfter: { pushToken: 'fcm-1' },
    },
    {
      name: 'treats an empty stored device id as none',
      stored: { deviceID: '', pushToken: 'fcm-1' },
      pushToken: 'fcm-2',
      sends: null,
      storedAfter: { deviceID: '', pushToken: 'fcm-1' },
    },
    {
      name: 'sends nothing without a push token',
      stored: { deviceID: 'device-7', pushToken: 'fcm-1' },
      pushToken: '',
      sends: null,
      storedAfter: { deviceID: 'device-7', pushToken: 'fcm-1' },
    },
    {
      name: 'sends nothing when the push token cannot be had',
      stored: {},
      pushToken: tokenFailure,
      sends: null,
      storedAfter: {},
    },
    {
      name: 'stores nothing when the registration fails, so the next start tries again',
      stored: { deviceID: 'device-7', pushToken: 'fcm-1' },
      pushToken: 'fcm-2',
      answer: { error: new Error('network down') },
      sends: registered('device-7', 'fcm-2'),
      storedAfter: { deviceID: 'device-7', pushToken: 'fcm-1' },
    },
  ])('$name', async ({ stored, pushToken, answer, sends, storedAfter }) => {
    Object.entries(stored).forEach(([key, value]) => secureStore().set(key, value));
    if (pushToken instanceof Error)
      jest.mocked(initializeNotifications).mockRejectedValue(pushToken);
    else jest.mocked(initializeNotifications).mockResolvedValue(pushToken);
    const { client, sent } = makeClient(() => answer ?? { error: new Error('not expected') });

    await registerDeviceAtStartup(client);

    expect(sent.map((op) => op.variables.input)).toEqual(sends ? [sends] : []);
    expect(storedValues()).toEqual(storedAfter);
    // The permission prompt comes before the token is asked for.
    expect(jest.mocked(requestNotificationPermissions).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(initializeNotifications).mock.invocationCallOrder[0],
    );
    expect(jest.mocked(captureException).mock.calls).toEqual(
      pushToken instanceof Error ? [[tokenFailure, 'Error in fetching FCM Token at startup']] : [],
    );
  });

  it('sends the whole device record and logs a failed registration', async () => {
    secureStore().set('deviceID', 'device-7');
    secureStore().set('pushToken', 'fcm-1');
    jest.mocked(initializeNotifications).mockResolvedValue('fcm-2');
    const failure = new Error('network down');
    const { client, sent } = makeClient(() => ({ error: failure }));

    await registerDeviceAtStartup(client);

    expect(sent).toEqual([
      {
        operationName: 'RegisterDevice',
        variables: {
          input: {
            app_id: 'com.corvel.pro',
            device_id: 'device-7',
            model: 'Pixel 9',
            name: 'Pixel 9',
            platform: 'IOS',
            push_token: 'fcm-2',
          },
        },
      },
    ]);
    expect(console.log).toHaveBeenCalledWith('Error in REGISTER_DEVICE: ', failure);
  });
});
