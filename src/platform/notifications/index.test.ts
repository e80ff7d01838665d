/*
 * Pins down what the notifications module asks of its two SDKs and how it turns their answers into
 * the app's own values. Firebase and Notifee are both mocks: a case sets what the SDK answers,
 * calls the module, then checks the result or the arguments passed on. The list from getApps
 * decides the path messaging takes, through Firebase when a project is configured and without it
 * otherwise. The permission block lets both SDKs act on one simulated phone, so that a prompt
 * shown by either is counted.
 */
import notifee, { AndroidImportance, AndroidStyle, EventType } from '@notifee/react-native';
import { getApps } from '@react-native-firebase/app';
import * as fcm from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { localNotifications, messaging, type LocalNotification } from './index';

// Notifee is replaced by its own jest mock (jest.setup.js); Firebase by hand at its module boundary.
const FCM = { app: 'default' };
jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn() }));
// The factory repeats the messaging object because jest hoists it above FCM; toHaveBeenCalledWith
// compares by structure, so the copy still matches. A factory replaces the whole module, so the
// status numbers have to be spelled out as well.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  deleteToken: jest.fn(),
  getMessaging: jest.fn(() => ({ app: 'default' })),
  getToken: jest.fn(),
  hasPermission: jest.fn(),
  isDeviceRegisteredForRemoteMessages: jest.fn(),
  onMessage: jest.fn(),
  registerDeviceForRemoteMessages: jest.fn(),
  requestPermission: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));

/**
 * One listed app means a Firebase project, an empty list means none.
 */
const configured = (yes: boolean) =>
  jest.mocked(getApps).mockReturnValue(yes ? ([{ name: '[DEFAULT]' }] as never) : []);
/**
 * Platform.OS is a plain property, so it is replaced rather than mocked; restoreAllMocks puts it
 * back after each case.
 */
const onPlatform = (os: 'ios' | 'android') => jest.replaceProperty(Platform, 'OS', os);

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // A project on iOS is the starting point; blocks and cases that need another phone change it
  // after this hook.
  configured(true);
  onPlatform('ios');
});
afterEach(() => jest.restoreAllMocks());

