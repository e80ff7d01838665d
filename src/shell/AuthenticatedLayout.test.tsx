import { useQuery } from '@apollo/client/react';
import { type MockedResponse } from '@apollo/client/testing';
import { MockedProvider } from '@apollo/client/testing/react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getData, readTermsAccepted } from '@/account';
import { identity, secureStore, termsOnDevice } from '@/account/test-utils';
import { segmentClient } from '@/platform/analytics';
import { setItem } from '@/platform/secureStorage';
import { identifySessionReplay } from '@/platform/sessionReplay';
import {
  announceArrival,
  initializeNotifications,
  requestNotificationPermissions,
} from '@/notifications';
import {
  CHAT_UNREAD_COUNT,
  CONTACT_CHAT,
  CUSTOMER,
  CUSTOMER_PROXY_PHONE,
  TERMS_ACCEPTED,
  VERSION_BLOCK,
} from '@/graphql/queries';

import { AuthenticatedLayout } from './AuthenticatedLayout';

jest.mock('@/platform/identity');
jest.mock('@/platform/analytics');
jest.mock('@/platform/sessionReplay');
jest.mock('@/platform/secureStorage');
jest.mock('@/notifications');
jest.mock('@/platform/device');

const answer = <T,>(
  query: MockedResponse['request']['query'],
  data: T,
  times = 1,
): MockedResponse =>
  ({ request: { query }, result: { data }, maxUsageCount: times }) as MockedResponse;

function mocks({
  action = 'NONE',
  unread = 3,
  acceptedAt = '2026-08-01T10:00:00Z' as string | null,
} = {}) {
  return [
    answer(CUSTOMER, { customer: { __typename: 'Customer', party_id: 'party-1' } }),
    answer(
      CUSTOMER_PROXY_PHONE,
      { customer_proxy_phone: { __typename: 'CustomerProxyPhone', enabled: true } },
      5,
    ),
    answer(TERMS_ACCEPTED, {
      customer_terms_and_conditions: {
        __typename: 'CustomerTermsAndConditions',
        accepted_at: acceptedAt,
      },
    }),
    answer(VERSION_BLOCK, { version_block_action: { __typename: 'VersionBlock', action } }),
    answer(
      CHAT_UNREAD_COUNT,
      { chat_unread_count: { __typename: 'ChatUnreadCount', count: unread } },
      5,
    ),
  ];
}

let mockPathname = '/';
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: mockReplace }),
  usePathname: () => mockPathname,
  useGlobalSearchParams: () => ({}),
}));

// The tab navigator itself is seen in the browser journeys; here each tab shows its name.
jest.mock('expo-router/js-tabs', () => {
  const { Text } = jest.requireActual('react-native');
  const Screen = ({ name, options }: { name: string; options?: Record<string, unknown> }) => (
    <Text>{String(options?.tabBarAccessibilityLabel ?? name)}</Text>
  );
  const Tabs = ({ children }: { children: unknown }) => children;
  Tabs.Screen = Screen;
  return { Tabs };
});

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderWith(list: MockedResponse[]) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <MockedProvider mocks={list}>
        <AuthenticatedLayout />
      </MockedProvider>
    </SafeAreaProvider>,
  );
}

/** Application-state changes a test makes; as on the platform, every subscriber hears each. */
function fakeAppState() {
  let listeners: ((state: AppStateStatus) => void)[] = [];
  beforeEach(() => {
    listeners = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
  });
  afterEach(() => jest.mocked(AppState.addEventListener).mockRestore());
  return (state: AppStateStatus) => listeners.forEach((listener) => listener(state));
}

const renderShell = (options: Parameters<typeof mocks>[0] = {}) => renderWith(mocks(options));

beforeEach(() => {
  // The test environment's AppState has no state of its own.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  identity().reset();
  identity().setState({ user: { sub: 'auth0|agent-1', email: 'a@x.test', name: 'Ann' } });
  jest.clearAllMocks();
  mockPathname = '/';
});

