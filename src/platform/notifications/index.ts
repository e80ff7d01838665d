// Push messaging over Firebase Cloud Messaging (APNs behind it on iOS) and local notifications
// over Notifee, in the app's terms. Firebase reads its project from google-services.json /
// GoogleService-Info.plist, which a build only has when they are configured; a build without
// them has no push token and no remote messages.
//
// The notification permission is Notifee's on Android: Firebase's requestPermission answers
// AUTHORIZED there without asking, so Android 13 and later would never show the
// POST_NOTIFICATIONS prompt. On iOS Firebase asks (and registers with APNs) when it is present.
import notifee, {
  AndroidImportance,
  AuthorizationStatus as NotifeeAuthorizationStatus,
  AndroidStyle,
  EventType,
  type Event,
  type Notification,
} from '@notifee/react-native';
import { Platform } from 'react-native';
import { getApps } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  deleteToken,
  getMessaging,
  getToken,
  hasPermission,
  isDeviceRegisteredForRemoteMessages,
  onMessage,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type {
  DisplayedNotification,
  LocalNotifications,
  MessageHandler,
  NotificationEvent,
  NotificationEventHandler,
  PushAuthorizationStatus,
  PushData,
  PushMessage,
  PushMessaging,
} from './types';

export type * from './types';

type SdkAuthorizationStatus = (typeof AuthorizationStatus)[keyof typeof AuthorizationStatus];

const STATUS: Record<SdkAuthorizationStatus, PushAuthorizationStatus> = {
  [AuthorizationStatus.NOT_DETERMINED]: 'not_determined',
  [AuthorizationStatus.DENIED]: 'denied',
  [AuthorizationStatus.AUTHORIZED]: 'authorized',
  [AuthorizationStatus.PROVISIONAL]: 'provisional',
  [AuthorizationStatus.EPHEMERAL]: 'ephemeral',
};

/** An unknown status is never taken for a grant. */
function statusOf(status: SdkAuthorizationStatus): PushAuthorizationStatus {
  return STATUS[status] ?? 'denied';
}

// FCM sends data values as text; anything else is passed on as its JSON text.
function textData(data: Record<string, unknown> | undefined): PushData | undefined {
  if (!data) return undefined;
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
}

function pushMessageOf(message: RemoteMessage): PushMessage {
  return { messageId: message.messageId, data: textData(message.data) };
}

function displayedOf(notification: Notification): DisplayedNotification {
  return { id: notification.id, data: textData(notification.data) };
}

function eventOf({ type, detail }: Event): NotificationEvent {
  const notification = detail.notification;
  return {
    type: type === EventType.PRESS ? 'press' : 'other',
    notification: notification && displayedOf(notification),
  };
}

// Notifee reports the same status numbers as Firebase.
const LOCAL_STATUS: Record<NotifeeAuthorizationStatus, SdkAuthorizationStatus> = {
  [NotifeeAuthorizationStatus.NOT_DETERMINED]: AuthorizationStatus.NOT_DETERMINED,
  [NotifeeAuthorizationStatus.DENIED]: AuthorizationStatus.DENIED,
  [NotifeeAuthorizationStatus.AUTHORIZED]: AuthorizationStatus.AUTHORIZED,
  [NotifeeAuthorizationStatus.PROVISIONAL]: AuthorizationStatus.PROVISIONAL,
};

let reportedUnconfigured = false;

/** The messaging service, or null in a build without a Firebase project. */
function fcm() {
  if (getApps().length > 0) return getMessaging();
  if (!reportedUnconfigured) {
    reportedUnconfigured = true;
    console.log('Push messaging unavailable: no Firebase app is configured in this build');
  }
  return null;
}

/** Firebase answers the permission on iOS only; Android's is Notifee's (see the top). */
function permissionByFirebase() {
  return Platform.OS === 'ios' ? fcm() : null;
}

const onRemote = (handler: MessageHandler) => (message: RemoteMessage) =>
  handler(pushMessageOf(message));

export const messaging: PushMessaging = {
  onMessage(handler) {
    const service = fcm();
    return service ? onMessage(service, onRemote(handler)) : () => {};
  },
  setBackgroundMessageHandler(handler) {
    const service = fcm();
    if (service) setBackgroundMessageHandler(service, onRemote(handler));
  },
  isDeviceRegisteredForRemoteMessages() {
    const service = fcm();
    return service ? isDeviceRegisteredForRemoteMessages(service) : true;
  },
  async registerDeviceForRemoteMessages() {
    const service = fcm();
    if (service) await registerDeviceForRemoteMessages(service);
  },
  async getToken() {
    const service = fcm();
    return service ? ((await getToken(service)) ?? '') : '';
  },
  async deleteToken() {
    const service = fcm();
    if (service) await deleteToken(service);
  },
  async hasPermission() {
    const service = permissionByFirebase();
    if (service) return statusOf(await hasPermission(service));
    const settings = await notifee.getNotificationSettings();
    return statusOf(LOCAL_STATUS[settings.authorizationStatus]);
  },
  async requestPermission() {
    const service = permissionByFirebase();
    if (service) return statusOf(await requestPermission(service));
    const settings = await notifee.requestPermission();
    return statusOf(LOCAL_STATUS[settings.authorizationStatus]);
  },
};

const withEvent = (handler: NotificationEventHandler) => (event: Event) => handler(eventOf(event));

export const localNotifications: LocalNotifications = {
  setCategories: (categoryIds) =>
    notifee.setNotificationCategories(categoryIds.map((id) => ({ id }))),
  async createChannel({ id, name, importance, bypassDnd, sound }) {
    await notifee.createChannel({
      id,
      name,
      importance: importance === 'high' ? AndroidImportance.HIGH : AndroidImportance.DEFAULT,
      ...(bypassDnd === undefined ? {} : { bypassDnd }),
      ...(sound === undefined ? {} : { sound }),
    });
  },
  async displayNotification({ title, body, data, android, ios }) {
    const notification: Notification = {
      title,
      body,
      data,
      android: {
        channelId: android.channelId,
        color: android.color,
        smallIcon: android.smallIcon,
        style:
          android.style.type === 'bigPicture'
            ? { type: AndroidStyle.BIGPICTURE, picture: android.style.picture }
            : { type: AndroidStyle.BIGTEXT, text: android.style.text },
        // Without a press action Android shows the notification but a press does not open the app.
        pressAction: { id: 'default' },
      },
      ios: {
        categoryId: ios.categoryId,
        attachments: ios.attachments,
        interruptionLevel: ios.interruptionLevel,
        sound: ios.sound,
      },
    };
    await notifee.displayNotification(notification);
  },
  onForegroundEvent: (handler) => notifee.onForegroundEvent(withEvent(handler)),
  onBackgroundEvent: (handler) => notifee.onBackgroundEvent(withEvent(handler)),
  cancelDisplayedNotifications: () => notifee.cancelDisplayedNotifications(),
  async getInitialNotification() {
    // iOS reports the press that opened the app as a press event instead.
    if (Platform.OS !== 'android') return null;
    const initial = await notifee.getInitialNotification();
    // Only a press on the notification itself, not on one of its actions.
    if (!initial || initial.pressAction?.id !== 'default') return null;
    return displayedOf(initial.notification);
  },
};
