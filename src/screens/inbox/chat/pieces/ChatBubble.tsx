import { Pressable, StyleSheet, View } from 'react-native';
import type { BubbleProps } from 'react-native-gifted-chat';

import { IconAlert } from '@/components/Icons';
import { Text } from '@/components/Text';
import { color, font, getValueFromToken, size } from '@/theme';
import { dateFns } from '@/utils/dateFns';

import type { ChatDisplayMessage, ChatExtraData, TempMessageRecord } from '../types';
import { ChatMessageImage } from './ChatMessageImage';
import { MessageBody } from './MessageBody';
import { PendingMark } from './PendingMark';
import { BREAK_LONG_WORDS } from './textWrap';

export type ChatBubbleProps = BubbleProps<ChatDisplayMessage> & {
  /** The chat screen's failed sends and re-send action; without it no row shows as failed. */
  extraData?: ChatExtraData;
};

const TIME_FORMAT = 'h:mmaaa';
// A run of one sender's messages keeps a single time while its gaps stay this short.
const GROUP_MINUTES = 10;
const ALERT_ICON = 16;
/** Under a text that waits for the network, or for the server to answer again. */
export const PENDING_TEXT = 'Waiting to send';

function dateOf(value: ChatDisplayMessage['createdAt'] | undefined): Date | undefined {
  if (value === undefined || value === null) return undefined;
  const date = value instanceof Date ? value : new Date(value);
  return dateFns().isValid(date) ? date : undefined;
}

/** The time under a message, or null when the next message carries it for the same run. */
function timeLabel(
  current: ChatDisplayMessage,
  next: ChatDisplayMessage | undefined,
): string | null {
  const currentAt = dateOf(current.createdAt);
  if (!currentAt) return null;
  const { differenceInMinutes, format } = dateFns();
  const nextAt = dateOf(next?.createdAt);
  // The kit hands the newest message an empty object as its next one.
  const nextSender = next?.user?._id;
  const sameSender = nextSender !== undefined && nextSender === current.user?._id;
  if (sameSender && nextAt && differenceInMinutes(nextAt, currentAt) <= GROUP_MINUTES) return null;
  return format(currentAt, TIME_FORMAT);
}

export function ChatBubble(props: ChatBubbleProps) {
  const {
    currentMessage,
    nextMessage,
    position,
    extraData,
    renderMessageImage,
    containerStyle: _containerStyle,
    wrapperStyle: _wrapperStyle,
    ...imageProps
  } = props;
  const id = currentMessage._id;
  const isAgent = position === 'right';
  const failed = extraData?.failedMessages.find((record) => record.id === id);
  // A text still to go has no time of sending yet.
  const pending = !failed && !!currentMessage.pending;
  const time = failed || pending ? null : timeLabel(currentMessage, nextMessage);
  const hasImage = !!currentMessage.image;

  const image = hasImage ? (
    renderMessageImage ? (
      renderMessageImage({ ...imageProps, position, currentMessage, nextMessage })
    ) : (
      <ChatMessageImage currentMessage={currentMessage} />
    )
  ) : null;

  return (
    <View testID={id} style={[styles.root, isAgent ? styles.alignRight : styles.alignLeft]}>
      <View
        testID={`${id}-bubble`}
        style={[
          styles.bubble,
          isAgent ? styles.agentBubble : styles.contactBubble,
          hasImage && styles.imageBubble,
        ]}
      >
        {image}
        {currentMessage.text ? (
          <View style={styles.textBox}>
            <MessageBody
              testID={`${id}-text`}
              text={currentMessage.text}
              style={[styles.text, isAgent ? styles.agentText : styles.contactText]}
            />
          </View>
        ) : null}
      </View>

      {failed && extraData ? (
        <FailedRow id={id} record={failed} onPressTryAgain={extraData.onPressTryAgain} />
      ) : pending ? (
        <View testID={`${id}-pending`} style={styles.row}>
          <PendingMark style={styles.pendingMark} />
          <Text testID={`${id}-pending-text`} style={styles.pendingText}>
            {PENDING_TEXT}
          </Text>
        </View>
      ) : time ? (
        <Text testID={`${id}-time`} style={styles.time}>
          {time}
        </Text>
      ) : null}
    </View>
  );
}

function FailedRow({
  id,
  record,
  onPressTryAgain,
}: {
  id: string;
  record: TempMessageRecord;
  onPressTryAgain: ChatExtraData['onPressTryAgain'];
}) {
  return (
    <View testID={`${id}-failed`} style={styles.row}>
      <View style={styles.alertIcon}>
        <IconAlert
          testID={`${id}-failed-icon`}
          width={ALERT_ICON}
          height={ALERT_ICON}
          fill={color.status.error}
        />
      </View>
      <Text testID={`${id}-failed-text`} style={styles.failedText}>
        {'Message failed to send.\u00a0'}
      </Text>
      {/* Its own control beside the text, never inside the bubble. */}
      <Pressable
        testID={`${id}-try-again`}
        accessibilityRole="button"
        accessibilityLabel="Try again"
        hitSlop={getValueFromToken(size.padding[300])}
        onPress={() => onPressTryAgain(record)}
      >
        <Text style={styles.tryAgain}>Try again</Text>
      </Pressable>
    </View>
  );
}

const px = getValueFromToken;

const styles = StyleSheet.create({
  root: { flex: 1 },
  alignLeft: { alignItems: 'flex-start' },
  alignRight: { alignItems: 'flex-end' },
  bubble: {
    borderRadius: px(size.border.radius[100]),
    overflow: 'hidden',
  },
  // The far side stays free so a bubble never reaches across the whole row.
  contactBubble: {
    backgroundColor: color.interactive.primary.reverse,
    marginRight: px(size.margin[1000]),
  },
  agentBubble: {
    backgroundColor: color.interactive.primary.default,
    marginLeft: px(size.margin[1000]),
  },
  // A picture takes the bubble's full width and reaches its edges.
  imageBubble: { alignSelf: 'stretch' },
  textBox: {
    paddingVertical: px(size.padding[300]),
    paddingHorizontal: px(size.padding[400]),
  },
  text: { ...font.body300.regular, margin: 0, ...BREAK_LONG_WORDS },
  contactText: { color: color.text.primary.default },
  agentText: { color: color.text.primary.reverse },
  time: {
    ...font.body200.regular,
    color: color.text.secondary,
    marginTop: px(size.margin[100]),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: px(size.margin[100]),
  },
  alertIcon: { marginRight: px(size.padding[200]) },
  pendingMark: { marginRight: px(size.padding[200]) },
  pendingText: { ...font.body200.regular, color: color.text.secondary },
  failedText: { ...font.body200.regular, color: color.status.error },
  tryAgain: {
    ...font.body200.bold,
    color: color.status.error,
    textDecorationLine: 'underline',
    textDecorationColor: color.status.error,
  },
});