describe('AuthenticatedLayout', () => {
  it('identifies the agent with the role id, and mirrors the terms acceptance', async () => {
    await renderShell();
    await waitFor(() =>
      expect(segmentClient.identify).toHaveBeenCalledWith(
        'party-1',
        expect.objectContaining({ email: 'a@x.test', name: 'Ann', roleId: 'agent-1' }),
      ),
    );
    await waitFor(async () =>
      expect(await getData('termsAccepted')).toBe('2026-08-01T10:00:00Z\nauth0|agent-1'),
    );
    expect(await readTermsAccepted()).toBe(true);
    expect(segmentClient.screen).toHaveBeenCalledWith('View Leads Tab');
  });

  // The next agent on a device must not text under the last one's acceptance.
  it.each<[string, MockedResponse]>([
    [
      'fails',
      { request: { query: TERMS_ACCEPTED }, error: new Error('offline') } as MockedResponse,
    ],
    [
      'has not answered yet',
      {
        ...answer(TERMS_ACCEPTED, {
          customer_terms_and_conditions: {
            __typename: 'CustomerTermsAndConditions',
            accepted_at: '2026-08-02T10:00:00Z',
          },
        }),
        delay: 60_000,
      },
    ],
  ])(
    "leaves the last agent's acceptance unread while this agent's terms query %s",
    async (_, terms) => {
      await termsOnDevice('2026-08-01T10:00:00Z', 'auth0|last-agent');
      const list = mocks().map((mock) => (mock.request.query === TERMS_ACCEPTED ? terms : mock));
      await renderWith(list);
      await waitFor(() => expect(segmentClient.identify).toHaveBeenCalled());

      expect(await readTermsAccepted()).toBe(false);
      expect(secureStore().get('termsAccepted')).toBe('2026-08-01T10:00:00Z\nauth0|last-agent');
    },
  );

  it('stores the empty text when the terms were never accepted', async () => {
    await renderShell({ acceptedAt: null });
    await waitFor(async () => expect(await getData('termsAccepted')).toBe(''));
  });

  // An unhandled rejection would fail this test on its own.
  it('logs a failed write of the terms acceptance instead of leaving it unhandled', async () => {
    const failure = new Error('keystore locked');
    jest.mocked(setItem).mockRejectedValueOnce(failure);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await renderShell();
      await waitFor(() =>
        expect(log).toHaveBeenCalledWith('Error in saving termsAccepted: ', failure),
      );
    } finally {
      log.mockRestore();
    }
  });

  it.each([
    ['BLOCK', true],
    ['WARN', false],
    ['NONE', false],
  ])(
    'a version answer of %s replaces the shell with the version block: %p',
    async (action, blocked) => {
      await renderShell({ action });
      await waitFor(() => expect(segmentClient.identify).toHaveBeenCalled());
      if (blocked) {
        await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/version_block'));
      } else {
        expect(mockReplace).not.toHaveBeenCalled();
      }
    },
  );

  it.each([
    [3, true],
    [0, false],
  ])('with %p unread messages the Inbox tab shows a dot: %p', async (unread, dot) => {
    await renderShell({ unread });
    await waitFor(() => expect(segmentClient.identify).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByText('Inbox, unread messages') !== null).toBe(dot));
  });
});

describe('arriving at a tab root', () => {
  it.each([
    ['/inbox', 'View Inbox Tab', 2],
    ['/contacts', 'View Contacts Tab', 1],
  ])(
    '%s reports %p and asks for the unread count %p times in all',
    async (pathname, event, asked) => {
      const result = jest.fn(() => ({
        data: { chat_unread_count: { __typename: 'ChatUnreadCount', count: 1 } },
      }));
      const list = [
        ...mocks().filter((m) => m.request.query !== CHAT_UNREAD_COUNT),
        { request: { query: CHAT_UNREAD_COUNT }, result, maxUsageCount: 5 } as MockedResponse,
      ];
      const view = await renderWith(list);
      await waitFor(() => expect(result).toHaveBeenCalledTimes(1));

      mockPathname = pathname;
      await view.rerender(
        <SafeAreaProvider initialMetrics={METRICS}>
          <MockedProvider mocks={list}>
            <AuthenticatedLayout />
          </MockedProvider>
        </SafeAreaProvider>,
      );
      await waitFor(() => expect(segmentClient.screen).toHaveBeenCalledWith(event));
      await waitFor(() => expect(result).toHaveBeenCalledTimes(asked));
    },
  );
});

