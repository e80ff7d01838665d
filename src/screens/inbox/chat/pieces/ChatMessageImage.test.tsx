/*
 * Tests a message's picture in two states: inline in the conversation, and opened in a full-screen
 * viewer. The image size lookup is replaced by a spy that answers at once, fails or stays silent,
 * so the inline shape can be checked without loading anything. The viewer tests add fake timers,
 * since its bar fades over time: they press a control, advance the clock by the fade's length and
 * then read the bar's opacity. Spies and replaced properties are undone after each test.
 */
import '@/components/testing/loadNativeModules';

import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Dimensions, Image, Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HEADER_FADE_MS } from '@/components/Header';
import { color, getValueFromToken, size } from '@/theme';

import type { ChatDisplayMessage } from '../types';
import { ChatMessageImage, FALLBACK_ASPECT_RATIO } from './ChatMessageImage';
import { flat } from './testing/contrast';
import { agent, contact, makeMessage } from './testing/fixtures';

// Run the header's fade in JS so the test can watch it.
jest.mock('@/components/motion', () => ({ NATIVE_DRIVER: false }));

/**
 * Given as initial metrics, these let the safe area provider draw its children at once instead of
 * waiting for a native measurement. The top inset of 47 is the padding expected on iOS.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

const uri = 'https://cdn.example.com/porch.jpg';
/**
 * The text is empty so the picture is the message's only content, and the fixed id is the prefix
 * of the test ids looked up below.
 */
const photo = (overrides: Partial<ChatDisplayMessage> = {}) =>
  makeMessage({ _id: 'photo-1', text: '', image: uri, ...overrides });

type Answer = { width: number; height: number } | 'fails' | 'never';

/** Makes the image size lookup answer as given; returns the spy. */
function measureAs(answer: Answer) {
  // The callbacks run synchronously inside the lookup, so a size can be known by the end of the
  // first render. For "never" neither callback runs, which leaves the lookup pending.
  return jest.spyOn(Image, 'getSize').mockImplementation((_uri, success, failure) => {
    if (answer === 'fails') failure?.(new Error('unreachable'));
    else if (answer !== 'never') success?.(answer.width, answer.height);
  });
}

const renderImage = (message = photo()) =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ChatMessageImage currentMessage={message} />
    </SafeAreaProvider>,
  );

const pictureStyle = () => flat(screen.getByTestId('photo-1-image-picture').props.style);

// Restores Image.getSize and also the Platform.OS value that the safe area test replaces, so
// neither leaks into the next test.
afterEach(() => jest.restoreAllMocks());

