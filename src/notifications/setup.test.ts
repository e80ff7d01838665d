import { segmentClient } from '@/analytics';
import {
  localNotifications,
  messaging,
  type PushAuthorizationStatus,
} from '@/platform/notifications';

import { initializeNotifications, requestNotificationPermissions } from './setup';

jest.mock('@/platform/notifications');
jest.mock('@/platform/analytics');
jest.mock('@/platform/sessionReplay');

beforeEach(() => jest.clearAllMocks());

describe('requestNotificationPermissions', () => {
  it('neither prompts nor tracks when permission is already granted', async () => {
    jest.mocked(messaging.hasPermission).mockResolvedValueOnce('authorized');
    await requestNotificationPermissions();
    expect(messaging.requestPermission).not.toHaveBeenCalled();
    expect(segmentClient.track).not.toHaveBeenCalled();
  });

  it.each<[PushAuthorizationStatus, PushAuthorizationStatus, 'Granted' | 'Denied']>([
    ['not_determined', 'authorized', 'Granted'],
    ['not_determined', 'denied', 'Denied'],
    ['denied', 'denied', 'Denied'],
    ['not_determined', 'provisional', 'Denied'],
    ['provisional', 'ephemeral', 'Denied'],
  ])('from %s, a prompt leaving %s is tracked as "%s"', async (before, after, authorization) => {
    jest.mocked(messaging.hasPermission).mockResolvedValueOnce(before).mockResolvedValueOnce(after);
    // The status is read again after the prompt, not taken from the prompt's own answer.
    jest.mocked(messaging.requestPermission).mockResolvedValueOnce('authorized');

    await requestNotificationPermissions();

    expect(messaging.requestPermission).toHaveBeenCalledTimes(1);
    expect(jest.mocked(segmentClient.track).mock.calls).toEqual([
      ['Notification Permissions', { authorization }],
    ]);
  });

  it('lets a failing prompt reach the caller without tracking', async () => {
    jest.mocked(messaging.hasPermission).mockResolvedValueOnce('not_determined');
    jest.mocked(messaging.requestPermission).mockRejectedValueOnce(new Error('no activity'));
    await expect(requestNotificationPermissions()).rejects.toThrow('no activity');
    expect(segmentClient.track).not.toHaveBeenCalled();
  });
});

describe('initializeNotifications', () => {
  function recordOrder() {
    const order: string[] = [];
    jest.mocked(localNotifications.setCategories).mockImplementation(async (ids) => {
      order.push(`categories ${ids.join(',')}`);
    });
    jest.mocked(localNotifications.createChannel).mockImplementation(async (channel) => {
      order.push(`channel ${channel.id}`);
    });
    jest.mocked(messaging.registerDeviceForRemoteMessages).mockImplementation(async () => {
      order.push('register');
    });
    jest.mocked(messaging.getToken).mockImplementation(async () => {
      order.push('token');
      return 'fcm-1';
    });
    return order;
  }

  it.each([
    ['registers a device that is not registered yet', false, ['register']],
    ['does not register a registered device again', true, []],
  ])('%s', async (_, registered, registering) => {
    const order = recordOrder();
    jest.mocked(messaging.isDeviceRegisteredForRemoteMessages).mockReturnValueOnce(registered);

    await expect(initializeNotifications()).resolves.toBe('fcm-1');
    expect(order).toEqual([
      'categories lead,message',
      'channel lead',
      'channel message',
      ...registering,
      'token',
    ]);
  });

  it('declares both channels with their names, importance, sound and Do Not Disturb bypass', async () => {
    await initializeNotifications();
    expect(jest.mocked(localNotifications.createChannel).mock.calls).toEqual([
      [
        {
          id: 'lead',
          name: 'Lead Alerts',
          importance: 'high',
          bypassDnd: true,
          sound: 'notification',
        },
      ],
      [{ id: 'message', name: 'Inbox Messages', importance: 'high' }],
    ]);
  });

  it('answers the empty text when the push service has no token', async () => {
    jest.mocked(messaging.getToken).mockResolvedValueOnce('');
    await expect(initializeNotifications()).resolves.toBe('');
  });

  it.each([
    ['declaring a channel', () => localNotifications.createChannel],
    ['registering the device', () => messaging.registerDeviceForRemoteMessages],
    ['reading the token', () => messaging.getToken],
  ] as const)('lets a failure in %s reach the caller', async (_, operation) => {
    jest.mocked(messaging.isDeviceRegisteredForRemoteMessages).mockReturnValueOnce(false);
    jest.mocked(operation()).mockRejectedValueOnce(new Error('messaging unavailable'));
    await expect(initializeNotifications()).rejects.toThrow('messaging unavailable');
  });
});
