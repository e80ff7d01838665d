import type { Meta, StoryObj } from '@storybook/react-native';

import { ShowcaseFrame } from '@/components/catalogue/ShowcaseFrame';

import { Search } from './Search';

const meta = {
  title: 'Basic UI / Search',
  component: Search,
  render: (args) => (
    <ShowcaseFrame heading="Search">
      <Search {...args} />
    </ShowcaseFrame>
  ),
} satisfies Meta<typeof Search>;

export default meta;

type Story = StoryObj<typeof meta>;

export const DefaultStory: Story = {
  args: { onChangeText: () => {}, placeholder: 'Search', search: '' },
};
