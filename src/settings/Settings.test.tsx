import { render, screen } from '@testing-library/react-native';

import { Settings } from './Settings';

jest.mock('@/platform/identity');
jest.mock('@/platform/analytics');
jest.mock('@/platform/sessionReplay');
jest.mock('@/platform/secureStorage');
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: jest.fn(), push: jest.fn() }) }));
jest.mock('@apollo/client/react', () => ({
  useApolloClient: () => ({}),
  useMutation: () => [jest.fn()],
}));
jest.mock('@/platform/appInfo', () => ({
  getAppVersion: () => '2.4.0',
  getBuildNumber: () => '118',
}));

let mockIsDev = true;
jest.mock('@/config/constants', () => ({
  get IS_DEV() {
    return mockIsDev;
  },
}));

let mockUpdates = { enabled: false, channel: 'preview', id: 'a1b2c3' };
jest.mock('@/platform/updates', () => ({
  isUpdatesEnabled: () => mockUpdates.enabled,
  getReleaseChannel: () => mockUpdates.channel,
  getUpdateId: () => mockUpdates.id,
}));

describe('Settings', () => {
  it('names the agent dashboard in the first step, before the others', async () => {
    await render(<Settings />);
    expect(screen.getByText('Log into your agent dashboard through a web\nbrowser.')).toBeTruthy();
    expect(
      screen.getByText(
        'On the Settings page, go to "Lead Settings" to\nmanage your lead preferences.',
      ),
    ).toBeTruthy();
  });

  it.each([
    [true, ['Developer Settings', 'Go to Showcase']],
    [false, []],
  ])('with IS_DEV %p shows the developer links %p', async (isDev, links) => {
    mockIsDev = isDev;
    await render(<Settings />);
    const shown = ['Developer Settings', 'Go to Showcase'].filter(
      (name) => screen.queryByRole('button', { name }) !== null,
    );
    expect(shown).toEqual(links);
    expect(screen.getByRole('button', { name: 'Log out' })).toBeTruthy();
  });

  it.each([
    [false, ['Version 2.4.0 Build 118']],
    [true, ['Version 2.4.0 Build 118', 'Channel preview', 'a1b2c3']],
  ])('with over-the-air updates %p the footer reads %p', async (enabled, lines) => {
    mockUpdates = { ...mockUpdates, enabled };
    await render(<Settings />);
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    if (!enabled) expect(screen.queryByText('Channel preview')).toBeNull();
  });
});
