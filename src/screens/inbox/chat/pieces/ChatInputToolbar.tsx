import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Composer,
  Send,
  type ComposerProps,
  type InputToolbarProps,
  type SendProps,
} from 'react-native-gifted-chat';

import { Text } from '@/components/Text';
import { CHAT_SPECIFICATIONS } from '@/config/constants';
import { color, font, getValueFromToken, size } from '@/theme';

import type { ChatDisplayMessage } from '../types';

/** What the kit hands its toolbar: its own settings plus the input's text and send action. */
export type ChatInputToolbarProps = InputToolbarProps<ChatDisplayMessage> &
  ComposerProps &
  SendProps<ChatDisplayMessage>;

const { BASE_HEIGHT, LINE_HEIGHT, MAX_INPUT_LENGTH, MAX_NUMBER_OF_LINES } = CHAT_SPECIFICATIONS;

export const TOOLBAR_MIN_HEIGHT = BASE_HEIGHT + LINE_HEIGHT;
export const TOOLBAR_MAX_HEIGHT = BASE_HEIGHT + LINE_HEIGHT * MAX_NUMBER_OF_LINES;

/** The toolbar's present height limit for a composer of `composerHeight` (0 before measuring). */
export function toolbarHeightLimit(composerHeight: number): number {
  return Math.min(TOOLBAR_MAX_HEIGHT, BASE_HEIGHT + composerHeight);
}

export function ChatInputToolbar(props: ChatInputToolbarProps) {
  const { renderComposer, renderSend, text } = props;
  // The kit's version 3 does not report its composer's height, so the toolbar measures it.
  const [composerHeight, setComposerHeight] = useState(0);
  const limit = Math.max(TOOLBAR_MIN_HEIGHT, toolbarHeightLimit(composerHeight));
  const pieceProps = { ...props, composerHeight };

  return (
    <View testID="chat-input-toolbar" style={[styles.bar, { maxHeight: limit }]}>
      {/* A row, so the kit's composer fills the width and keeps its own height. */}
      <View
        testID="chat-input-toolbar-composer"
        style={styles.composer}
        onLayout={(event) => setComposerHeight(event.nativeEvent.layout.height)}
      >
        {renderComposer ? (
          renderComposer(pieceProps)
        ) : (
          <Composer
            {...pieceProps}
            textInputProps={{
              ...props.textInputProps,
              style: [styles.kitComposer, props.textInputProps?.style],
            }}
          />
        )}
      </View>
      <View style={styles.footer}>
        <Text testID="chat-input-toolbar-counter" style={styles.counter}>
          {`${text?.length ?? 0}/${MAX_INPUT_LENGTH} characters`}
        </Text>
        {renderSend ? renderSend(pieceProps) : <Send {...pieceProps} />}
      </View>
    </View>
  );
}

const px = getValueFromToken;

const styles = StyleSheet.create({
  // In the layout flow below the conversation, never floating over it: the kit's list leaves no
  // room underneath, so a floating bar would hide the newest messages.
  bar: {
    minHeight: TOOLBAR_MIN_HEIGHT,
    backgroundColor: color.background.primary,
    borderTopWidth: px(size.border[100]),
    borderBottomWidth: px(size.border[100]),
    borderColor: color.border.accent,
    paddingVertical: px(size.padding[400]),
    paddingHorizontal: px(size.padding[500]),
    gap: px(size.padding[300]),
  },
  composer: { flexDirection: 'row' },
  kitComposer: { fontFamily: font.body300.regular.fontFamily },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  counter: { ...font.caption_legal100.medium, color: color.interactive.primary.default },
});
