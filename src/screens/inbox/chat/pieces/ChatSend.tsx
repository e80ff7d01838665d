import { TEST_ID, type SendProps } from 'react-native-gifted-chat';

import { BUTTON_SIZES, Button, type ButtonProps } from '@/components/Button';

import type { ChatDisplayMessage } from '../types';

export type ChatSendProps = SendProps<ChatDisplayMessage> & {
  /** Set by the chat screen, for example while the contact's profile is still loading. */
  disabled?: boolean;
};

export function ChatSend({
  text,
  label = 'Send',
  disabled = false,
  sendButtonProps,
  onSend,
}: ChatSendProps) {
  // White space alone is no message: the button waits for something to send.
  const trimmed = text?.trim() ?? '';

  return (
    <Button
      testID={TEST_ID.SEND_TOUCHABLE}
      text={label}
      size={BUTTON_SIZES.SMALL}
      disabled={disabled || trimmed.length === 0}
      // `true` asks the kit to clear the input once the text is handed over.
      onPress={() => onSend?.({ text: trimmed }, true)}
      // The kit types these for its own touchable; the shared ones (test id, labels, hit area)
      // mean the same on the app's button.
      {...(sendButtonProps as Partial<ButtonProps> | undefined)}
    />
  );
}
