import { render } from '@testing-library/react-native';

import { segmentClient } from '@/platform/analytics';

import { UnmatchedRoute } from './UnmatchedRoute';

jest.mock('@/platform/analytics');
jest.mock('@/platform/sessionReplay');
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({
  usePathname: () => '/no/such/place',
  useRouter: () => ({ replace: mockReplace }),
}));

it('records the unmatched path once and returns to the root', async () => {
  const view = await render(<UnmatchedRoute />);
  await view.rerender(<UnmatchedRoute />);
  expect(jest.mocked(segmentClient.track).mock.calls).toEqual([
    ['Unmatched Route', { unmatched_url: '/no/such/place' }],
  ]);
  expect(mockReplace).toHaveBeenCalledWith('/');
});
