// Every push message is data only: the app turns each one into a visible notification itself,
// in the foreground and in the background alike.
import { AnalyticsEvent } from '@/analytics';
import {
  localNotifications,
  type LocalNotification,
  type PushMessage,
} from '@/platform/notifications';
import { color } from '@/theme';

import { announceArrival } from './live';
import { categoryOf, PUSH_TYPE, webImage } from './payload';
import { trackPushEvent } from './track';

export const NOTIFICATION_ICON = 'notification_icon';
export const LEAD_SOUND = 'notification.wav';
// Message notifications stay quiet on iOS; Android's message channel keeps the default sound.
export const SILENT_SOUND = 'silence.wav';

/** What the local-notification service shows for a message, on both platforms. */
export function notificationFor(message: PushMessage): LocalNotification {
  const data = message.data ?? {};
  const isLead = data.category === PUSH_TYPE.LEAD;
  const image = webImage(data.image);
  return {
    title: data.title,
    body: data.body,
    data,
    android: {
      channelId: isLead ? PUSH_TYPE.LEAD : PUSH_TYPE.MESSAGE,
      color: color.brand.primary,
      smallIcon: NOTIFICATION_ICON,
      style: image
        ? { type: 'bigPicture', picture: image }
        : { type: 'bigText', text: data.body ?? '' },
    },
    ios: {
      categoryId: categoryOf(data),
      attachments: image ? [{ url: image }] : [],
      interruptionLevel: isLead ? 'timeSensitive' : 'active',
      sound: isLead ? LEAD_SOUND : SILENT_SOUND,
    },
  };
}

export async function sendLocalNotification(message: PushMessage): Promise<void> {
  await localNotifications.displayNotification(notificationFor(message));
}

/** The handler for every push message, foreground and background. */
export async function onMessageReceived(message: PushMessage): Promise<void> {
  trackPushEvent(AnalyticsEvent.PUSH_RECEIVED, { category: categoryOf(message.data) });
  // The open screens refresh at once; the notification shows as well, whatever is open.
  announceArrival(message.data);
  await sendLocalNotification(message);
}