describe('ChatMessageImage', () => {
  describe('inline picture', () => {
    it('takes the measured aspect ratio, the full width and at most a quarter of the window', async () => {
      const getSize = measureAs({ width: 1000, height: 500 });
      await renderImage();
      expect(getSize).toHaveBeenCalledWith(uri, expect.any(Function), expect.any(Function));
      // 1000 wide by 500 high gives a ratio of 2. The height cap is worked out from the test
      // window, so it holds for whatever size Jest reports.
      expect(pictureStyle()).toMatchObject({
        aspectRatio: 2,
        width: '100%',
        maxHeight: Dimensions.get('window').height / 4,
        borderRadius: getValueFromToken(size.border.radius[100]),
      });
      expect(screen.getByTestId('photo-1-image-picture').props.resizeMode).toBe('contain');
    });

    it('measures its picture once, not on every drawing', async () => {
      const getSize = measureAs({ width: 300, height: 400 });
      const { rerender } = await renderImage();
      // A new message object with different text but the same picture address: the lookup must
      // depend on the address, not on the object's identity.
      await rerender(
        <SafeAreaProvider initialMetrics={metrics}>
          <ChatMessageImage currentMessage={photo({ text: 'again' })} />
        </SafeAreaProvider>,
      );
      expect(getSize).toHaveBeenCalledTimes(1);
      // The measured shape has to survive the second drawing: 300 / 400 = 0.75.
      expect(pictureStyle().aspectRatio).toBe(0.75);
    });

    // A zero side cannot give a usable shape: 640 / 0 is Infinity and 0 / 480 is 0, so both count
    // as unknown, just like a failed lookup.
    it.each<{ when: string; answer: Answer }>([
      { when: 'the lookup fails', answer: 'fails' },
      { when: 'the size is not yet known', answer: 'never' },
      { when: 'the picture has no height', answer: { width: 640, height: 0 } },
      { when: 'the picture has no width', answer: { width: 0, height: 480 } },
    ])('keeps the fallback shape when $when', async ({ answer }) => {
      measureAs(answer);
      await renderImage();
      expect(pictureStyle().aspectRatio).toBe(FALLBACK_ASPECT_RATIO);
    });

    it('draws nothing for a message without a picture', async () => {
      const getSize = measureAs({ width: 1, height: 1 });
      await renderImage(photo({ image: undefined }));
      expect(screen.queryByRole('button')).toBeNull();
      // Without an address there is nothing to measure, so the lookup must not run at all.
      expect(getSize).not.toHaveBeenCalled();
    });
  });

  describe('viewer', () => {
    beforeEach(() => {
      measureAs({ width: 1000, height: 500 });
      // Switched on before anything renders, so the fade's timers are under the test's control
      // from the start.
      jest.useFakeTimers();
    });
    afterEach(() => jest.useRealTimers());

    // Wrapped in act so that updates caused by the elapsed time are applied before the next check.
    const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
    const barOpacity = () => flat(screen.getByTestId('photo-1-viewer-header').props.style).opacity;

    // A blank name counts as no name: the subtitle is dropped instead of reading "from" followed
    // by nothing.
    it.each<{ sender: string; user: ChatDisplayMessage['user']; subtitle: string | null }>([
      { sender: 'a named contact', user: contact, subtitle: 'from Ada Lovelace' },
      { sender: 'the agent', user: agent, subtitle: 'from you' },
      { sender: 'a contact with no name yet', user: { _id: 'contact-7' }, subtitle: null },
      {
        sender: 'a contact with a blank name',
        user: { _id: 'contact-7', name: ' ' },
        subtitle: null,
      },
    ])(
      'opens a picture from $sender under "Photo", subtitle: $subtitle',
      async ({ user, subtitle }) => {
        // User events wait between their steps, and under fake timers that wait ends only if they
        // can advance the clock themselves.
        const events = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
        await renderImage(photo({ user }));
        // The inline picture's accessible name joins title and subtitle, as in "Photo from Ada
        // Lovelace", and is plain "Photo" when the sender has no name.
        const name = subtitle ? `Photo ${subtitle}` : 'Photo';
        await events.press(screen.getByRole('button', { name }));

        expect(screen.getByRole('header', { name: 'Photo' })).toBeOnTheScreen();
        if (subtitle) {
          expect(screen.getByTestId('photo-1-viewer-header-subtitle')).toHaveTextContent(subtitle);
        } else {
          expect(screen.queryByTestId('photo-1-viewer-header-subtitle')).toBeNull();
        }
      },
    );

    it('fills the screen on the dark interactive colour and closes with its labelled control', async () => {
      const events = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      await renderImage();
      // Before the press the viewer must be absent from the tree, not merely invisible.
      expect(screen.queryByTestId('photo-1-viewer')).toBeNull();
      await events.press(screen.getByRole('button', { name: 'Photo from Ada Lovelace' }));

      expect(flat(screen.getByTestId('photo-1-viewer').props.style).backgroundColor).toBe(
        color.interactive.primary.default,
      );
      const full = screen.getByTestId('photo-1-viewer-picture');
      // Pinned to top and bottom, so the picture fills the height instead of keeping its inline
      // cap.
      expect(flat(full.props.style)).toMatchObject({ position: 'absolute', top: 0, bottom: 0 });

      await events.press(screen.getByRole('button', { name: 'Close' }));
      expect(screen.queryByTestId('photo-1-viewer')).toBeNull();
    });

    it('hides and shows its bar on a tap of the picture, and shows it again on reopening', async () => {
      const events = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      await renderImage();
      await events.press(screen.getByRole('button', { name: 'Photo from Ada Lovelace' }));
      expect(barOpacity()).toBe(1);

      await events.press(screen.getByRole('button', { name: 'Hide photo details' }));
      // Opacity reaches its end value only once the full fade has elapsed; reading it sooner could
      // catch a value between 1 and 0.
      await advance(HEADER_FADE_MS);
      expect(barOpacity()).toBe(0);

      await events.press(screen.getByRole('button', { name: 'Show photo details' }));
      await advance(HEADER_FADE_MS);
      expect(barOpacity()).toBe(1);

      // Closes the viewer with its bar hidden, the state that must not carry over to the next
      // opening.
      await events.press(screen.getByRole('button', { name: 'Hide photo details' }));
      await advance(HEADER_FADE_MS);
      await events.press(screen.getByRole('button', { name: 'Close' }));
      await events.press(screen.getByRole('button', { name: 'Photo from Ada Lovelace' }));
      await advance(HEADER_FADE_MS);
      expect(barOpacity()).toBe(1);
      // The control's label must be reset along with the opacity, or the first tap after reopening
      // would announce the wrong action.
      expect(screen.getByRole('button', { name: 'Hide photo details' })).toBeOnTheScreen();
    });

    it.each([
      { os: 'ios', pads: 'pads', paddingTop: metrics.insets.top },
      { os: 'android', pads: 'does not pad', paddingTop: undefined },
    ] as const)('on $os $pads the bar for the safe area', async ({ os, paddingTop }) => {
      // Set before rendering, so the viewer is drawn for the chosen platform.
      jest.replaceProperty(Platform, 'OS', os);
      const events = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      await renderImage();
      await events.press(screen.getByRole('button', { name: 'Photo from Ada Lovelace' }));
      // On Android the padding must be missing altogether; a padding of 0 would fail this check.
      expect(flat(screen.getByTestId('photo-1-viewer-header').props.style).paddingTop).toBe(
        paddingTop,
      );
    });
  });
});
