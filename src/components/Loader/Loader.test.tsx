import { act, render, screen } from '@testing-library/react-native';

import { Loader } from './Loader';

// Run the turn in JS (as the web build does) so the test can watch it frame by frame; the
// native driver's mock would simply end it.
jest.mock('@/components/motion', () => ({ NATIVE_DRIVER: false }));

const degrees = () => {
  const { transform } = screen.getByTestId('loader-spinner').props.style;
  return parseFloat(transform[0].rotate);
};

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Loader', () => {
  it('announces itself as a progress indicator', async () => {
    await render(<Loader />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
  });

  it('turns clockwise at a constant speed, one turn per second, over and over', async () => {
    await render(<Loader />);
    expect(degrees()).toBe(0);

    const seen: number[] = [];
    for (let i = 0; i < 6; i++) {
      await advance(250);
      seen.push(degrees());
    }
    // Frames land on a 16 ms grid: allow one frame's worth of turn (about 6 degrees).
    const expected = [90, 180, 270, 0, 90, 180];
    seen.forEach((deg, i) => expect(Math.abs(deg - expected[i])).toBeLessThan(7));
  });
});
