import * as Linking from 'expo-linking';

import { loadDevelopmentMessages } from '@/graphql/devMessages';
import {
  localNotifications,
  messaging,
  type MessageHandler,
  type NotificationEventHandler,
} from '@/platform/notifications';

jest.mock('@/platform/notifications');
jest.mock('@/platform/analytics');
jest.mock('@/platform/sessionReplay');
jest.mock('@/graphql/devMessages', () => ({ loadDevelopmentMessages: jest.fn() }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
jest.mock('expo-router', () => ({ router: { navigate: jest.fn(), push: jest.fn() } }));

const LEAD = { title: 'New lead', body: 'Ann asks', category: 'lead', inquiry_id: '7' };

/** Starts the process anew: the entry runs on import. */
function start() {
  jest.isolateModules(() => {
    jest.requireActual('./entry');
  });
}

const registered = <T>(mock: jest.Mock) => {
  expect(mock).toHaveBeenCalledTimes(1);
  return mock.mock.calls[0][0] as T;
};

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the entry point', () => {
  it.each([
    ['in the foreground', () => messaging.onMessage],
    ['in the background, with no screen yet', () => messaging.setBackgroundMessageHandler],
  ])('shows a push message that arrives %s', async (_, registration) => {
    start();
    const handler = registered<MessageHandler>(jest.mocked(registration()));

    await handler({ messageId: 'm1', data: LEAD });

    expect(localNotifications.displayNotification).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'New lead', data: LEAD }),
    );
  });

  it('opens the lead of a notification pressed in the background', async () => {
    start();
    const handler = registered<NotificationEventHandler>(
      jest.mocked(localNotifications.onBackgroundEvent),
    );

    await handler({ type: 'press', notification: { id: 'n1', data: LEAD } });

    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([
      ['corvel-for-professionals://'],
      ['corvel-for-professionals://(index)/inquiry_details/7?current_stack=index'],
    ]);
  });

  it('registers the push handlers before loading the development messages', () => {
    start();
    const [handlers] = [
      jest.mocked(messaging.onMessage).mock.invocationCallOrder[0],
      jest.mocked(messaging.setBackgroundMessageHandler).mock.invocationCallOrder[0],
      jest.mocked(localNotifications.onBackgroundEvent).mock.invocationCallOrder[0],
    ].sort((a, b) => b - a);
    expect(jest.mocked(loadDevelopmentMessages).mock.invocationCallOrder[0]).toBeGreaterThan(
      handlers,
    );
  });

  it('still starts the app when the push service cannot register handlers', () => {
    jest.mocked(messaging.onMessage).mockImplementationOnce(() => {
      throw new Error('No Firebase App');
    });
    expect(() => start()).not.toThrow();
    expect(console.log).toHaveBeenCalledWith(
      'Error registering push handlers: ',
      expect.any(Error),
    );
    expect(loadDevelopmentMessages).toHaveBeenCalledTimes(1);
  });
});
