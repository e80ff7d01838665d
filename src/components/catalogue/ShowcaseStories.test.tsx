import '@/components/testing/loadNativeModules';

import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import * as AvatarStories from '@/components/Avatar/Avatar.stories';
import * as BadgeStories from '@/components/BadgeCount/BadgeCount.stories';
import * as ButtonStories from '@/components/Button/Button.stories';
import * as InboxListItemStories from '@/components/InboxListItem/InboxListItem.stories';
import * as InquiryCardStories from '@/components/InquiryCard/InquiryCard.stories';
import * as PhotoCarouselStories from '@/components/PhotoCarousel/PhotoCarousel.stories';
import { samplePhotos } from '@/components/PhotoCarousel/PhotoCarousel.stories';
import * as SearchStories from '@/components/Search/Search.stories';
import * as TagStories from '@/components/Tag/Tag.stories';
import * as TextStories from '@/components/Text/Text.stories';
import { color, font, getValueFromToken, size } from '@/theme';

import { STORY_ORDER } from '../../../.rnstorybook/preview';

jest.mock('@/platform/identity');
jest.mock('@/platform/notifications');
jest.mock('@/platform/errorReporting');
jest.mock('@/platform/analytics');
jest.mock('@/platform/sessionReplay');
jest.mock('@/platform/secureStorage');
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn() }),
  useLocalSearchParams: () => ({}),
}));
// The real one ships as ES modules and reports to the catalogue's panel; here an action is a
// mock that remembers its calls.
jest.mock('storybook/actions', () => ({ action: () => jest.fn() }));

type Args = Record<string, unknown>;
type StoryModule = {
  default: {
    title?: string;
    render?: (args: never, context: never) => ReactElement;
    decorators?: ((...params: never[]) => unknown)[];
    argTypes?: Record<string, unknown>;
    parameters?: Record<string, unknown>;
  };
  DefaultStory: { args?: Args };
};

/** Draws a story the way the catalogue does: its render with its args, inside its decorators. */
function renderStory({ default: meta, DefaultStory }: StoryModule, override: Args = {}) {
  const args = { ...DefaultStory.args, ...override };
  const Story = () => meta.render!(args as never, { args } as never);
  type Decorator = (Story: ComponentType, context: unknown) => ReactElement;
  const Decorated = ((meta.decorators ?? []) as Decorator[]).reduce<ComponentType>(
    (Inner, decorator) => () => decorator(Inner, { args }),
    Story,
  );
  return render(<Decorated />);
}

const frame = () => within(screen.getByTestId('showcase-frame'));

// In the catalogue's order.
const STORIES: [string, StoryModule, string, () => void][] = [
  ['Avatar', AvatarStories, 'Avatar', () => expect(frame().getByText('JD')).toBeTruthy()],
  ['Badge', BadgeStories, 'Badge', () => expect(frame().getByText('3')).toBeTruthy()],
  [
    'Button',
    ButtonStories,
    'Button',
    () => expect(frame().getByRole('button', { name: 'Get started' })).toBeTruthy(),
  ],
  [
    'InboxListItem',
    InboxListItemStories,
    'InboxListItem',
    () => {
      expect(frame().getByText('Jane Doe')).toBeTruthy();
      expect(frame().getByText('Hello')).toBeTruthy();
    },
  ],
  [
    'InquiryCard',
    InquiryCardStories,
    'Inquiry Card',
    () => {
      expect(frame().getByText('123 Maple Street, Springfield')).toBeTruthy();
      expect(frame().getByText('$425,000')).toBeTruthy();
    },
  ],
  [
    'PhotoCarousel',
    PhotoCarouselStories,
    'PhotoCarousel',
    () => expect(frame().getAllByTestId('photo-carousel-photo')).toHaveLength(3),
  ],
  [
    'Search',
    SearchStories,
    'Search',
    () => expect(frame().getByPlaceholderText('Search')).toBeTruthy(),
  ],
  ['Tag', TagStories, 'Tag', () => expect(frame().getByText('UNDER CONTRACT')).toBeTruthy()],
  [
    'Text',
    TextStories,
    'Text',
    () => expect(frame().getByText('The quick brown fox jumps over the lazy dog.')).toBeTruthy(),
  ],
];

