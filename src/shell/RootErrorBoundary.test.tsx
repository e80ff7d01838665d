import { render, screen, userEvent } from '@testing-library/react-native';

import { captureException } from '@/platform/errorReporting';

import { RootErrorBoundary } from './RootErrorBoundary';

jest.mock('@/platform/errorReporting', () => ({ captureException: jest.fn() }));
const steps: string[] = [];
jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: (href: string) => steps.push(`replace ${href}`) }),
}));

it('reports the error, and "Go to Leads" moves to the root before drawing the app again', async () => {
  const user = userEvent.setup();
  const error = new Error('photos.filter is not a function');
  const retry = jest.fn(async () => {
    steps.push('retry');
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await render(<RootErrorBoundary error={error} retry={retry} />);

  expect(screen.getByRole('header', { name: 'Oops... something went wrong.' })).toBeOnTheScreen();
  expect(captureException).toHaveBeenCalledWith(error, 'root error boundary');

  await user.press(screen.getByRole('button', { name: 'Go to Leads' }));
  // Drawn again first, the failing screen would fail again.
  expect(steps).toEqual(['replace /', 'retry']);
});
