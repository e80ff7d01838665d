/*
 * Tests the Header component through its rendered output: the fade, the safe-area padding, the
 * blank-line rule for texts, the pressable controls and the search field. Each test renders
 * through renderHeader, which wraps the header in a provider with fixed insets and hands back an
 * update function for later props. Time is faked throughout, so the fade moves only when a test
 * calls advance, and opacity reads the value reached so far.
 */
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { IconClose } from '@/components/Icons';

import { Header, type HeaderProps } from './Header';

// Run the fade in JS (as the web build does) so the test can watch it; the native driver's
// mock would simply end it.
jest.mock('@/components/motion', () => ({ NATIVE_DRIVER: false }));

/**
 * The top, left and right insets all differ, so padding applied to the wrong side would fail the
 * inset test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 5, right: 7, bottom: 34 },
};

/**
 * Renders a header titled "Leads" unless the given props say otherwise. Passing initialMetrics
 * gives the provider its insets at once, without waiting for a native measurement.
 */
const renderHeader = (props: Partial<HeaderProps> = {}) => {
  const element = (p: Partial<HeaderProps>) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <Header title="Leads" {...p} />
    </SafeAreaProvider>
  );
  return render(element(props)).then((r) => ({
    ...r,
    // Props given here replace the earlier ones rather than merging with them: anything left out
    // goes back to the header's default, and the title to "Leads".
    update: (next: Partial<HeaderProps>) => r.rerender(element(next)),
  }));
};

/**
 * Merges the possibly nested style array from first to last, so a later entry wins as it does in
 * React Native. Object.assign skips the false that stands in for the padding when insets are
 * hidden.
 */
const opacity = () => {
  const style = [screen.getByTestId('header').props.style].flat(Infinity);
  return Object.assign({}, ...style).opacity as number;
};

// The fade runs on timers in every test, so keep them all fake.
beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test so that the fake clock does not leak into later code.
afterEach(() => jest.useRealTimers());
/**
 * Moves the fake clock inside act, so React has applied whatever the animation frames changed
 * before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('Header', () => {
  describe('fading', () => {
    // At 150 ms the fade is halfway through its time, but easing makes the exact opacity awkward
    // to predict, hence the wide bounds. A further 170 ms makes 320, a little past 300, so the
    // last frame has certainly run.
    it('fades out over 300 ms when hidden and back in when shown, staying in place', async () => {
      const { update } = await renderHeader({ hide: false });
      expect(opacity()).toBe(1);

      await update({ hide: true });
      await advance(150);
      expect(opacity()).toBeGreaterThan(0.05);
      expect(opacity()).toBeLessThan(0.95);
      await advance(170);
      expect(opacity()).toBe(0);
      // Opacity 0 does not unmount the header; it still holds its place in the layout.
      expect(screen.getByTestId('header')).toBeOnTheScreen();

      await update({ hide: false });
      await advance(150);
      expect(opacity()).toBeGreaterThan(0.05);
      expect(opacity()).toBeLessThan(0.95);
      await advance(170);
      expect(opacity()).toBe(1);
    });

    // The opacity starts at 1 whatever hide says, and only the effect after mounting moves it
    // towards 0.
    it('starts visible and fades out when first shown hidden', async () => {
      await renderHeader({ hide: true });
      expect(opacity()).toBeGreaterThan(0.9);
      await advance(320);
      expect(opacity()).toBe(0);
    });
  });

  it('keeps the top and side insets free unless told not to', async () => {
    const { update } = await renderHeader();
    expect(screen.getByTestId('header')).toHaveStyle({
      paddingTop: 47,
      paddingLeft: 5,
      paddingRight: 7,
    });
    await update({ hideInsets: true });
    expect(screen.getByTestId('header')).not.toHaveStyle({ paddingTop: 47 });
  });

  it('shows a single space for an empty title and keeps an empty subtitle line', async () => {
    const { update } = await renderHeader({ title: '', subtitle: '' });
    // A blank line keeps its height only with a character in it.
    const asIs = { normalizer: (text: string) => text };
    // The identity normalizer keeps the matcher from trimming the text, which would make a single
    // space look the same as nothing.
    expect(screen.getByRole('header')).toHaveTextContent(' ', asIs);
    expect(screen.getByTestId('header-subtitle')).toHaveTextContent(' ', asIs);

    // This update leaves subtitle out, so it is undefined rather than empty, and the whole line
    // goes away.
    await update({ title: 'Inquiry' });
    expect(screen.queryByTestId('header-subtitle')).not.toBeOnTheScreen();
  });

  it('offers only the controls it is given, each reporting its press', async () => {
    // userEvent waits between the steps of a press; with fake timers those waits end only if it
    // can advance the clock itself.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const onPressBack = jest.fn();
    const onPressTitle = jest.fn();
    const onPressRightIcon = jest.fn();

    const { update } = await renderHeader({ title: 'Jane Doe' });
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();

    await update({
      title: 'Jane Doe',
      onPressBack,
      onPressTitle,
      RightIcon: IconClose,
      rightIconLabel: 'Close',
      onPressRightIcon,
    });
    await user.press(screen.getByRole('button', { name: 'Back' }));
    await user.press(screen.getByRole('button', { name: 'Jane Doe' }));
    await user.press(screen.getByRole('button', { name: 'Close' }));

    expect(onPressBack).toHaveBeenCalledTimes(1);
    expect(onPressTitle).toHaveBeenCalledTimes(1);
    expect(onPressRightIcon).toHaveBeenCalledTimes(1);
  });

  it('keeps the title chevron inside the title pressable, so a tap on it counts', async () => {
    // The 28 checked below is the 24 wide icon plus a 4 wide gap from the padding token.
    await renderHeader({ title: 'Jane Doe', onPressTitle: jest.fn() });
    const titleButton = screen.getByRole('button', { name: 'Jane Doe' });
    const chevron = within(titleButton).getByTestId('header-title-chevron');
    // The pressable reserves the chevron's room on both sides; the chevron sits at its inner
    // right edge rather than hanging past it.
    expect(titleButton).toHaveStyle({ paddingHorizontal: 28 });
    expect(chevron).toHaveStyle({ position: 'absolute', right: 0 });
  });

  // The rows hold functions because the table is built before anything is rendered; each query has
  // to run inside its test.
  it.each([
    ['title', () => screen.getByRole('header')],
    ['subtitle', () => screen.getByTestId('header-subtitle')],
  ])('cuts a long %s to one line with an ellipsis', async (_, line) => {
    const long = 'Alexandria Catherine Montgomery-Worthington '.repeat(8);
    await renderHeader({ title: long, subtitle: `by ${long}` });
    expect(line()).toHaveProp('numberOfLines', 1);
    expect(line()).toHaveProp('ellipsizeMode', 'tail');
  });

  it('puts a search field with the given inputs below the row', async () => {
    const onChangeText = jest.fn();
    await renderHeader({
      searchProps: { search: 'smith', placeholder: 'Search name, phone, or email', onChangeText },
    });
    expect(screen.getByPlaceholderText('Search name, phone, or email')).toHaveDisplayValue('smith');
  });
});