describe('messaging with a Firebase project', () => {
  // The status numbers as Firebase's iOS side reports them; Android's are below.
  it.each([
    [-1, 'not_determined'],
    [0, 'denied'],
    [1, 'authorized'],
    [2, 'provisional'],
    [3, 'ephemeral'],
    [42, 'denied'],
  ] as const)('maps the status %s to %s', async (status, expected) => {
    // Reading and asking must name a status alike. A number outside the known ones, such as 42,
    // must come out as 'denied', so that an unknown answer does not pass for permission.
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
    // Firebase's null has to reach the caller as empty text, the same answer it gets without a
    // project, which leaves one value to test for.
    jest.mocked(fcm.getToken).mockResolvedValue(token as never);
    await expect(messaging.getToken()).resolves.toBe(expected);
  });

  it('retires the token through the messaging service', async () => {
    jest.mocked(fcm.deleteToken).mockResolvedValue(undefined);
    await messaging.deleteToken();
    expect(fcm.deleteToken).toHaveBeenCalledWith(FCM);
  });

  it('lets a failure to retire the token reach the caller', async () => {
    // The rejection is passed on, so a caller can tell a failed deletion from a retired token.
    jest.mocked(fcm.deleteToken).mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(messaging.deleteToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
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
    // Firebase takes the messaging instance first and the listener second, so calls[0][1] is the
    // module's own listener; calling it plays an arriving message.
    const listener = jest.mocked(fcm[registration]).mock.calls[0][1];

    // The nested object { a: 1 } must arrive as the text '{"a":1}', while '7', already text, must
    // not gain quotes. The SDK's fcmOptions must not be passed on at all.
    await listener({
      messageId: 'm1',
      data: { category: 'lead', inquiry_id: '7', nested: { a: 1 } },
      fcmOptions: {},
    });

    // This checks identity: the handler must be registered on the very instance getMessaging
    // returned, not on one that only looks the same.
    expect(jest.mocked(fcm[registration]).mock.calls[0][0]).toBe(
      jest.mocked(fcm.getMessaging).mock.results[0].value,
    );
    expect(handler).toHaveBeenCalledWith({
      messageId: 'm1',
      data: { category: 'lead', inquiry_id: '7', nested: '{"a":1}' },
    });
    // Only the foreground registration has an unsubscribe function to pass on, and it must be
    // Firebase's own.
    if (registration === 'onMessage') expect(answered).toBe(unsubscribe);
  });
});

describe('messaging without a Firebase project', () => {
  // Runs after the file's own beforeEach, which has just configured a project, so the empty list
  // wins.
  beforeEach(() => configured(false));

  // The note is given once per process and the module is loaded once for these tests, so this case
  // has to run before any other that would cause the note; otherwise the log checked at the end
  // would be empty.
  it('has no token and registers no handler, and says so once', async () => {
    await expect(messaging.getToken()).resolves.toBe('');
    await messaging.deleteToken();
    expect(fcm.deleteToken).not.toHaveBeenCalled();
    // Answering true tells a caller that checks first that there is nothing left to register.
    expect(messaging.isDeviceRegisteredForRemoteMessages()).toBe(true);
    await messaging.registerDeviceForRemoteMessages();
    // Nothing was registered, yet the caller still gets a function it can call when cleaning up.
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
      // Each answer is given once only, so reading and asking use up their own values and none
      // stays behind for later cases.
      jest.mocked(notifee.getNotificationSettings).mockResolvedValueOnce(settings);
      jest.mocked(notifee.requestPermission).mockResolvedValueOnce(settings);
      await expect(messaging.hasPermission()).resolves.toBe(expected);
      await expect(messaging.requestPermission()).resolves.toBe(expected);
    },
  );
});

describe('the notification permission on a fresh install', () => {
  // A phone as both SDKs treat it (read in their sources). Firebase's Android requestPermission
  // answers AUTHORIZED at once and asks nothing, and its hasPermission reads whether
  // notifications are enabled. Notifee's requestPermission shows the system prompt
  // (POST_NOTIFICATIONS on Android 13 and later) and getNotificationSettings reads the same
  // state. On iOS Firebase's requestPermission shows the prompt itself.
  const NOT_DETERMINED = -1;
  const DENIED = 0;
  const AUTHORIZED = 1;
  // The one simulated phone that both SDKs' mocks read and change. Its status starts at -1 and
  // becomes 1 or 0 when a prompt is shown; prompts lists which SDK showed each one.
  let phone: { os: 'ios' | 'android'; allows: boolean; status: number; prompts: string[] };

  // Plays the agent's answer to the system prompt: notes who asked, then stores the answer and
  // returns it, so that later reads through either SDK see it.
  const showPrompt = (by: string) => {
    phone.prompts.push(by);
    phone.status = phone.allows ? AUTHORIZED : DENIED;
    return phone.status;
  };
  // Android knows no "not asked yet": notifications are off until granted.
  const androidStatus = () => (phone.status === AUTHORIZED ? AUTHORIZED : DENIED);

  // Starts a new phone and gives the four permission calls their behaviour on it. Asking through
  // Firebase on Android would be caught here: it answers 1 without touching status or prompts, so
  // a refusing phone would seem to allow, and an allowing one would still read as denied
  // afterwards.
  function freshPhone(os: 'ios' | 'android', allows: boolean) {
    phone = { os, allows, status: NOT_DETERMINED, prompts: [] };
    onPlatform(os);
    jest
      .mocked(fcm.requestPermission)
      .mockImplementation(
        async () => (phone.os === 'android' ? AUTHORIZED : showPrompt('firebase')) as never,
      );
    jest
      .mocked(fcm.hasPermission)
      .mockImplementation(
        async () => (phone.os === 'android' ? androidStatus() : phone.status) as never,
      );
    jest
      .mocked(notifee.requestPermission)
      .mockImplementation(async () => ({ authorizationStatus: showPrompt('notifee') }) as never);
    jest.mocked(notifee.getNotificationSettings).mockImplementation(
      async () =>
        ({
          authorizationStatus: phone.os === 'android' ? androidStatus() : phone.status,
        }) as never,
    );
  }

  // The last column names the SDK that must show the prompt: Firebase on iOS with a project,
  // Notifee on the other three.
  const PHONES = [
    ['Android with Firebase', 'android', true, 'notifee'],
    ['Android without Firebase', 'android', false, 'notifee'],
    ['iOS with Firebase', 'ios', true, 'firebase'],
    ['iOS without Firebase', 'ios', false, 'notifee'],
  ] as const;

  // Each of the four phones runs twice, once allowing and once refusing, which makes eight cases.
  it.each(
    PHONES.flatMap(([name, os, firebase, prompter]) =>
      [true, false].map((allows) => ({ name, os, firebase, prompter, allows })),
    ),
  )(
    '$name asks through $prompter once; the agent allowing: $allows',
    async ({ os, firebase, prompter, allows }) => {
      configured(firebase);
      freshPhone(os, allows);
      const answer = allows ? 'authorized' : 'denied';

      // So 'denied' on Android may still mean that nobody has asked, while iOS tells the two
      // apart.
      await expect(messaging.hasPermission()).resolves.toBe(
        os === 'android' ? 'denied' : 'not_determined',
      );
      await expect(messaging.requestPermission()).resolves.toBe(answer);
      await expect(messaging.hasPermission()).resolves.toBe(answer);
      // A single entry proves that the right SDK asked and that the two reads around it showed no
      // prompt.
      expect(phone.prompts).toEqual([prompter]);
    },
  );
});

describe('localNotifications', () => {
  // A complete notification in the app's own terms; the display cases spread it and change only
  // the style and attachments.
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
    // The style's name must become Notifee's own constant. The input has no pressAction: the
    // module adds it, with the same 'default' id by which a press on the notification itself is
    // recognised when the app starts.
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
    // Comparing the whole call list also fixes the number and order of calls. The second channel
    // names no sound or bypass, so no value may be filled in for it.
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

  describe('the press that started the app', () => {
    // The count is a number here and must come out as the text '2', like the nested data of push
    // messages.
    const notification = { id: 'n1', data: { category: 'message', contact_id: '5', count: 2 } };

    // Only a press whose action id is 'default' counts. 'reply' comes with the same notification
    // and still answers null, as does a start without a press.
    it.each([
      [
        'a press on the notification',
        { notification, pressAction: { id: 'default' } },
        { id: 'n1', data: { category: 'message', contact_id: '5', count: '2' } },
      ],
      ['none', null, null],
      ['a press on one of its actions', { notification, pressAction: { id: 'reply' } }, null],
    ])('on Android: %s', async (_, initial, expected) => {
      onPlatform('android');
      jest.mocked(notifee.getInitialNotification).mockResolvedValueOnce(initial as never);
      await expect(localNotifications.getInitialNotification()).resolves.toEqual(expected);
    });

    it('on iOS arrives as a press event, so nothing is read', async () => {
      await expect(localNotifications.getInitialNotification()).resolves.toBeNull();
      // Null alone could come from Notifee's answer; this shows that it was not asked.
      expect(notifee.getInitialNotification).not.toHaveBeenCalled();
    });
  });

  it('removes every displayed notification', async () => {
    await localNotifications.cancelDisplayedNotifications();
    // The empty argument list matters: Notifee takes ids here to limit the removal to those
    // notifications.
    expect(notifee.cancelDisplayedNotifications).toHaveBeenCalledWith();
  });

  it.each([
    ['foreground', 'onForegroundEvent'],
    ['background', 'onBackgroundEvent'],
  ] as const)('reports %s presses as presses and anything else as other', async (_, name) => {
    const handler = jest.fn(async () => {});
    localNotifications[name](handler);
    // The module's own observer, as handed to Notifee; calling it plays an event from the device.
    const observer = jest.mocked(notifee[name]).mock.calls[0][0];
    const notification = { id: 'n1', data: { category: 'message', contact_id: '5', count: 2 } };

    await observer({ type: EventType.PRESS, detail: { notification } });
    await observer({ type: EventType.DISMISSED, detail: { notification } });
    // An event can come without a notification; it must still reach the handler instead of failing
    // when its data is converted.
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
