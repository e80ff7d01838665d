// Jest's push notifications: no push token unless a test answers one, and nothing shown or routed.
export { PUSH_TYPE, isPlainId, webImage, type PushType } from '../payload';
// The in-app signal is the real one, so a test announces an arrival as a push would.
export {
  announceArrival,
  subscribeToArrivals,
  useArrivals,
  useReturnToForeground,
  type Arrival,
} from '../live';

export const initializeNotifications = jest.fn(async (): Promise<string> => '');
export const requestNotificationPermissions = jest.fn(async (): Promise<void> => {});
export const setiOSCategories = jest.fn(async (): Promise<void> => {});
export const setAndroidChannels = jest.fn(async (): Promise<void> => {});
export const onMessageReceived = jest.fn(async (): Promise<void> => {});
export const sendLocalNotification = jest.fn(async (): Promise<void> => {});
export const onNotificationOpened = jest.fn(async (): Promise<void> => {});
export const onForegroundNotificationEvent = jest.fn(async (): Promise<void> => {});
export const onBackgroundNotificationEvent = jest.fn(async (): Promise<void> => {});
export const routeLaunchNotification = jest.fn(async (): Promise<void> => {});
export const useRootNavigationHandOver = jest.fn((): void => {});
