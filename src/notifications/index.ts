// Push notifications: set-up, display of received messages and routing of pressed ones.
export { notificationFor, onMessageReceived, sendLocalNotification } from './display';
export {
  announceArrival,
  subscribeToArrivals,
  useArrivals,
  useReturnToForeground,
  type Arrival,
} from './live';
export { useRootNavigationHandOver } from './navigation';
export { isPlainId, PUSH_TYPE, webImage, type PushType } from './payload';
export {
  deepLinksFor,
  onBackgroundNotificationEvent,
  onForegroundNotificationEvent,
  onNotificationOpened,
  routeLaunchNotification,
} from './routing';
export {
  ANDROID_CHANNELS,
  initializeNotifications,
  requestNotificationPermissions,
  setAndroidChannels,
  setiOSCategories,
} from './setup';
