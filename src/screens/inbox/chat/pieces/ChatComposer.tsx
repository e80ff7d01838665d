import { StyleSheet } from 'react-native';
import { Composer, type ComposerProps, type SendProps } from 'react-native-gifted-chat';

import { isSendKey, type KeyPressEvent } from '@/components/HardwareKeys';
import { CHAT_SPECIFICATIONS } from '@/config/constants';
import { color, font } from '@/theme';

import type { ChatDisplayMessage } from '../types';

const { LINE_HEIGHT, MAX_NUMBER_OF_LINES } = CHAT_SPECIFICATIONS;

export type ChatComposerProps = ComposerProps & {
  /**
   * Told each text the agent types. The kit's own text callback also hears the kit clear the
   * field when it starts, which is no edit of the agent's.
   */
  onTextChange?: (text: string) => void;
  /** The kit's send action, as its send button gets it; a desk keyboard's Enter sends too. */
  onSend?: SendProps<ChatDisplayMessage>['onSend'];
  /** While sending is not possible Enter neither sends nor starts a line. */
  sendDisabled?: boolean;
};

/** The kit's text field in the app's type and colours; the chat screen sets its texts and limit. */
export function ChatComposer({
  onTextChange,
  onSend,
  sendDisabled = false,
  ...props
}: ChatComposerProps) {
  const { textInputProps, text } = props;
  const kitOnChangeText = textInputProps?.onChangeText;
  const kitOnKeyPress = textInputProps?.onKeyPress;
  return (
    <Composer
      {...props}
      textInputProps={{
        placeholderTextColor: color.text.secondary,
        ...textInputProps,
        onChangeText: (typed: string) => {
          kitOnChangeText?.(typed);
          onTextChange?.(typed);
        },
        onKeyPress: (event) => {
          kitOnKeyPress?.(event);
          const press = event as unknown as KeyPressEvent;
          if (!isSendKey(press)) return;
          // Enter never starts a line here, even when there is nothing to send yet.
          press.preventDefault?.();
          const trimmed = text?.trim() ?? '';
          if (!sendDisabled && trimmed) onSend?.({ text: trimmed }, true);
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
