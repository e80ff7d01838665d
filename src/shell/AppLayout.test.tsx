import '@/components/testing/loadNativeModules';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { getSettings } from '@/config/settings';
import { onForegroundNotificationEvent, routeLaunchNotification } from '@/notifications';
import { localNotifications } from '@/platform/notifications';
import { startSessionReplay } from '@/platform/sessionReplay';

import AppLayout, { SESSION_REPLAY_WAIT_MS } from './AppLayout';

// What the font loader reports: [loaded, error].
let mockFonts: [boolean, Error | null] = [true, null];
jest.mock('expo-font', () => ({ useFonts: () => mockFonts }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-router', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    Stack: () => <MockText>the app</MockText>,
    useRouter: () => ({ replace: jest.fn(), push: jest.fn() }),
  };
});
// The settings record is read once, when the layout loads; each case sets the slug on it.
jest.mock('@/config/settings', () => {
  const settings = { AUTH0_CLIENT_ID: '', AUTH0_DOMAIN: '' } as Record<string, unknown>;
  return { getSettings: () => settings };
});
// The chain around the app is not what these cases are about.
jest.mock('@/graphql/client', () => ({
  GraphUrlProvider: ({ children }: { children: React.ReactNode }) => children,
  MeridianClientProvider: ({ children }: { children: React.ReactNode }) => children,
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/account', () => ({ SignInCompletion: () => null }));
jest.mock('@/notifications');
jest.mock('@/platform/notifications');
jest.mock('@/platform/identity');
jest.mock('@/platform/analytics');
jest.mock('@/platform/sessionReplay');
jest.mock('@/platform/errorReporting');

const LAYOUT = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };

/** The first layout of the root container, the view that holds the stack. */
const layOut = () => fireEvent(screen.getByText('the app').parent!, 'layout', LAYOUT);

const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockFonts = [true, null];
  getSettings().LOGROCKET_SLUG = undefined;
});

afterEach(() => jest.useRealTimers());

describe('fonts at start-up', () => {
  it.each([
    { given: 'loaded', fonts: [true, null] as const, drawn: true },
    { given: 'failed', fonts: [false, new Error('font file missing')] as const, drawn: true },
    { given: 'still loading', fonts: [false, null] as const, drawn: false },
  ])('$given: the app is drawn and the splash hides: $drawn', async ({ fonts, drawn }) => {
    mockFonts = [...fonts];
    await render(<AppLayout />);
    await advance(0);

    if (!drawn) {
      expect(screen.queryByText('the app')).toBeNull();
      expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
      return;
    }
    await layOut();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('a load that fails after a wait lets the held app start', async () => {
    mockFonts = [false, null];
    const view = await render(<AppLayout />);
    await advance(0);
    expect(screen.queryByText('the app')).toBeNull();

    mockFonts = [false, new Error('font file missing')];
    await view.rerender(<AppLayout />);
    await layOut();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });
});

describe('session replay at start-up', () => {
  it('without a slug, starts no replay and draws the app without waiting', async () => {
    await render(<AppLayout />);
    // Only the start-up step's own promise, no timer.
    await act(async () => {});

    expect(screen.getByText('the app')).toBeTruthy();
    expect(localNotifications.onForegroundEvent).toHaveBeenCalledWith(
      onForegroundNotificationEvent,
    );
    // The press that launched the app is routed once there is an app to route in.
    expect(routeLaunchNotification).toHaveBeenCalledTimes(1);
    expect(startSessionReplay).not.toHaveBeenCalled();
  });

  it('with a slug, draws and takes foreground presses only once replay started and the wait passed', async () => {
    getSettings().LOGROCKET_SLUG = 'corvel/agents';
    let started!: () => void;
    jest
      .mocked(startSessionReplay)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (started = resolve)));
    const held = () => {
      expect(screen.queryByText('the app')).toBeNull();
      expect(localNotifications.onForegroundEvent).not.toHaveBeenCalled();
      expect(routeLaunchNotification).not.toHaveBeenCalled();
      expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    };

    await render(<AppLayout />);
    expect(startSessionReplay).toHaveBeenCalledWith('corvel/agents');
    // A slow start: the wait counts from when replay has started, not from the first draw.
    await advance(SESSION_REPLAY_WAIT_MS + 1000);
    held();

    await act(async () => started());
    await advance(SESSION_REPLAY_WAIT_MS - 1);
    held();

    await advance(1);
    expect(localNotifications.onForegroundEvent).toHaveBeenCalledTimes(1);
    expect(localNotifications.onForegroundEvent).toHaveBeenCalledWith(
      onForegroundNotificationEvent,
    );
    await layOut();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('a replay that fails to start is logged and the app still starts', async () => {
    getSettings().LOGROCKET_SLUG = 'corvel/agents';
    const failure = new Error('replay refused');
    jest.mocked(startSessionReplay).mockRejectedValueOnce(failure);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await render(<AppLayout />);
      await advance(SESSION_REPLAY_WAIT_MS);

      expect(log).toHaveBeenCalledWith('Error starting session replay: ', failure);
      expect(localNotifications.onForegroundEvent).toHaveBeenCalledTimes(1);
      await layOut();
      expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    } finally {
      log.mockRestore();
    }
  });
});
