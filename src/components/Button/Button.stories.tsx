import type { Meta, StoryObj } from '@storybook/react-native';
import { StyleSheet, View } from 'react-native';

import { ShowcaseFrame } from '@/components/catalogue/ShowcaseFrame';

import { BUTTON_SIZES, BUTTON_VARIANTS, Button } from './Button';

const meta = {
  title: 'Basic UI / Button',
  component: Button,
  argTypes: {
    disabled: { control: 'boolean' },
    fullWidth: { control: 'boolean' },
    size: { control: 'select', options: Object.values(BUTTON_SIZES) },
    variant: { control: 'select', options: Object.values(BUTTON_VARIANTS) },
  },
  parameters: {
    notes: `
# Button

The app's one button. Pick a \`variant\` for its weight and a \`size\` for its place:
\`small\` sits inside cards, \`default\` everywhere else. \`fullWidth\` fills its row.
`,
  },
  render: (args) => (
    <ShowcaseFrame heading="Button">
      <View style={styles.row}>
        <Button {...args} testID="basic-button" />
      </View>
    </ShowcaseFrame>
  ),
} satisfies Meta<typeof Button>;

export default meta;

type Story = StoryObj<typeof meta>;

export const DefaultStory: Story = {
  args: {
    disabled: false,
    fullWidth: false,
    size: BUTTON_SIZES.DEFAULT,
    text: 'Get started',
    variant: BUTTON_VARIANTS.PRIMARY,
  },
};

const styles = StyleSheet.create({
  // In a row the button keeps its own width unless fullWidth makes it fill the row.
  row: { flexDirection: 'row' },
});
