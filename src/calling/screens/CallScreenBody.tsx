/*
 * Draws the dark panel that both platform call screens share, with the name and number at the top
 * and the controls at the bottom. It holds no state of its own: flags and texts come in as props,
 * and each press goes straight out through a callback. The isFailed flag alone picks the lower
 * half, either the status with Cancel and Retry or the mute and speaker toggles with the status
 * and the end-call button.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/components/Text';
import { color, font, getValueFromToken, size } from '@/theme';

import { CallAction } from './CallAction';
import { EndCallButton } from './EndCallButton';

export type CallScreenProps = {
  /**
   * May be absent; the header element is still rendered, just without a name in it.
   */
  name?: string;
  phoneFormatted: string;
  status: string;
  isFailed: boolean;
  isMuted: boolean;
  isSpeaker: boolean;
  /**
   * Affects the highlight of Retry, as isCancelled does for Cancel. Both matter just while
   * isFailed is true, because those buttons exist in the failed layout alone.
   */
  isRetry: boolean;
  isCancelled: boolean;
  callBack: () => void;
  cancel: () => void;
  hangUp: () => void;
  toggleMute: () => void;
  toggleSpeaker: () => void;
};

/**
 * The labels stay out of CallScreenProps so that each platform wrapper sets its own wording,
 * "Mute" on Android and "mute" on iOS, and callers need not know about it.
 */
type BodyProps = CallScreenProps & { muteLabel: string; speakerLabel: string };

/** What both platforms' call screens show on their dark panel. */
export function CallScreenBody({
  name,
  phoneFormatted,
  status,
  isFailed,
  isMuted,
  isSpeaker,
  isRetry,
  isCancelled,
  callBack,
  cancel,
  hangUp,
  toggleMute,
  toggleSpeaker,
  muteLabel,
  speakerLabel,
}: BodyProps) {
  const insets = useSafeAreaInsets();
  // Built once because both layouts show it, in different places: above the buttons after a
  // failure, between the toggles and the end-call button otherwise. The polite live region has
  // status changes read out without cutting off current speech.
  const statusText = (
    <Text style={styles.status} aria-live="polite" testID="call-status">
      {status}
    </Text>
  );
  return (
    <View
      testID="call-panel"
      style={[
        styles.panel,
        {
          paddingTop: insets.top + px(size.padding[900]),
          paddingBottom: insets.bottom + px(size.padding[900]),
        },
      ]}
    >
      <View style={styles.who}>
        <Text accessibilityRole="header" style={styles.name}>
          {name}
        </Text>
        <Text style={styles.phone}>{phoneFormatted}</Text>
      </View>
      {isFailed ? (
        <View style={styles.controls}>
          {statusText}
          <View style={styles.row}>
            <CallAction
              glyph="close"
              label="Cancel"
              highlighted={isCancelled}
              onPress={cancel}
              testID="call-cancel"
            />
            <CallAction
              glyph="phone"
              label="Retry"
              highlighted={isRetry}
              onPress={callBack}
              testID="call-retry"
            />
          </View>
        </View>
      ) : (
        <View style={styles.controls}>
          <View style={styles.row}>
            <CallAction
              glyph="microphone-slash"
              label={muteLabel}
              highlighted={isMuted}
              onPress={toggleMute}
              toggle
              testID="call-mute"
            />
            <CallAction
              glyph="volume-up"
              label={speakerLabel}
              highlighted={isSpeaker}
              onPress={toggleSpeaker}
              toggle
              testID="call-speaker"
            />
          </View>
          {statusText}
          <EndCallButton onPress={hangUp} />
        </View>
      )}
    </View>
  );
}

/**
 * Must stay above the styles, which call it while the module loads. The component further up can
 * use it too, since its body first runs at render time.
 */
const px = getValueFromToken;

const styles = StyleSheet.create({
  // The panel is the primary interactive colour (dark), so every text on it is the reverse one.
  panel: {
    flex: 1,
    justifyContent: 'space-between',
    paddingHorizontal: px(size.padding[600]),
    borderRadius: px(size.border.radius[300]),
    backgroundColor: color.interactive.primary.default,
    overflow: 'hidden',
  },
  who: { alignItems: 'center', gap: px(size.margin[300]) },
  name: { ...font.display700, color: color.text.primary.reverse, textAlign: 'center' },
  phone: { ...font.body300.regular, color: color.text.primary.reverse, textAlign: 'center' },
  controls: { alignItems: 'center', gap: px(size.margin[700]) },
  row: { flexDirection: 'row', justifyContent: 'center', gap: px(size.margin[1000]) },
  status: { ...font.body300.medium, color: color.text.primary.reverse, textAlign: 'center' },
});
