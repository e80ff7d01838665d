import '@/components/testing/loadNativeModules';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { nextPhotoIndex, PhotoCarousel } from './PhotoCarousel';

const PAGE = 390;
const scrollTo = (x: number) =>
  fireEvent.scroll(screen.getByTestId('photo-carousel'), {
    nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width: PAGE, height: 260 } },
  });

describe('nextPhotoIndex', () => {
  it.each([
    { current: 0, position: 0.5, next: 0 },
    { current: 0, position: 0.61, next: 1 },
    { current: 1, position: 0.45, next: 1 },
    { current: 1, position: 0.35, next: 0 },
    { current: 2, position: 2.2, next: 2 },
    { current: 0, position: 3, next: 3 },
  ])('from $current at $position goes to $next', ({ current, position, next }) => {
    expect(nextPhotoIndex(current, position)).toBe(next);
  });
});

describe('PhotoCarousel', () => {
  it('counts the photo in view as the strip is swiped', async () => {
    await render(<PhotoCarousel photos={['a.jpg', 'b.jpg', 'c.jpg']} customHeight={260} />);
    expect(screen.getAllByTestId('photo-carousel-photo')).toHaveLength(3);
    expect(screen.getByText('1 / 3')).toBeTruthy();
    await scrollTo(PAGE);
    expect(screen.getByText('2 / 3')).toBeTruthy();
    // Half-way between two photos the count holds.
    await scrollTo(PAGE * 1.5);
    expect(screen.getByText('2 / 3')).toBeTruthy();
    await scrollTo(PAGE * 2);
    expect(screen.getByText('3 / 3')).toBeTruthy();
  });

  it('is a labelled strip that a keyboard can reach', async () => {
    await render(<PhotoCarousel photos={['a.jpg', 'b.jpg']} />);
    const strip = screen.getByTestId('photo-carousel');
    expect(strip).toHaveProp('focusable', true);
    expect(strip).toHaveProp('role', 'group');
    expect(strip).toHaveProp('accessibilityLabel', 'Property photos, 2');
  });

  it('shows no count for a single photo', async () => {
    await render(<PhotoCarousel photos={['a.jpg']} />);
    expect(screen.getByTestId('photo-carousel-photo')).toBeTruthy();
    expect(screen.queryByTestId('photo-count')).toBeNull();
  });

  it('shows the fallback picture without photos, ignoring the custom height', async () => {
    await render(<PhotoCarousel photos={[]} customHeight={260} />);
    const fallback = screen.getByTestId('photo-carousel-fallback');
    const { width, height } = fallback.props.style;
    expect(height).toBeCloseTo(width / 1.5);
    expect(screen.queryByTestId('photo-carousel')).toBeNull();
  });
});
