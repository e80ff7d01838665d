// Categories, channels, permission and the push token: what must be in place before a message
// can be shown.
import { AnalyticsEvent } from '@/analytics';
import { localNotifications, messaging, type AndroidChannelSpec } from '@/platform/notifications';

import { PUSH_TYPE } from './payload';
import { trackPushEvent } from './track';

export const ANDROID_CHANNELS: readonly AndroidChannelSpec[] = [
  {
    id: PUSH_TYPE.LEAD,
    name: 'Lead Alerts',
    importance: 'high',
    bypassDnd: true,
    sound: 'notification',
  },
  { id: PUSH_TYPE.MESSAGE, name: 'Inbox Messages', importance: 'high' },
];

export async function setiOSCategories(): Promise<void> {
  await localNotifications.setCategories([PUSH_TYPE.LEAD, PUSH_TYPE.MESSAGE]);
}

/** Creating a channel that exists already leaves it as it is. */
export async function setAndroidChannels(): Promise<void> {
  for (const channel of ANDROID_CHANNELS) await localNotifications.createChannel(channel);
}

/** Prepares categories and channels and answers the push token; the empty text when none. */
export async function initializeNotifications(): Promise<string> {
  await setiOSCategories();
  await setAndroidChannels();
  if (!messaging.isDeviceRegisteredForRemoteMessages()) {
    await messaging.registerDeviceForRemoteMessages();
  }
  return (await messaging.getToken()) || '';
}

/** Prompts only when not yet authorised; provisional and other partial answers count as denied. */
export async function requestNotificationPermissions(): Promise<void> {
  if ((await messaging.hasPermission()) === 'authorized') return;
  await messaging.requestPermission();
  const granted = (await messaging.hasPermission()) === 'authorized';
  trackPushEvent(AnalyticsEvent.NOTIFICATION_PERMISSIONS, {
    authorization: granted ? 'Granted' : 'Denied',
  });
}
