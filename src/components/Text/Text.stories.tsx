import type { Meta, StoryObj } from '@storybook/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { ShowcaseFrame } from '@/components/catalogue/ShowcaseFrame';
import { color } from '@/theme';

import { Text, type TextProps } from './Text';

type TextStoryArgs = TextProps & {
  /** Laid over the sample's own style. */
  style?: StyleProp<TextStyle>;
};

const meta = {
  title: 'Basic UI / Text',
  component: Text,
  render: ({ style, ...args }: TextStoryArgs) => (
    <ShowcaseFrame heading="Text">
      <Text {...args} style={[styles.sample, style]} />
    </ShowcaseFrame>
  ),
} satisfies Meta<TextStoryArgs>;

export default meta;

type Story = StoryObj<typeof meta>;

export const DefaultStory: Story = {
  args: { children: 'The quick brown fox jumps over the lazy dog.' },
};

const styles = StyleSheet.create({
  sample: { color: color.text.primary.default },
});
