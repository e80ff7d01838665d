// Stand-in until push messaging is built: no push client is wired in yet, so there is no push
// token (the empty text, which callers take as "push unavailable") and no permission to ask for.
// The push messaging work replaces these bodies behind the same interface.
import type { LocalNotifications, PushMessaging } from './types';

export type * from './types';

export const messaging: PushMessaging = {
  onMessage: () => () => {},
  setBackgroundMessageHandler: () => {},
  isDeviceRegisteredForRemoteMessages: () => true,
  registerDeviceForRemoteMessages: async () => {},
  getToken: async () => '',
  hasPermission: async () => 'authorized',
  requestPermission: async () => 'authorized',
};

export const localNotifications: LocalNotifications = {
  setCategories: async () => {},
  createChannel: async () => {},
  displayNotification: async () => {},
  onForegroundEvent: () => () => {},
  onBackgroundEvent: () => {},
  cancelDisplayedNotifications: async () => {},
};

/** Prepares notifications and answers the push token; the empty text when there is none. */
export async function initializeNotifications(): Promise<string> {
  return '';
}

/** Asks for the permission to show notifications where the platform needs it. */
export async function requestNotificationPermissions(): Promise<void> {}
