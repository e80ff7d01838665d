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

import { focusedTab, settle, whenNavigationReady } from './navigation';
import { categoryOf, PUSH_TYPE, routableId } from './payload';
import { trackPushEvent } from './track';

/** The tab routes of the app's tab bar, as the router names them. */
function tabs(): string[] {
  return [
    formatRoute(CURRENT_STACK.LEADS),
    CURRENT_STACK.INBOX,
    CURRENT_STACK.CONTACTS,
    'settings',
  ];
}

/** Every press is counted and clears the tray, whether routing worked or not. */
async function finishPress(category: string, where: string): Promise<void> {
  trackPushEvent(AnalyticsEvent.PUSH_OPENED, { category });
  try {
    await localNotifications.cancelDisplayedNotifications();
  } catch (error) {
    console.log(`Error in ${where}: `, error);
  }
}

/**
 * Brings the tab to the front and opens the screen on top of its stack, with the tab's list
 * beneath. Each step is taken in by the router before the next, so that the web's history has
 * an entry for the list and one for the screen. On the tab already in front (a call overlay
 * may be open on it) the screen is only pushed.
 */
async function openOnTab(
  tab: string,
  root: `/${string}`,
  screen?: Parameters<typeof router.push>[0],
): Promise<void> {
  // navigate, not push: an inbox list already on top is reused rather than stacked twice.
  if (!screen || focusedTab(tabs()) !== tab) await settle(() => router.navigate(root));
  // withAnchor: a tab not opened yet gets its list (the stack's initial route) beneath.
  if (screen) await settle(() => router.push(screen, { withAnchor: true }));
}

/** Routes a notification pressed while the app is in the foreground, by plain navigation. */
export async function onNotificationOpened(notification?: DisplayedNotification): Promise<void> {
  const data = notification?.data;
  const category = categoryOf(data);
  try {
    if (category === PUSH_TYPE.MESSAGE) {
      const contact_id = routableId(data, 'contact_id');
      await openOnTab(
        CURRENT_STACK.INBOX,
        `/${CURRENT_STACK.INBOX}`,
        contact_id && {
          pathname: '/inbox/chat/[contact_id]',
          params: { contact_id, current_stack: CURRENT_STACK.INBOX },
        },
      );
    } else if (category === PUSH_TYPE.LEAD) {
      const leads = formatRoute(CURRENT_STACK.LEADS);
      const inquiry_id = routableId(data, 'inquiry_id');
      await openOnTab(
        leads,
        `/${leads}`,
        inquiry_id && {
          pathname: '/(index)/inquiry_details/[inquiry_id]',
          params: { inquiry_id, current_stack: CURRENT_STACK.LEADS },
        },
      );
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

// Presses already routed, so that one press reported twice (as the press that started the app
// and as a press event) opens its screen once.
const routedPresses = new Set<string>();

function firstTime(notification?: DisplayedNotification): boolean {
  const id = notification?.id;
  if (!id) return true;
  if (routedPresses.has(id)) return false;
  routedPresses.add(id);
  return true;
}

async function openFromOutside(notification?: DisplayedNotification): Promise<void> {
  try {
    for (const url of deepLinksFor(notification)) await Linking.openURL(url);
  } catch (error) {
    console.log('Error in onBackgroundNotificationEvent: ', error);
  }
  await finishPress(categoryOf(notification?.data), 'onBackgroundNotificationEvent');
}

/** The background press handler: opens the app on the pressed lead or chat through deep links. */
export async function onBackgroundNotificationEvent(event: NotificationEvent): Promise<void> {
  if (event.type !== 'press' || !firstTime(event.notification)) return;
  await openFromOutside(event.notification);
}

let launchRead = false;

/**
 * Routes the press that started the app from quit (Android reports it only when asked), like a
 * background press, once the router can take the deep links. Reads it once per process: the
 * platform answers the same press again for as long as the app's launch intent holds it.
 */
export async function routeLaunchNotification(): Promise<void> {
  if (launchRead) return;
  launchRead = true;
  let notification: DisplayedNotification | null;
  try {
    notification = await localNotifications.getInitialNotification();
  } catch (error) {
    console.log('Error in routeLaunchNotification: ', error);
    return;
  }
  if (!notification || !firstTime(notification)) return;
  await whenNavigationReady();
  await openFromOutside(notification);
}
