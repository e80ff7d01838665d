import type { Meta, StoryObj } from '@storybook/react-native';

import { ShowcaseFrame } from '@/components/catalogue/ShowcaseFrame';

import { Avatar } from './Avatar';

const meta = {
  title: 'Basic UI / Avatar',
  component: Avatar,
  render: (args) => (
    <ShowcaseFrame heading="Avatar">
      <Avatar {...args} />
    </ShowcaseFrame>
  ),
} satisfies Meta<typeof Avatar>;

export default meta;

type Story = StoryObj<typeof meta>;

export const DefaultStory: Story = {
  args: { letter: 'JD', src: '' },
};
