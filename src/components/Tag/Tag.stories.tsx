import type { Meta, StoryObj } from '@storybook/react-native';

import { ShowcaseFrame } from '@/components/catalogue/ShowcaseFrame';

import { Tag } from './Tag';

const meta = {
  title: 'Basic UI / Tag',
  component: Tag,
  render: (args) => (
    <ShowcaseFrame heading="Tag">
      <Tag {...args} />
    </ShowcaseFrame>
  ),
} satisfies Meta<typeof Tag>;

export default meta;

type Story = StoryObj<typeof meta>;

export const DefaultStory: Story = {
  args: { text: 'UNDER CONTRACT' },
};
