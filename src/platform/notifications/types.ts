// What the app needs from push messaging (Firebase Cloud Messaging on phones) and from the
// local-notification service (Notifee on phones), in the app's own terms. The phone adapter maps
// these onto the SDKs; the web adapter onto the browser's Notification API and the development
// backend's push stand-in.

/** A push message's data map: every field is text. */
export type PushData = Record<string, string>;

/** A push message as the messaging service hands it over. */
export interface PushMessage {
  messageId?: string;
  data?: PushData;
}

/** The messaging service's permission status; only 'authorized' counts as granted. */
export type PushAuthorizationStatus =
  'authorized' | 'denied' | 'not_determined' | 'provisional' | 'ephemeral';

export interface AndroidChannelSpec {
  id: string;
  name: string;
  importance: 'high' | 'default';
  bypassDnd?: boolean;
  /** A raw sound resource name; the platform default when absent. */
  sound?: string;
}

export type AndroidNotificationStyle =
  { type: 'bigPicture'; picture: string } | { type: 'bigText'; text: string };

/** One notification to display, with both platforms' options; each platform reads its own. */
export interface LocalNotification {
  title?: string;
  body?: string;
  /** Attached unchanged, so that a press can route by it. */
  data: PushData;
  android: {
    channelId: string;
    color: string;
    smallIcon: string;
    style: AndroidNotificationStyle;
  };
  ios: {
    categoryId: string;
    attachments: { url: string }[];
    interruptionLevel: 'timeSensitive' | 'active';
    sound: string;
  };
}

export interface DisplayedNotification {
  id?: string;
  data?: PushData;
}

/** A local-notification event; only presses matter to the app. */
export interface NotificationEvent {
  type: 'press' | 'other';
  notification?: DisplayedNotification;
}

export type MessageHandler = (message: PushMessage) => Promise<void>;
export type NotificationEventHandler = (event: NotificationEvent) => Promise<void>;

export interface PushMessaging {
  /** Messages arriving while the app runs in the foreground; answers the unsubscribe. */
  onMessage(handler: MessageHandler): () => void;
  /** Messages arriving while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: MessageHandler): void;
  isDeviceRegisteredForRemoteMessages(): boolean;
  registerDeviceForRemoteMessages(): Promise<void>;
  /** The registration token; the empty text when there is none. */
  getToken(): Promise<string>;
  /** Retires the registration token: the next `getToken` answers a new one. */
  deleteToken(): Promise<void>;
  hasPermission(): Promise<PushAuthorizationStatus>;
  /** Shows the platform's prompt and answers the status it leaves. */
  requestPermission(): Promise<PushAuthorizationStatus>;
}

export interface LocalNotifications {
  setCategories(categoryIds: string[]): Promise<void>;
  createChannel(channel: AndroidChannelSpec): Promise<void>;
  displayNotification(notification: LocalNotification): Promise<void>;
  /** Presses while the app is in the foreground; answers the unsubscribe. */
  onForegroundEvent(handler: NotificationEventHandler): () => void;
  /** Presses while the app is in the background. */
  onBackgroundEvent(handler: NotificationEventHandler): void;
  /** Removes every notification of the app still displayed. */
  cancelDisplayedNotifications(): Promise<void>;
  /** The notification whose press started the app from quit, if any; null otherwise. */
  getInitialNotification(): Promise<DisplayedNotification | null>;
}
