import notifee, { AndroidImportance, AndroidStyle, EventType } from '@notifee/react-native';
import { getApps } from '@react-native-firebase/app';
import * as fcm from '@react-native-firebase/messaging';

import { localNotifications, messaging, type LocalNotification } from './index';

// Notifee is replaced by its own jest mock (jest.setup.js); Firebase by hand at its module boundary.
const FCM = { app: 'default' };
jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => ({ app: 'default' })),
  getToken: jest.fn(),
  hasPermission: jest.fn(),
  isDeviceRegisteredForRemoteMessages: jest.fn(),
  onMessage: jest.fn(),
  registerDeviceForRemoteMessages: jest.fn(),
  requestPermission: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));

const configured = (yes: boolean) =>
  jest.mocked(getApps).mockReturnValue(yes ? ([{ name: '[DEFAULT]' }] as never) : []);

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  configured(true);
});
afterEach(() => jest.restoreAllMocks());

describe('messaging with a Firebase project', () => {
  it.each([
    [-1, 'not_determined'],
    [0, 'denied'],
    [1, 'authorized'],
    [2, 'provisional'],
    [3, 'ephemeral'],
    [42, 'denied'],
  ] as const)('maps the status %s to %s', async (status, expected) => {
    jest.mocked(fcm.hasPermission).mockResolvedValue(status as never);
    jest.mocked(fcm.requestPermission).mockResolvedValue(status as never);
    await expect(messaging.hasPermission()).resolves.toBe(expected);
    await expect(messaging.requestPermission()).resolves.toBe(expected);
    expect(fcm.hasPermission).toHaveBeenCalledWith(FCM);
  });

  it.each([
    ['the token', 'fcm-1', 'fcm-1'],
    ['the empty text for no token', null, ''],
  ])('answers %s', async (_, token, expected) => {
    jest.mocked(fcm.getToken).mockResolvedValue(token as never);
    await expect(messaging.getToken()).resolves.toBe(expected);
  });

  it('registers the device with the messaging service', async () => {
    jest.mocked(fcm.isDeviceRegisteredForRemoteMessages).mockReturnValue(false);
    expect(messaging.isDeviceRegisteredForRemoteMessages()).toBe(false);
    await messaging.registerDeviceForRemoteMessages();
    expect(fcm.registerDeviceForRemoteMessages).toHaveBeenCalledWith(FCM);
  });

  it.each([
    ['foreground', 'onMessage'],
    ['background', 'setBackgroundMessageHandler'],
  ] as const)('hands %s messages over with their data as text', async (_, registration) => {
    const handler = jest.fn(async () => {});
    const unsubscribe = jest.fn();
    jest.mocked(fcm.onMessage).mockReturnValue(unsubscribe);
    const answered = messaging[registration](handler);
    const listener = jest.mocked(fcm[registration]).mock.calls[0][1];

    await listener({
      messageId: 'm1',
      data: { category: 'lead', inquiry_id: '7', nested: { a: 1 } },
      fcmOptions: {},
    });

    expect(jest.mocked(fcm[registration]).mock.calls[0][0]).toBe(
      jest.mocked(fcm.getMessaging).mock.results[0].value,
    );
    expect(handler).toHaveBeenCalledWith({
      messageId: 'm1',
      data: { category: 'lead', inquiry_id: '7', nested: '{"a":1}' },
    });
    if (registration === 'onMessage') expect(answered).toBe(unsubscribe);
  });
});

describe('messaging without a Firebase project', () => {
  beforeEach(() => configured(false));

  it('has no token and registers no handler, and says so once', async () => {
    await expect(messaging.getToken()).resolves.toBe('');
    expect(messaging.isDeviceRegisteredForRemoteMessages()).toBe(true);
    await messaging.registerDeviceForRemoteMessages();
    const unsubscribe = messaging.onMessage(jest.fn());
    messaging.setBackgroundMessageHandler(jest.fn());

    expect(() => unsubscribe()).not.toThrow();
    expect(fcm.getMessaging).not.toHaveBeenCalled();
    expect(fcm.onMessage).not.toHaveBeenCalled();
    expect(fcm.setBackgroundMessageHandler).not.toHaveBeenCalled();
    // One note per process, however many calls.
    expect(jest.mocked(console.log).mock.calls).toEqual([
      ['Push messaging unavailable: no Firebase app is configured in this build'],
    ]);
  });

  it.each([
    [1, 'authorized'],
    [0, 'denied'],
    [2, 'provisional'],
  ] as const)(
    'reads and asks the permission through Notifee: %s is %s',
    async (status, expected) => {
      const settings = { authorizationStatus: status } as never;
      jest.mocked(notifee.getNotificationSettings).mockResolvedValueOnce(settings);
      jest.mocked(notifee.requestPermission).mockResolvedValueOnce(settings);
      await expect(messaging.hasPermission()).resolves.toBe(expected);
      await expect(messaging.requestPermission()).resolves.toBe(expected);
    },
  );
});

