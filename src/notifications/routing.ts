// A pressed notification opens its lead or chat on the matching tab, with the tab's list left
// underneath so that going back lands on it.
import * as Linking from 'expo-linking';
import { router } from 'expo-router';

import { AnalyticsEvent } from '@/analytics';
import { CURRENT_STACK, LINKING } from '@/config/constants';
import {
  localNotifications,
  type DisplayedNotification,
  type NotificationEvent,
} from '@/platform/notifications';
import { formatRoute } from '@/utils/format';

import { categoryOf, PUSH_TYPE, routableId } from './payload';
import { trackPushEvent } from './track';

/** Every press is counted and clears the tray, whether routing worked or not. */
async function finishPress(category: string, where: string): Promise<void> {
  trackPushEvent(AnalyticsEvent.PUSH_OPENED, { category });
  try {
    await localNotifications.cancelDisplayedNotifications();
  } catch (error) {
    console.log(`Error in ${where}: `, error);
  }
}

/** Routes a notification pressed while the app is in the foreground, by plain navigation. */
export async function onNotificationOpened(notification?: DisplayedNotification): Promise<void> {
  const data = notification?.data;
  const category = categoryOf(data);
  try {
    if (category === PUSH_TYPE.MESSAGE) {
      // navigate, not push: an inbox list already on top is reused rather than stacked twice.
      router.navigate(`/${CURRENT_STACK.INBOX}`);
      const contact_id = routableId(data, 'contact_id');
      if (contact_id) {
        // withAnchor: a tab not opened yet gets its list (the stack's initial route) beneath.
        router.push(
          {
            pathname: '/inbox/chat/[contact_id]',
            params: { contact_id, current_stack: CURRENT_STACK.INBOX },
          },
          { withAnchor: true },
        );
      }
    } else if (category === PUSH_TYPE.LEAD) {
      const leadsRoot = `/${formatRoute(CURRENT_STACK.LEADS)}` as const;
      router.navigate(leadsRoot);
      const inquiry_id = routableId(data, 'inquiry_id');
      if (inquiry_id) {
        router.push(
          {
            pathname: `${leadsRoot}/inquiry_details/[inquiry_id]`,
            params: { inquiry_id, current_stack: CURRENT_STACK.LEADS },
          },
          { withAnchor: true },
        );
      }
    }
  } catch (error) {
    console.log('Error in onNotificationOpened: ', error);
  }
  await finishPress(category, 'onNotificationOpened');
}

/** The foreground press handler: only presses route. */
export async function onForegroundNotificationEvent(event: NotificationEvent): Promise<void> {
  if (event.type !== 'press') return;
  await onNotificationOpened(event.notification);
}

/** The deep links a press opens from the background, tab root first. */
export function deepLinksFor(notification?: DisplayedNotification): string[] {
  const data = notification?.data;
  const category = categoryOf(data);
  if (category === PUSH_TYPE.MESSAGE) {
    const contact_id = routableId(data, 'contact_id');
    return contact_id
      ? [LINKING.INBOX, `${LINKING.INBOX}/chat/${contact_id}?current_stack=${CURRENT_STACK.INBOX}`]
      : [LINKING.INBOX];
  }
  const inquiry_id = category === PUSH_TYPE.LEAD ? routableId(data, 'inquiry_id') : undefined;
  return inquiry_id
    ? [
        LINKING.APP,
        `${LINKING.LEADS}/inquiry_details/${inquiry_id}?current_stack=${CURRENT_STACK.LEADS}`,
      ]
    : [LINKING.APP];
}

/** The background press handler: opens the app on the pressed lead or chat through deep links. */
export async function onBackgroundNotificationEvent(event: NotificationEvent): Promise<void> {
  if (event.type !== 'press') return;
  try {
    for (const url of deepLinksFor(event.notification)) await Linking.openURL(url);
  } catch (error) {
    console.log('Error in onBackgroundNotificationEvent: ', error);
  }
  await finishPress(categoryOf(event.notification?.data), 'onBackgroundNotificationEvent');
}
