import * as Linking from 'expo-linking';
import { router } from 'expo-router';

import { segmentClient } from '@/analytics';
import { localNotifications, type PushData } from '@/platform/notifications';

import { focusedTab, settle, whenNavigationReady } from './navigation';
import type * as RoutingModule from './routing';
import {
  onBackgroundNotificationEvent,
  onForegroundNotificationEvent,
  onNotificationOpened,
} from './routing';

type Routing = typeof RoutingModule;

jest.mock('@/platform/notifications');
jest.mock('@/platform/analytics');
jest.mock('@/platform/sessionReplay');
jest.mock('expo-router', () => ({ router: { navigate: jest.fn(), push: jest.fn() } }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
// The router as routing sees it: which tab is in front, and each navigation taken in at once.
jest.mock('./navigation', () => ({
  focusedTab: jest.fn(() => undefined),
  settle: jest.fn(async (navigate: () => void) => navigate()),
  whenNavigationReady: jest.fn(async () => {}),
}));

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// Each navigation as the router received it, in order.
function navigations() {
  const calls = [
    ...jest.mocked(router.navigate).mock.calls.map(([href]) => ({ how: 'navigate', href })),
    ...jest.mocked(router.push).mock.calls.map(([href]) => ({ how: 'push', href })),
  ];
  const order = [
    ...jest.mocked(router.navigate).mock.invocationCallOrder,
    ...jest.mocked(router.push).mock.invocationCallOrder,
  ];
  return calls
    .map((call, i) => ({ call, at: order[i] }))
    .sort((a, b) => a.at - b.at)
    .map((c) => c.call);
}

const chat = (contact_id: string) => ({
  how: 'push',
  href: { pathname: '/inbox/chat/[contact_id]', params: { contact_id, current_stack: 'inbox' } },
});
const inquiry = (inquiry_id: string) => ({
  how: 'push',
  href: {
    pathname: '/(index)/inquiry_details/[inquiry_id]',
    params: { inquiry_id, current_stack: 'index' },
  },
});
const INBOX = { how: 'navigate', href: '/inbox' };
const LEADS = { how: 'navigate', href: '/(index)' };
const LONG_ID = 'a'.repeat(65);
const HOSTILE_IDS = ['../x', 'https://evil.test', 'a/b', '7?current_stack=contacts', LONG_ID];

const REFUSED = (field: string) => ['Refused notification id: ' + field];

type OpenedCase = {
  name: string;
  data?: PushData;
  routes: object[];
  category: string;
  logs?: string[];
};

describe('onNotificationOpened', () => {
  it.each<OpenedCase>([
    {
      name: 'a message with a contact opens the chat over the inbox list',
      data: { category: 'message', contact_id: '5' },
      routes: [INBOX, chat('5')],
      category: 'message',
    },
    {
      name: 'a message with the longest plain contact id opens the chat',
      data: { category: 'message', contact_id: 'b'.repeat(64) },
      routes: [INBOX, chat('b'.repeat(64))],
      category: 'message',
    },
    {
      name: 'a message without a contact opens the inbox list',
      data: { category: 'message' },
      routes: [INBOX],
      category: 'message',
    },
    {
      name: 'a lead with an inquiry opens its details over the leads list',
      data: { category: 'lead', inquiry_id: 'inq_7-A' },
      routes: [LEADS, inquiry('inq_7-A')],
      category: 'lead',
    },
    {
      name: 'a lead without an inquiry opens the leads list',
      data: { category: 'lead', inquiry_id: '' },
      routes: [LEADS],
      category: 'lead',
    },
    {
      name: 'a lead does not route by a contact id',
      data: { category: 'lead', contact_id: '5' },
      routes: [LEADS],
      category: 'lead',
    },
    {
      name: 'an unknown category changes no screen',
      data: { category: 'promo', contact_id: '5', inquiry_id: '7' },
      routes: [],
      category: 'promo',
    },
    { name: 'a notification without data changes no screen', routes: [], category: '' },
    ...HOSTILE_IDS.flatMap((id): OpenedCase[] => [
      {
        name: `a message with the contact id ${id.slice(0, 20)} opens the inbox list only`,
        data: { category: 'message', contact_id: id },
        routes: [INBOX],
        category: 'message',
        logs: REFUSED('contact_id'),
      },
      {
        name: `a lead with the inquiry id ${id.slice(0, 20)} opens the leads list only`,
        data: { category: 'lead', inquiry_id: id },
        routes: [LEADS],
        category: 'lead',
        logs: REFUSED('inquiry_id'),
      },
    ]),
  ])('$name', async ({ data, routes, category, logs }) => {
    await onNotificationOpened(data && { id: 'n1', data });

    expect(navigations()).toEqual(routes);
    expect(jest.mocked(segmentClient.track).mock.calls).toEqual([['Push Opened', { category }]]);
    expect(localNotifications.cancelDisplayedNotifications).toHaveBeenCalledTimes(1);
    if (logs) expect(console.log).toHaveBeenCalledWith(...logs);
    else expect(console.log).not.toHaveBeenCalled();
  });

  it('logs a navigation failure, and still tracks and clears the notifications', async () => {
    jest.mocked(router.navigate).mockImplementationOnce(() => {
      throw new Error('no navigator');
    });
    await expect(
      onNotificationOpened({ data: { category: 'message', contact_id: '5' } }),
    ).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('Error in onNotificationOpened: ', expect.any(Error));
    expect(segmentClient.track).toHaveBeenCalledWith('Push Opened', { category: 'message' });
    expect(localNotifications.cancelDisplayedNotifications).toHaveBeenCalled();
  });

  it('logs a failure to clear the notifications instead of throwing', async () => {
    jest
      .mocked(localNotifications.cancelDisplayedNotifications)
      .mockRejectedValueOnce(new Error('gone'));
    await expect(onNotificationOpened({ data: { category: 'lead' } })).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('Error in onNotificationOpened: ', expect.any(Error));
  });
});

describe('onNotificationOpened by the tab in front', () => {
  it.each([
    ['the Contacts tab', { category: 'message', contact_id: '5' }, 'contacts', [INBOX, chat('5')]],
    ['the Leads tab', { category: 'message', contact_id: '5' }, '(index)', [INBOX, chat('5')]],
    // The tab's stack may hold anything, a call overlay included: the chat goes on top.
    ['the Inbox tab', { category: 'message', contact_id: '5' }, 'inbox', [chat('5')]],
    ['the Inbox tab, without a contact', { category: 'message' }, 'inbox', [INBOX]],
    ['the Leads tab', { category: 'lead', inquiry_id: '7' }, '(index)', [inquiry('7')]],
    ['the Leads tab, without an inquiry', { category: 'lead' }, '(index)', [LEADS]],
    ['the Inbox tab', { category: 'lead', inquiry_id: '7' }, 'inbox', [LEADS, inquiry('7')]],
    [
      'no tab (signed out)',
      { category: 'lead', inquiry_id: '7' },
      undefined,
      [LEADS, inquiry('7')],
    ],
  ])('from %s, pressing %j', async (_, data, tab, routes) => {
    jest.mocked(focusedTab).mockReturnValue(tab);
    await onNotificationOpened({ data });
    expect(navigations()).toEqual(routes);
  });

  it('sends the screen only once the router has taken in the tab', async () => {
    let tabTakenIn: () => void = () => {};
    jest.mocked(settle).mockImplementationOnce(
      (navigate) =>
        new Promise((resolve) => {
          navigate();
          tabTakenIn = resolve;
        }),
    );
    const pressed = onNotificationOpened({ data: { category: 'message', contact_id: '5' } });
    await Promise.resolve();
    expect(navigations()).toEqual([INBOX]);

    tabTakenIn();
    await pressed;
    expect(navigations()).toEqual([INBOX, chat('5')]);
    expect(settle).toHaveBeenCalledTimes(2);
    // The tab routes by the names the router gives them.
    expect(focusedTab).toHaveBeenCalledWith(['(index)', 'inbox', 'contacts', 'settings']);
  });
});

describe('onForegroundNotificationEvent', () => {
  it('routes a press', async () => {
    await onForegroundNotificationEvent({
      type: 'press',
      notification: { data: { category: 'message', contact_id: '5' } },
    });
    expect(navigations()).toEqual([INBOX, chat('5')]);
  });

  it('ignores any other event', async () => {
    await onForegroundNotificationEvent({
      type: 'other',
      notification: { data: { category: 'message', contact_id: '5' } },
    });
    expect(navigations()).toEqual([]);
    expect(segmentClient.track).not.toHaveBeenCalled();
    expect(localNotifications.cancelDisplayedNotifications).not.toHaveBeenCalled();
  });
});

describe('onBackgroundNotificationEvent', () => {
  const APP = 'corvel-for-professionals://';
  const INBOX_LINK = `${APP}inbox`;

  it.each<{ name: string; data?: PushData; links: string[]; category: string }>([
    {
      name: 'a message with a contact opens the inbox, then the chat on the inbox stack',
      data: { category: 'message', contact_id: '5' },
      links: [INBOX_LINK, `${INBOX_LINK}/chat/5?current_stack=inbox`],
      category: 'message',
    },
    {
      name: 'a message without a contact opens the inbox',
      data: { category: 'message' },
      links: [INBOX_LINK],
      category: 'message',
    },
    {
      name: 'a lead with an inquiry opens the app, then the inquiry on the leads stack',
      data: { category: 'lead', inquiry_id: '7' },
      links: [APP, `${APP}(index)/inquiry_details/7?current_stack=index`],
      category: 'lead',
    },
    {
      name: 'a lead without an inquiry opens the leads list only',
      data: { category: 'lead' },
      links: [APP],
      category: 'lead',
    },
    {
      name: 'an unknown category opens the app at its root',
      data: { category: 'promo', inquiry_id: '7', contact_id: '5' },
      links: [APP],
      category: 'promo',
    },
    { name: 'a notification without data opens the app at its root', links: [APP], category: '' },
    ...HOSTILE_IDS.flatMap((id) => [
      {
        name: `a message with the contact id ${id.slice(0, 20)} opens the inbox only`,
        data: { category: 'message', contact_id: id },
        links: [INBOX_LINK],
        category: 'message',
      },
      {
        name: `a lead with the inquiry id ${id.slice(0, 20)} opens the app only`,
        data: { category: 'lead', inquiry_id: id },
        links: [APP],
        category: 'lead',
      },
    ]),
  ])('$name', async ({ data, links, category }) => {
    await onBackgroundNotificationEvent({ type: 'press', notification: data && { data } });

    expect(jest.mocked(Linking.openURL).mock.calls).toEqual(links.map((url) => [url]));
    expect(jest.mocked(segmentClient.track).mock.calls).toEqual([['Push Opened', { category }]]);
    expect(localNotifications.cancelDisplayedNotifications).toHaveBeenCalledTimes(1);
  });

  it('waits for each link to open before the next', async () => {
    let openFirst: (opened: true) => void = () => {};
    jest
      .mocked(Linking.openURL)
      .mockImplementationOnce(() => new Promise((resolve) => (openFirst = resolve)));
    const pressed = onBackgroundNotificationEvent({
      type: 'press',
      notification: { data: { category: 'message', contact_id: '5' } },
    });
    await Promise.resolve();
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    openFirst(true);
    await pressed;
    expect(Linking.openURL).toHaveBeenCalledTimes(2);
  });

  it('logs a link that fails to open, and still tracks and clears', async () => {
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no handler'));
    await expect(
      onBackgroundNotificationEvent({
        type: 'press',
        notification: { data: { category: 'lead' } },
      }),
    ).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(
      'Error in onBackgroundNotificationEvent: ',
      expect.any(Error),
    );
    expect(segmentClient.track).toHaveBeenCalledWith('Push Opened', { category: 'lead' });
    expect(localNotifications.cancelDisplayedNotifications).toHaveBeenCalled();
  });

  it('ignores any event but a press', async () => {
    await onBackgroundNotificationEvent({
      type: 'other',
      notification: { data: { category: 'lead', inquiry_id: '7' } },
    });
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(segmentClient.track).not.toHaveBeenCalled();
    expect(localNotifications.cancelDisplayedNotifications).not.toHaveBeenCalled();
  });
});

describe('routeLaunchNotification', () => {
  const launch = { id: 'n-9', data: { category: 'message', contact_id: '5' } };
  const CHAT_LINKS = [
    ['corvel-for-professionals://inbox'],
    ['corvel-for-professionals://inbox/chat/5?current_stack=inbox'],
  ];

  // A process of its own for each test: the launch press is read once per process.
  function freshProcess() {
    let routing!: Routing;
    jest.isolateModules(() => {
      routing = jest.requireActual('./routing');
    });
    return routing;
  }

  it('routes the press that started the app like a background press, once the router is ready', async () => {
    const routing = freshProcess();
    let ready: () => void = () => {};
    jest.mocked(whenNavigationReady).mockReturnValueOnce(new Promise((r) => (ready = r)));
    jest.mocked(localNotifications.getInitialNotification).mockResolvedValue(launch);

    const routed = routing.routeLaunchNotification();
    await new Promise((r) => setTimeout(r, 0));
    expect(Linking.openURL).not.toHaveBeenCalled();
    ready();
    await routed;

    expect(jest.mocked(Linking.openURL).mock.calls).toEqual(CHAT_LINKS);
    expect(jest.mocked(segmentClient.track).mock.calls).toEqual([
      ['Push Opened', { category: 'message' }],
    ]);
    expect(localNotifications.cancelDisplayedNotifications).toHaveBeenCalledTimes(1);
  });

  it('reads once: a second call, or the same press reported as an event, opens nothing', async () => {
    const routing = freshProcess();
    // The platform answers the same launch press for as long as the launch intent holds it.
    jest.mocked(localNotifications.getInitialNotification).mockResolvedValue(launch);

    await routing.routeLaunchNotification();
    await routing.routeLaunchNotification();
    await routing.onBackgroundNotificationEvent({ type: 'press', notification: launch });

    expect(localNotifications.getInitialNotification).toHaveBeenCalledTimes(1);
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual(CHAT_LINKS);
    expect(segmentClient.track).toHaveBeenCalledTimes(1);
  });

  it('opens nothing for a press already routed as an event', async () => {
    const routing = freshProcess();
    jest.mocked(localNotifications.getInitialNotification).mockResolvedValue(launch);

    await routing.onBackgroundNotificationEvent({ type: 'press', notification: launch });
    await routing.routeLaunchNotification();

    expect(jest.mocked(Linking.openURL).mock.calls).toEqual(CHAT_LINKS);
  });

  it('still routes later presses of other notifications', async () => {
    const routing = freshProcess();
    jest.mocked(localNotifications.getInitialNotification).mockResolvedValue(launch);
    await routing.routeLaunchNotification();
    await routing.onBackgroundNotificationEvent({
      type: 'press',
      notification: { id: 'n-10', data: { category: 'lead' } },
    });
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([
      ...CHAT_LINKS,
      ['corvel-for-professionals://'],
    ]);
  });

  it.each([
    ['no press started the app', () => Promise.resolve(null), []],
    [
      'reading it fails',
      () => Promise.reject(new Error('no activity')),
      [['Error in routeLaunchNotification: ', expect.any(Error)]],
    ],
  ])('does nothing when %s', async (_, answer, logs) => {
    const routing = freshProcess();
    jest.mocked(localNotifications.getInitialNotification).mockImplementation(answer);

    await routing.routeLaunchNotification();

    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(segmentClient.track).not.toHaveBeenCalled();
    expect(whenNavigationReady).not.toHaveBeenCalled();
    expect(jest.mocked(console.log).mock.calls).toEqual(logs);
  });
});
