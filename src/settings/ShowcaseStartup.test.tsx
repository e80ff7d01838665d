import '@/components/testing/loadNativeModules';

import { fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import AppLayout from '@/shell/AppLayout';

let mockShowcaseEnabled: unknown;
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: { showcaseEnabled: mockShowcaseEnabled } };
    },
  },
}));
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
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
jest.mock('../../.rnstorybook', () => ({
  __esModule: true,
  default: () => {
    const { Text: MockText } = jest.requireActual('react-native');
    return <MockText>the catalogue</MockText>;
  },
}));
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

beforeEach(() => jest.mocked(SplashScreen.hideAsync).mockClear());

describe('showcaseEnabled at start-up', () => {
  it.each([
    { given: 'the text "true"', value: 'true', shown: 'the catalogue' },
    { given: 'a boolean true', value: true, shown: 'the app' },
    { given: '"TRUE"', value: 'TRUE', shown: 'the app' },
    { given: '"1"', value: '1', shown: 'the app' },
    { given: '"false"', value: 'false', shown: 'the app' },
    { given: 'no value', value: undefined, shown: 'the app' },
  ])('with $given shows $shown', async ({ value, shown }) => {
    mockShowcaseEnabled = value;
    await render(<AppLayout />);
    expect(await screen.findByText(shown)).toBeTruthy();
    const other = shown === 'the app' ? 'the catalogue' : 'the app';
    expect(screen.queryByText(other)).toBeNull();
  });

  it('hides the splash once, when the catalogue first shows', async () => {
    mockShowcaseEnabled = 'true';
    await render(<AppLayout />);
    await screen.findByText('the catalogue');
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

    const container = screen.getByTestId('showcase');
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };
    await fireEvent(container, 'layout', layout);
    await fireEvent(container, 'layout', layout);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });
});
