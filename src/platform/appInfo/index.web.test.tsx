import { render, screen } from '@testing-library/react-native';

import { Settings } from '@/settings/Settings';

import { getApplicationId, getAppVersion, getBuildNumber } from './index.web';

// The web build knows itself only from the config it was built with.
const mockConstants: { expoConfig: Record<string, unknown> | null } = { expoConfig: null };
jest.mock('expo-constants', () => ({
  __esModule: true,
  get default() {
    return mockConstants;
  },
}));
jest.mock('@/platform/appInfo', () => jest.requireActual('@/platform/appInfo/index.web'));

jest.mock('@/config/constants', () => ({ IS_DEV: false }));
jest.mock('@/platform/identity');
jest.mock('@/platform/analytics');
jest.mock('@/platform/sessionReplay');
jest.mock('@/platform/secureStorage');
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: jest.fn(), push: jest.fn() }) }));
jest.mock('@apollo/client/react', () => ({ useApolloClient: () => ({}) }));
jest.mock('@/platform/updates', () => ({
  isUpdatesEnabled: () => false,
  getReleaseChannel: () => null,
  getUpdateId: () => null,
}));

describe('web app information', () => {
  it.each<[string, Record<string, unknown> | null, string]>([
    [
      'the build setting',
      { version: '1.0.0', ios: { buildNumber: '1' }, extra: { buildNumber: '417' } },
      '417',
    ],
    ['the iOS build number without a build setting', { ios: { buildNumber: '3' } }, '3'],
    ['the Android version code without either', { android: { versionCode: 5 } }, '5'],
    ['the empty text without any config', null, ''],
  ])('answers %s as the build number', (_, expoConfig, buildNumber) => {
    mockConstants.expoConfig = expoConfig;
    expect(getBuildNumber()).toBe(buildNumber);
  });

  // Device registration is refused without an application id.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['the build setting', { extra: { applicationId: 'com.corvel.pro' } }, 'com.corvel.pro'],
    ['the Android package without it', { android: { package: 'com.corvel.qa' } }, 'com.corvel.qa'],
    ['the empty text without any config', null, ''],
  ])('answers %s as the application id', (_, expoConfig, id) => {
    mockConstants.expoConfig = expoConfig;
    expect(getApplicationId()).toBe(id);
  });

  it('completes the version line of the Settings screen', async () => {
    mockConstants.expoConfig = {
      version: '1.0.0',
      ios: { buildNumber: '1' },
      extra: { buildNumber: '1' },
    };
    expect(getAppVersion()).toBe('1.0.0');

    await render(<Settings />);

    expect(screen.getByText('Version 1.0.0 Build 1')).toBeTruthy();
  });
});
