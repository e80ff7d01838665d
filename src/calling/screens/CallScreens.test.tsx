/*
 * Renders the Android and iOS call screens through one shared set of tests, so both wrappers must
 * behave alike apart from the case of their toggle labels. Each test builds its props with fresh
 * mock callbacks, renders inside a safe-area provider, then checks the texts, roles, disc colours
 * and callback counts. The normal and the failed layout are covered separately.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { color } from '@/theme';

import type { CallScreenProps } from './CallScreenBody';
import { CallScreenAndroid } from './CallScreenAndroid';
import { CallScreenIOS } from './CallScreenIOS';

/**
 * Handing these over as initial metrics lets the provider render its children at once; without
 * them it would wait for a native measurement that doesn't come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Overrides are spread last, so they win over the defaults, which describe a running, unmuted
 * call. The callbacks are new on each call, so press counts start at zero.
 */
function props(overrides: Partial<CallScreenProps> = {}): CallScreenProps {
  return {
    name: 'Ada Lovelace',
    phoneFormatted: '(415) 555-0123',
    status: 'Calling...',
    isFailed: false,
    isMuted: false,
    isSpeaker: false,
    isRetry: false,
    isCancelled: false,
    callBack: jest.fn(),
    cancel: jest.fn(),
    hangUp: jest.fn(),
    toggleMute: jest.fn(),
    toggleSpeaker: jest.fn(),
    ...overrides,
  };
}

const show = (Screen: typeof CallScreenIOS, p: CallScreenProps) =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Screen {...p} />
    </SafeAreaProvider>,
  );

/**
 * Flattens the style first, because a style prop may be a nested array, and then reads the
 * background colour that marks a button as highlighted.
 */
const disc = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

/**
 * The const assertion keeps each row a tuple, so the component and the labels reach the test
 * callback with their own types. Text matching is case-sensitive, so "Mute" and "mute" do not
 * match each other.
 */
const SCREENS = [
  ['CallScreenAndroid', CallScreenAndroid, 'Mute', 'Speaker'],
  ['CallScreenIOS', CallScreenIOS, 'mute', 'speaker'],
] as const;

describe.each(SCREENS)('%s', (_name, Screen, mute, speaker) => {
  it(`shows the name, the number, "${mute}", "${speaker}", the status and the end-call button`, async () => {
    const p = props();
    await show(Screen, p);
    expect(screen.getByRole('header', { name: 'Ada Lovelace' })).toBeTruthy();
    expect(screen.getByText('(415) 555-0123')).toBeTruthy();
    // The option also finds text that is hidden from accessibility; the switches themselves are
    // looked up by role and name further down.
    expect(screen.getByText(mute, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(speaker, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Calling...')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('switch', { name: mute })));
    await act(async () => fireEvent.press(screen.getByRole('switch', { name: speaker })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'End call' })));
    expect(p.toggleMute).toHaveBeenCalledTimes(1);
    expect(p.toggleSpeaker).toHaveBeenCalledTimes(1);
    expect(p.hangUp).toHaveBeenCalledTimes(1);
  });

  // Each row names the toggle that is on and the one that must stay off, so a flag wired to the
  // wrong button fails in both directions.
  it.each([
    [{ isMuted: true }, 'call-mute', 'call-speaker'],
    [{ isSpeaker: true }, 'call-speaker', 'call-mute'],
  ])('highlights only the toggle that is on (%o)', async (flags, on, off) => {
    await show(Screen, props(flags));
    expect(disc(on)).toBe(color.interactive.primary.reverse);
    expect(screen.getByTestId(on).props.accessibilityState?.checked).toBe(true);
    expect(disc(off)).toBe(color.interactive.primary.opacity);
    expect(screen.getByTestId(off).props.accessibilityState?.checked).toBe(false);
  });

  it('shows the status with Cancel and Retry in the failed layout', async () => {
    const p = props({ isFailed: true, status: 'Call Failed' });
    await show(Screen, p);
    expect(screen.getByText('Call Failed')).toBeTruthy();
    // No toggle and no end-call button may remain here, which proves that the failed layout
    // replaces the normal one instead of adding to it.
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByRole('button', { name: 'End call' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(p.cancel).toHaveBeenCalledTimes(1);
    expect(p.callBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ isCancelled: true }, 'call-cancel', 'call-retry'],
    [{ isRetry: true }, 'call-retry', 'call-cancel'],
  ])('highlights the failed layout button that is acting (%o)', async (flags, on, off) => {
    await show(Screen, props({ isFailed: true, status: 'Retrying...', ...flags }));
    expect(disc(on)).toBe(color.interactive.primary.reverse);
    expect(disc(off)).toBe(color.interactive.primary.opacity);
  });
});
