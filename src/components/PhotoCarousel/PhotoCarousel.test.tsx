import '@/components/testing/loadNativeModules';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';

import { columnWidth } from '@/components/Column';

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

describe('PhotoCarousel step buttons', () => {
  // The strip's page, as the carousel reads it from the window.
  const page = () => columnWidth(Dimensions.get('window').width);
  const previous = () => screen.getByRole('button', { name: 'Previous photo' });
  const next = () => screen.getByRole('button', { name: 'Next photo' });
  // The real strip answers a programmatic scroll with scroll events, as it does a swipe.
  const scrolledTo = (x: number) =>
    fireEvent.scroll(screen.getByTestId('photo-carousel'), {
      nativeEvent: {
        contentOffset: { x, y: 0 },
        layoutMeasurement: { width: page(), height: 260 },
      },
    });
  let scrollTo: jest.SpyInstance;

  beforeEach(() => {
    scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    scrollTo.mockClear();
  });

  it('step through the photos and are disabled at either end', async () => {
    await render(<PhotoCarousel photos={['a.jpg', 'b.jpg', 'c.jpg']} stepControls />);
    expect(previous()).toBeDisabled();
    expect(next()).toBeEnabled();

    await fireEvent.press(next());
    expect(scrollTo).toHaveBeenLastCalledWith({ x: page(), y: 0, animated: true });
    await scrolledTo(page());
    expect(screen.getByText('2 / 3')).toBeTruthy();
    expect(previous()).toBeEnabled();

    await fireEvent.press(next());
    expect(scrollTo).toHaveBeenLastCalledWith({ x: page() * 2, y: 0, animated: true });
    await scrolledTo(page() * 2);
    expect(next()).toBeDisabled();

    await fireEvent.press(previous());
    expect(scrollTo).toHaveBeenLastCalledWith({ x: page(), y: 0, animated: true });
  });

  it('follow a swipe too', async () => {
    await render(<PhotoCarousel photos={['a.jpg', 'b.jpg']} stepControls />);
    await scrolledTo(page());
    expect(next()).toBeDisabled();
    expect(previous()).toBeEnabled();
  });

  it.each([
    { what: 'a single photo', photos: ['a.jpg'], stepControls: true },
    { what: 'a phone, which swipes', photos: ['a.jpg', 'b.jpg'], stepControls: false },
  ])('are not shown for $what', async ({ photos, stepControls }) => {
    await render(<PhotoCarousel photos={photos} stepControls={stepControls} />);
    expect(screen.queryByRole('button', { name: /photo$/ })).toBeNull();
  });
});