describe('coming back to the foreground', () => {
  const changeTo = fakeAppState();

  it.each([
    { states: ['background', 'active'], returns: 1 },
    { states: ['inactive', 'active'], returns: 1 },
    { states: ['background', 'active', 'background', 'active'], returns: 2 },
    { states: ['background'], returns: 0 },
    { states: ['inactive', 'background'], returns: 0 },
  ] as { states: AppStateStatus[]; returns: number }[])(
    'after $states the agent is identified and the proxy phone asked again $returns times',
    async ({ states, returns }) => {
      const proxyPhone = jest.fn(() => ({
        data: { customer_proxy_phone: { __typename: 'CustomerProxyPhone', enabled: true } },
      }));
      const list = [
        ...mocks().filter((m) => m.request.query !== CUSTOMER_PROXY_PHONE),
        {
          request: { query: CUSTOMER_PROXY_PHONE },
          result: proxyPhone,
          maxUsageCount: 10,
          // Answered at once, so that every answer has landed before the next step.
          delay: 0,
        } as MockedResponse,
      ];
      await renderWith(list);
      await waitFor(() => expect(segmentClient.identify).toHaveBeenCalledTimes(1));
      const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      await settled();
      const asked = proxyPhone.mock.calls.length;

      let returned = 0;
      for (const state of states) {
        await act(async () => changeTo(state));
        if (state === 'active') returned += 1;
        await waitFor(() => expect(proxyPhone).toHaveBeenCalledTimes(asked + returned));
      }
      await settled();

      expect(proxyPhone).toHaveBeenCalledTimes(asked + returns);
      expect(segmentClient.identify).toHaveBeenCalledTimes(1 + returns);
      expect(identifySessionReplay).toHaveBeenCalledTimes(1 + returns);
      expect(jest.mocked(segmentClient.identify).mock.calls.every(([id]) => id === 'party-1')).toBe(
        true,
      );
    },
  );
});

describe('push messages on any tab', () => {
  fakeAppState();

  it.each(['/', '/inbox', '/contacts', '/settings', '/inbox/chat/contact-1'])(
    'starts the device registration, which opens the push service, once on %s',
    async (pathname) => {
      mockPathname = pathname;
      const list = mocks();
      const view = await renderWith(list);
      await waitFor(() => expect(initializeNotifications).toHaveBeenCalledTimes(1));
      expect(requestNotificationPermissions).toHaveBeenCalledTimes(1);
      // A change of route is no new shell.
      mockPathname = '/contacts';
      await view.rerender(
        <SafeAreaProvider initialMetrics={METRICS}>
          <MockedProvider mocks={list}>
            <AuthenticatedLayout />
          </MockedProvider>
        </SafeAreaProvider>,
      );
      expect(initializeNotifications).toHaveBeenCalledTimes(1);
    },
  );

  it('logs a registration that fails instead of leaving it unhandled', async () => {
    const failure = new Error('permission service gone');
    jest.mocked(requestNotificationPermissions).mockRejectedValueOnce(failure);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await renderShell();
      await waitFor(() => expect(log).toHaveBeenCalledWith('Error in REGISTER_DEVICE: ', failure));
    } finally {
      log.mockRestore();
    }
  });

  // Two open threads stand in for whatever screens watch them; only the texted one is asked.
  function OpenThread({ contactId }: { contactId: string }) {
    useQuery(CONTACT_CHAT, { variables: { contactId, limit: 10 } });
    return null;
  }

  it('a text refreshes the unread badge and the open thread of its contact only', async () => {
    const unread = jest.fn(() => ({
      data: { chat_unread_count: { __typename: 'ChatUnreadCount', count: 1 } },
    }));
    const threads = jest.fn((_variables: Record<string, unknown>) => ({
      data: {
        contact_chat: {
          __typename: 'ContactChatPage',
          last_key: null,
          results: [],
        },
      },
    }));
    const list = [
      ...mocks().filter((m) => m.request.query !== CHAT_UNREAD_COUNT),
      { request: { query: CHAT_UNREAD_COUNT }, result: unread, maxUsageCount: 10 },
      {
        request: { query: CONTACT_CHAT, variables: () => true },
        result: threads,
        maxUsageCount: 10,
      },
    ] as MockedResponse[];
    await render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <MockedProvider mocks={list}>
          <>
            <AuthenticatedLayout />
            <OpenThread contactId="contact-1" />
            <OpenThread contactId="contact-2" />
          </>
        </MockedProvider>
      </SafeAreaProvider>,
    );
    await waitFor(() => expect(unread).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(threads).toHaveBeenCalledTimes(2));
    const askedFor = () => threads.mock.calls.map(([variables]) => variables.contactId);

    await act(async () => announceArrival({ category: 'message', contact_id: 'contact-2' }));
    await waitFor(() => expect(unread).toHaveBeenCalledTimes(2));
    // The two threads' first loads may come in either order; the refetch is the third ask.
    await waitFor(() => expect(askedFor()).toHaveLength(3));
    expect([...askedFor().slice(0, 2)].sort()).toEqual(['contact-1', 'contact-2']);
    expect(askedFor()[2]).toBe('contact-2');

    // A lead leaves both alone.
    await act(async () => announceArrival({ category: 'lead', inquiry_id: 'inq-1' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(unread).toHaveBeenCalledTimes(2);
    expect(askedFor()).toHaveLength(3);
  });
});
