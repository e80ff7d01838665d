import type { Preview } from '@storybook/react-native';

// The catalogue's fixed order, whatever order the files are found in.
export const STORY_ORDER = [
  'Avatar',
  'Badge',
  'Button',
  'InboxListItem',
  'InquiryCard',
  'PhotoCarousel',
  'Search',
  'Tag',
  'Text',
];

const preview: Preview = {
  parameters: {
    // Only arguments declared as actions are logged: there is no name pattern.
    actions: {},
    controls: {
      matchers: {
        color: /(background|color)$/i,
        date: /Date$/,
      },
    },
    options: {
      storySort: { order: ['Basic UI', STORY_ORDER] },
    },
  },
};

export default preview;