describe('catalogue stories', () => {
  it('are listed in the fixed order, one module each, all in "Basic UI"', () => {
    expect(STORIES.map(([, module]) => module.default.title)).toEqual(
      STORY_ORDER.map((name) => `Basic UI / ${name}`),
    );
  });

  it.each(STORIES)(
    '%s draws its component with its default args in the frame',
    async (_, module, heading, expectComponent) => {
      await renderStory(module);
      expect(frame().getByRole('header')).toHaveTextContent(heading);
      expectComponent();
    },
  );

  it.each([
    ['Badge', BadgeStories, { borderColor: color.border.primary, borderRadius: 8, margin: 24 }],
    ['PhotoCarousel', PhotoCarouselStories, { paddingHorizontal: 0 }],
    ['Button', ButtonStories, { padding: getValueFromToken(size.padding[500]) }],
  ])(
    'the %s frame sits on the secondary background with its own spacing',
    async (_, module, style) => {
      await renderStory(module);
      expect(screen.getByTestId('showcase-frame')).toHaveStyle({
        backgroundColor: color.background.secondary,
        ...style,
      });
    },
  );

  it('indents only the heading of the edge-to-edge photo frame', async () => {
    await renderStory(PhotoCarouselStories);
    expect(frame().getByRole('header')).toHaveStyle({ paddingHorizontal: 16 });
  });
});

describe('card stories', () => {
  it('log a press on a thread instead of opening it', async () => {
    await renderStory(InboxListItemStories);
    await fireEvent.press(frame().getByRole('link'));
    expect(InboxListItemStories.DefaultStory.args.onOpen).toHaveBeenCalledTimes(1);
    expect(mockPush).not.toHaveBeenCalled();
  });
});

describe('Button story', () => {
  const { argTypes } = ButtonStories.default;

  it('edits its flags with switches and its size and variant from the button constants', () => {
    expect(argTypes).toEqual({
      disabled: { control: 'boolean' },
      fullWidth: { control: 'boolean' },
      size: { control: 'select', options: ['default', 'small'] },
      variant: { control: 'select', options: ['destructive', 'primary', 'secondary'] },
    });
    expect(ButtonStories.default.parameters.notes).toMatch(/^\s*# Button/);
  });

  it.each([
    ['default', 12, font.body300.bold.fontSize],
    ['small', 8, font.body200.bold.fontSize],
  ])('redraws at the %s size', async (buttonSize, paddingVertical, fontSize) => {
    await renderStory(ButtonStories, { size: buttonSize });
    expect(screen.getByTestId('basic-button')).toHaveStyle({ paddingVertical });
    expect(screen.getByTestId('basic-button-text')).toHaveStyle({ fontSize });
  });
});

describe('Text story', () => {
  const shown = () => screen.getByText('The quick brown fox jumps over the lazy dog.');

  it('draws the sample over the base text style', async () => {
    await renderStory(TextStories);
    expect(shown()).toHaveStyle({ ...font.body200.regular, color: color.text.primary.default });
  });

  it('lays the style override over the sample’s own style', async () => {
    await renderStory(TextStories, { style: { color: color.status.error, fontSize: 30 } });
    const style = StyleSheet.flatten(shown().props.style);
    expect(style).toMatchObject({
      color: color.status.error,
      fontSize: 30,
      fontFamily: font.body200.regular.fontFamily,
    });
    // The heading is a Text of its own and keeps its style.
    expect(frame().getByRole('header')).toHaveStyle({ fontSize: font.display500.fontSize });
  });
});

describe('samplePhotos', () => {
  it.each([
    ['the backend of the build', 'http://localhost:8123/graphql', 'http://localhost:8123'],
    ['a backend behind a path', 'https://api.example.test/v1/graphql', 'https://api.example.test'],
  ])('takes three photos from %s', (_, url, origin) => {
    expect(samplePhotos(url)).toEqual([1, 2, 3].map((n) => `${origin}/media/photos/${n}.png`));
  });

  it('gives none without an endpoint, so the carousel shows its placeholder', () => {
    expect(samplePhotos('')).toEqual([]);
  });
});
