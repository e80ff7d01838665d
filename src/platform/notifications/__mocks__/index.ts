// Push messaging and local notifications replaced at their boundary: every operation records its
// call and answers as a phone that is registered, authorised, has no push token and was not
// started by a press.
import type { LocalNotifications, PushMessaging } from '../types';

export type * from '../types';

type Mocked<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? jest.Mock<R, A> : never;
};

function mockEach<T extends object>(implementation: T): Mocked<T> {
  return Object.fromEntries(
    Object.entries(implementation).map(([name, operation]) => [name, jest.fn(operation)]),
  ) as Mocked<T>;
}

export const messaging = mockEach<PushMessaging>({
  onMessage: () => jest.fn(),
  setBackgroundMessageHandler: () => {},
  isDeviceRegisteredForRemoteMessages: () => true,
  registerDeviceForRemoteMessages: async () => {},
  getToken: async () => '',
  deleteToken: async () => {},
  hasPermission: async () => 'authorized',
  requestPermission: async () => 'authorized',
});

export const localNotifications = mockEach<LocalNotifications>({
  setCategories: async () => {},
  createChannel: async () => {},
  displayNotification: async () => {},
  onForegroundEvent: () => jest.fn(),
  onBackgroundEvent: () => {},
  cancelDisplayedNotifications: async () => {},
  getInitialNotification: async () => null,
});
