import type { Meta, StoryObj } from '@storybook/react-native';

import { getSettings } from '@/config/settings';
import { SHOWCASE_FRAME_VARIANTS, ShowcaseFrame } from '@/components/catalogue/ShowcaseFrame';

import { PhotoCarousel } from './PhotoCarousel';

/** Sample photos from the backend the build talks to, so the catalogue loads nothing else. */
export function samplePhotos(graphqlUrl: string): string[] {
  let origin: string;
  try {
    origin = new URL(graphqlUrl).origin;
  } catch {
    // No endpoint configured: the carousel shows its placeholder.
    return [];
  }
  return [1, 2, 3].map((n) => `${origin}/media/photos/${n}.png`);
}

const meta = {
  title: 'Basic UI / PhotoCarousel',
  component: PhotoCarousel,
  render: (args) => (
    <ShowcaseFrame heading="PhotoCarousel" variant={SHOWCASE_FRAME_VARIANTS.FULL_BLEED}>
      <PhotoCarousel {...args} />
    </ShowcaseFrame>
  ),
} satisfies Meta<typeof PhotoCarousel>;

export default meta;

type Story = StoryObj<typeof meta>;

export const DefaultStory: Story = {
  args: { photos: samplePhotos(getSettings().GRAPHQL_URL) },
};
