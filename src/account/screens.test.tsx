import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { segmentClient } from '@/platform/analytics';
import { openUrl } from '@/platform/linking';

import { identity } from './test-utils';
import { VersionBlock } from './VersionBlock';
import { Welcome, WelcomeRoute } from './Welcome';

jest.mock('@/platform/identity');
jest.mock('@/platform/analytics');
jest.mock('@/platform/sessionReplay');
jest.mock('@/platform/secureStorage');
jest.mock('@/platform/linking');
jest.mock('expo-router', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    useRouter: () => ({ replace: jest.fn() }),
    Redirect: ({ href }: { href: string }) => <Text>{`redirected to ${href}`}</Text>,
  };
});
jest.mock('@apollo/client/react', () => ({
  useApolloClient: () => ({}),
  useMutation: () => [jest.fn()],
}));

let mockSignUp: string | undefined;
jest.mock('@/config/settings', () => ({
  getSettings: () => ({
    AUTH0_AUDIENCE_ID: 'aud',
    AUTH0_SIGNUP: mockSignUp,
    DEV_SETTINGS_ENABLED: true,
    GRAPHQL_URL: 'http://localhost:8000/graphql',
  }),
}));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const inSafeArea = (element: React.ReactElement) =>
  render(<SafeAreaProvider initialMetrics={METRICS}>{element}</SafeAreaProvider>);

beforeEach(() => {
  jest.clearAllMocks();
  identity().reset();
});

describe('Welcome', () => {
  it('has no sign-up line where the deployment has no sign-up page', async () => {
    mockSignUp = undefined;
    await inSafeArea(<Welcome />);
    expect(screen.getByText('Welcome to\nNestvale PRO')).toBeTruthy();
    expect(screen.queryByText('Sign up')).toBeNull();
  });

  it('opens the sign-up page and records it, without starting a sign-in', async () => {
    mockSignUp = 'https://dashboard.example.test/signup';
    await inSafeArea(<Welcome />);
    await fireEvent.press(screen.getByText('Sign up'));
    expect(segmentClient.track).toHaveBeenCalledWith('View Login Screen', {});
    expect(openUrl).toHaveBeenCalledWith('https://dashboard.example.test/signup');
    expect(identity().authorize).not.toHaveBeenCalled();
  });
});

describe('the welcome page at its own address', () => {
  it.each([
    ['a signed-out visitor', { user: null, isLoading: false }, 'Log in', 'redirected to /'],
    [
      'a signed-in agent',
      { user: { sub: 'auth0|ada' }, isLoading: false },
      'redirected to /',
      'Log in',
    ],
    ['a session still being restored', { user: null, isLoading: true }, null, 'Log in'],
  ])('for %s', async (_, state, shown, hidden) => {
    identity().setState(state);
    await inSafeArea(<WelcomeRoute />);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
  });
});

describe('VersionBlock', () => {
  it('records "Version Block" once however often it is drawn', async () => {
    const view = await inSafeArea(<VersionBlock />);
    await view.rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <VersionBlock />
      </SafeAreaProvider>,
    );
    expect(
      jest.mocked(segmentClient.track).mock.calls.filter(([event]) => event === 'Version Block'),
    ).toHaveLength(1);
  });

  it('logs a store page that cannot be opened and stays', async () => {
    jest.mocked(openUrl).mockRejectedValueOnce(new Error('no browser'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await inSafeArea(<VersionBlock />);
    await fireEvent.press(screen.getByRole('button', { name: 'Update app now' }));
    expect(log).toHaveBeenCalledWith('Failed to open store URL:', expect.any(Error));
    expect(screen.getByText('A new version of the app is here')).toBeTruthy();
    log.mockRestore();
  });
});
