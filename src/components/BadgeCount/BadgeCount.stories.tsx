import type { Meta, StoryObj } from '@storybook/react-native';

import { SHOWCASE_FRAME_VARIANTS, ShowcaseFrame } from '@/components/catalogue/ShowcaseFrame';

import { BadgeCount } from './BadgeCount';

const meta = {
  title: 'Basic UI / Badge',
  component: BadgeCount,
  render: (args) => (
    <ShowcaseFrame heading="Badge" variant={SHOWCASE_FRAME_VARIANTS.OUTLINED}>
      <BadgeCount {...args} />
    </ShowcaseFrame>
  ),
} satisfies Meta<typeof BadgeCount>;

export default meta;

type Story = StoryObj<typeof meta>;

export const DefaultStory: Story = {
  args: { showLeft: false, small: false, unreadCount: 3 },
};
