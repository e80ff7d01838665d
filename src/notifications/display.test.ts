import { segmentClient } from '@/analytics';
import { localNotifications, type PushData } from '@/platform/notifications';

import { notificationFor, onMessageReceived } from './display';
import { subscribeToArrivals } from './live';

jest.mock('@/platform/notifications');
jest.mock('@/platform/analytics');
jest.mock('@/platform/sessionReplay');

const BRAND = '#D92228';
const PICTURE = 'https://media.corvel.test/listing/7.jpg';

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

const data = (fields: PushData): PushData => ({ title: 'New lead', body: 'Ann asks', ...fields });

describe('notificationFor', () => {
  it.each<{
    name: string;
    data: PushData;
    android: { channelId: string; style: object };
    ios: { categoryId: string; attachments: object[]; interruptionLevel: string; sound: string };
  }>([
    {
      name: 'a lead with an image shows the picture and alerts with the lead sound',
      data: data({ category: 'lead', inquiry_id: '7', image: PICTURE }),
      android: { channelId: 'lead', style: { type: 'bigPicture', picture: PICTURE } },
      ios: {
        categoryId: 'lead',
        attachments: [{ url: PICTURE }],
        interruptionLevel: 'timeSensitive',
        sound: 'notification.wav',
      },
    },
    {
      name: 'a lead without an image shows its text',
      data: data({ category: 'lead', inquiry_id: '7' }),
      android: { channelId: 'lead', style: { type: 'bigText', text: 'Ann asks' } },
      ios: {
        categoryId: 'lead',
        attachments: [],
        interruptionLevel: 'timeSensitive',
        sound: 'notification.wav',
      },
    },
    {
      name: 'a message plays the silent sound on iOS',
      data: data({ category: 'message', contact_id: '5' }),
      android: { channelId: 'message', style: { type: 'bigText', text: 'Ann asks' } },
      ios: {
        categoryId: 'message',
        attachments: [],
        interruptionLevel: 'active',
        sound: 'silence.wav',
      },
    },
    {
      name: 'an unknown category lands on the message channel',
      data: data({ category: 'promo' }),
      android: { channelId: 'message', style: { type: 'bigText', text: 'Ann asks' } },
      ios: {
        categoryId: 'promo',
        attachments: [],
        interruptionLevel: 'active',
        sound: 'silence.wav',
      },
    },
    {
      name: 'a missing category lands on the message channel, silently on iOS',
      data: data({}),
      android: { channelId: 'message', style: { type: 'bigText', text: 'Ann asks' } },
      ios: { categoryId: '', attachments: [], interruptionLevel: 'active', sound: 'silence.wav' },
    },
    {
      name: 'an https image with surrounding blanks is shown trimmed',
      data: data({ category: 'message', image: `  ${PICTURE} ` }),
      android: { channelId: 'message', style: { type: 'bigPicture', picture: PICTURE } },
      ios: {
        categoryId: 'message',
        attachments: [{ url: PICTURE }],
        interruptionLevel: 'active',
        sound: 'silence.wav',
      },
    },
    ...[
      'http://media.corvel.test/listing/7.jpg',
      'HTTP://media.corvel.test/listing/7.jpg',
      'http://localhost:8000/media/photos/1.png',
      '//media.corvel.test/listing/7.jpg',
      'ftp://media.corvel.test/7.jpg',
      'javascript:alert(1)',
      'file:///data/data/com.corvel.pro/secret.png',
      'content://x/y',
      'data:image/png;base64,iVBORw0KGgo=',
      'https://',
      'https:\tmedia.corvel.test/7.jpg',
      '',
    ].map((image) => ({
      name: `a lead whose image is ${image} shows no picture`,
      data: data({ category: 'lead', image }),
      android: { channelId: 'lead', style: { type: 'bigText', text: 'Ann asks' } },
      ios: {
        categoryId: 'lead',
        attachments: [],
        interruptionLevel: 'timeSensitive',
        sound: 'notification.wav',
      },
    })),
  ])('$name', ({ data: sent, android, ios }) => {
    expect(notificationFor({ data: sent })).toEqual({
      title: 'New lead',
      body: 'Ann asks',
      data: sent,
      android: { ...android, color: BRAND, smallIcon: 'notification_icon' },
      ios,
    });
  });

  it('attaches the whole data map unchanged, fields it does not read included', () => {
    const sent = data({ category: 'message', contact_id: '5', thread: 'x', extra: '{"a":1}' });
    expect(notificationFor({ data: sent }).data).toEqual(sent);
  });

  it('shows a message without data on the message channel with empty texts', () => {
    const shown = notificationFor({});
    expect(shown).toMatchObject({
      title: undefined,
      body: undefined,
      data: {},
      android: { channelId: 'message', style: { type: 'bigText', text: '' } },
      ios: { categoryId: '', sound: 'silence.wav' },
    });
  });
});

describe('onMessageReceived', () => {
  it('tracks and shows every message, two messages as two notifications', async () => {
    await onMessageReceived({ data: data({ category: 'lead', inquiry_id: '7' }) });
    await onMessageReceived({ data: data({ category: 'message', contact_id: '5' }) });

    expect(jest.mocked(segmentClient.track).mock.calls).toEqual([
      ['Push Received', { category: 'lead' }],
      ['Push Received', { category: 'message' }],
    ]);
    const shown = jest.mocked(localNotifications.displayNotification).mock.calls;
    expect(shown.map(([n]) => n.android.channelId)).toEqual(['lead', 'message']);
  });

  it('still shows the notification when analytics fails', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.mocked(segmentClient.track).mockRejectedValueOnce(new Error('offline'));
    await onMessageReceived({ data: data({ category: 'message' }) });
    await Promise.resolve();
    expect(localNotifications.displayNotification).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('Analytics call failed: ', expect.any(Error));
  });

  it('lets a display failure reach the caller', async () => {
    jest
      .mocked(localNotifications.displayNotification)
      .mockRejectedValueOnce(new Error('no channel'));
    await expect(onMessageReceived({ data: data({ category: 'lead' }) })).rejects.toThrow(
      'no channel',
    );
  });

  it('tells the open screens what arrived, and still shows the notification', async () => {
    const heard = jest.fn();
    const stop = subscribeToArrivals(heard);
    try {
      await onMessageReceived({ data: data({ category: 'message', contact_id: '5' }) });
    } finally {
      stop();
    }
    expect(heard).toHaveBeenCalledWith({ category: 'message', contact_id: '5' });
    expect(localNotifications.displayNotification).toHaveBeenCalledTimes(1);
  });

  it('shows the notification when a screen fails on the arrival', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const stop = subscribeToArrivals(() => {
      throw new Error('screen gone');
    });
    try {
      await onMessageReceived({ data: data({ category: 'lead', inquiry_id: '7' }) });
    } finally {
      stop();
    }
    expect(localNotifications.displayNotification).toHaveBeenCalledTimes(1);
  });
});
