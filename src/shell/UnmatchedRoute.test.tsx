import { render } from '@testing-library/react-native';

import { segmentClient } from '@/platform/analytics';

import { UnmatchedRoute } from './UnmatchedRoute';

jest.mock('@/platform/analytics');
jest.mock('@/platform/sessionReplay');
const mockRouter = { dismissTo: jest.fn(), replace: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => ({
  usePathname: () => '/no/such/place',
  useRouter: () => mockRouter,
}));

it('records the unmatched path once and goes back down to the root', async () => {
  const view = await render(<UnmatchedRoute />);
  await view.rerender(<UnmatchedRoute />);
  expect(jest.mocked(segmentClient.track).mock.calls).toEqual([
    ['Unmatched Route', { unmatched_url: '/no/such/place' }],
  ]);
  // A replace or a push would stack a new tab shell over the one below.
  expect(mockRouter.dismissTo.mock.calls).toEqual([['/']]);
  expect(mockRouter.replace).not.toHaveBeenCalled();
  expect(mockRouter.push).not.toHaveBeenCalled();
});
