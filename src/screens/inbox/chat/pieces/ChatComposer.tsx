import { StyleSheet } from 'react-native';
import { Composer, type ComposerProps } from 'react-native-gifted-chat';

import { CHAT_SPECIFICATIONS } from '@/config/constants';
import { color, font } from '@/theme';

const { LINE_HEIGHT, MAX_NUMBER_OF_LINES } = CHAT_SPECIFICATIONS;

export type ChatComposerProps = ComposerProps & {
  /**
   * Told each text the agent types. The kit's own text callback also hears the kit clear the
   * field when it starts, which is no edit of the agent's.
   */
  onTextChange?: (text: string) => void;
};

/** The kit's text field in the app's type and colours; the chat screen sets its texts and limit. */
export function ChatComposer({ onTextChange, ...props }: ChatComposerProps) {
  const { textInputProps } = props;
  const kitOnChangeText = textInputProps?.onChangeText;
  return (
    <Composer
      {...props}
      textInputProps={{
        placeholderTextColor: color.text.secondary,
        ...textInputProps,
        onChangeText: (text: string) => {
          kitOnChangeText?.(text);
          onTextChange?.(text);
        },
        style: [styles.input, textInputProps?.style],
      }}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    fontFamily: font.body300.regular.fontFamily,
    fontSize: font.body300.regular.fontSize,
    fontWeight: font.body300.regular.fontWeight,
    lineHeight: LINE_HEIGHT,
    color: color.text.primary.default,
    // No padding, so the field is one line high when empty; the kit's version 3 no longer
    // bounds the height, so the field grows to three lines and scrolls after that.
    paddingTop: 0,
    paddingBottom: 0,
    paddingHorizontal: 0,
    minHeight: LINE_HEIGHT,
    maxHeight: LINE_HEIGHT * MAX_NUMBER_OF_LINES,
  },
});