describe('localNotifications', () => {
  const base: LocalNotification = {
    title: 'New lead',
    body: 'Ann asks',
    data: { category: 'lead', inquiry_id: '7' },
    android: {
      channelId: 'lead',
      color: '#D92228',
      smallIcon: 'notification_icon',
      style: { type: 'bigText', text: 'Ann asks' },
    },
    ios: {
      categoryId: 'lead',
      attachments: [],
      interruptionLevel: 'timeSensitive',
      sound: 'notification.wav',
    },
  };

  it.each([
    [
      'big text',
      { type: 'bigText', text: 'Ann asks' } as const,
      { type: AndroidStyle.BIGTEXT, text: 'Ann asks' },
    ],
    [
      'big picture',
      { type: 'bigPicture', picture: 'https://media.test/7.jpg' } as const,
      { type: AndroidStyle.BIGPICTURE, picture: 'https://media.test/7.jpg' },
    ],
  ])('displays a %s notification with both platforms’ options', async (_, style, sdkStyle) => {
    const attachments = [{ url: 'https://media.test/7.jpg' }];
    await localNotifications.displayNotification({
      ...base,
      android: { ...base.android, style },
      ios: { ...base.ios, attachments },
    });
    expect(notifee.displayNotification).toHaveBeenCalledWith({
      title: 'New lead',
      body: 'Ann asks',
      data: { category: 'lead', inquiry_id: '7' },
      android: {
        channelId: 'lead',
        color: '#D92228',
        smallIcon: 'notification_icon',
        style: sdkStyle,
        pressAction: { id: 'default' },
      },
      ios: {
        categoryId: 'lead',
        attachments,
        interruptionLevel: 'timeSensitive',
        sound: 'notification.wav',
      },
    });
  });

  it('creates channels with their importance, sound and Do Not Disturb bypass', async () => {
    await localNotifications.createChannel({
      id: 'lead',
      name: 'Lead Alerts',
      importance: 'high',
      bypassDnd: true,
      sound: 'notification',
    });
    await localNotifications.createChannel({
      id: 'message',
      name: 'Inbox Messages',
      importance: 'high',
    });
    expect(jest.mocked(notifee.createChannel).mock.calls).toEqual([
      [
        {
          id: 'lead',
          name: 'Lead Alerts',
          importance: AndroidImportance.HIGH,
          bypassDnd: true,
          sound: 'notification',
        },
      ],
      [{ id: 'message', name: 'Inbox Messages', importance: AndroidImportance.HIGH }],
    ]);
  });

  it('declares the categories without actions', async () => {
    await localNotifications.setCategories(['lead', 'message']);
    expect(notifee.setNotificationCategories).toHaveBeenCalledWith([
      { id: 'lead' },
      { id: 'message' },
    ]);
  });

  it('removes every displayed notification', async () => {
    await localNotifications.cancelDisplayedNotifications();
    expect(notifee.cancelDisplayedNotifications).toHaveBeenCalledWith();
  });

  it.each([
    ['foreground', 'onForegroundEvent'],
    ['background', 'onBackgroundEvent'],
  ] as const)('reports %s presses as presses and anything else as other', async (_, name) => {
    const handler = jest.fn(async () => {});
    localNotifications[name](handler);
    const observer = jest.mocked(notifee[name]).mock.calls[0][0];
    const notification = { id: 'n1', data: { category: 'message', contact_id: '5', count: 2 } };

    await observer({ type: EventType.PRESS, detail: { notification } });
    await observer({ type: EventType.DISMISSED, detail: { notification } });
    await observer({ type: EventType.DELIVERED, detail: {} });

    expect(handler.mock.calls).toEqual([
      [
        {
          type: 'press',
          notification: { id: 'n1', data: { category: 'message', contact_id: '5', count: '2' } },
        },
      ],
      [
        {
          type: 'other',
          notification: { id: 'n1', data: { category: 'message', contact_id: '5', count: '2' } },
        },
      ],
      [{ type: 'other', notification: undefined }],
    ]);
  });
});
