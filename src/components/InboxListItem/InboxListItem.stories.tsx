/*
 * Shows InboxListItem in the component catalogue with one sample conversation, framed under a
 * heading.
 */
import type { Meta, StoryObj } from '@storybook/react-native';
import { action } from 'storybook/actions';

import { ShowcaseFrame } from '@/components/catalogue/ShowcaseFrame';

import { InboxListItem } from './InboxListItem';

const meta = {
  title: 'Basic UI / InboxListItem',
  component: InboxListItem,
  // Every story in this file renders through this frame, so a new one only needs to supply args.
  render: (args) => (
    <ShowcaseFrame heading="InboxListItem">
      <InboxListItem {...args} />
    </ShowcaseFrame>
  ),
} satisfies Meta<typeof InboxListItem>;

export default meta;

type Story = StoryObj<typeof meta>;

/**
 * An unread count above zero shows the badge; the null picture address makes the avatar use the
 * initials.
 */
export const DefaultStory: Story = {
  args: {
    contact: { avatar: { initials: 'JD', url: null }, id: '', name: 'Jane Doe' },
    latest_message: 'Hello',
    latest_message_sent_at_formatted: '5 minutes ago',
    unread_count: 3,
    // The catalogue only logs the press: there is no thread to open.
    onOpen: action('onOpen'),
  },
};
