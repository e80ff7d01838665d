/*
 * Registers the inquiry card in the component catalogue with one read inquiry as sample data. The
 * story's args pass through `render` into the card, which sits inside a titled frame, and the
 * decorator wraps the whole in the showcase services.
 */
import type { Meta, StoryObj } from '@storybook/react-native';
import { action } from 'storybook/actions';

import { ShowcaseFrame } from '@/components/catalogue/ShowcaseFrame';
import { withShowcaseServices } from '@/components/catalogue/ShowcaseServices';

import { InquiryCard } from './InquiryCard';

const meta = {
  title: 'Basic UI / InquiryCard',
  component: InquiryCard,
  decorators: [withShowcaseServices],
  // Replaces the default rendering so that the frame surrounds the card; args have to be spread
  // on, or the card would get no inquiry.
  render: (args) => (
    <ShowcaseFrame heading="Inquiry Card">
      <InquiryCard {...args} />
    </ShowcaseFrame>
  ),
} satisfies Meta<typeof InquiryCard>;

export default meta;

type Story = StoryObj<typeof meta>;

/**
 * Phone and email are null, so this sample shows the card without Call, Text or Email buttons.
 */
export const DefaultStory: Story = {
  args: {
    inquiry: {
      body: 'I would like to schedule a tour of this home this weekend.',
      contact: {
        avatar: { initials: 'JD', url: null },
        email: null,
        id: '5f3c9a1e8b7d4c2a9e6f1b0d',
        name: 'Jane Doe',
        phone: null,
        phone_formatted: '(555) 123-4567',
      },
      inquiry_id: '64b7e2f19c3a5d8e7f0a1b2c',
      property: {
        address: '123 Maple Street, Springfield',
        details: '3 bd · 2 ba · 1,850 sqft',
        image_url: null,
        price: '$425,000',
      },
      subtitle: '2 hours ago',
      tag: 'SELLING',
      tag_label: 'Selling',
      title: 'Jane Doe',
      unread: false,
    },
    // The catalogue only logs Call and Text: it places no call and opens no chat.
    onCall: action('onCall'),
    onText: action('onText'),
  },
};
