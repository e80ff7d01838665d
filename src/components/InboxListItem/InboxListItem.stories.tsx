import type { Meta, StoryObj } from '@storybook/react-native';

import { ShowcaseFrame } from '@/settings/ShowcaseFrame';
import { withShowcaseServices } from '@/settings/ShowcaseServices';

import { InboxListItem } from './InboxListItem';

const meta = {
  title: 'Basic UI / InboxListItem',
  component: InboxListItem,
  decorators: [withShowcaseServices],
  render: (args) => (
    <ShowcaseFrame heading="InboxListItem">
      <InboxListItem {...args} />
    </ShowcaseFrame>
  ),
} satisfies Meta<typeof InboxListItem>;

export default meta;

type Story = StoryObj<typeof meta>;

export const DefaultStory: Story = {
  args: {
    contact: { avatar: { initials: 'JD', url: null }, id: '', name: 'Jane Doe' },
    latest_message: 'Hello',
    latest_message_sent_at_formatted: '5 minutes ago',
    unread_count: 3,
  },
};
