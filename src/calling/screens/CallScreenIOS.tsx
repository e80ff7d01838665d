import { StyleSheet, View } from 'react-native';

import { color } from '@/theme';

import { CallScreenBody, type CallScreenProps } from './CallScreenBody';

/** The call screen on iOS: a full-size view over the calling screen. */
export function CallScreenIOS(props: CallScreenProps) {
  return (
    <View style={styles.screen} aria-label="Call">
      <CallScreenBody {...props} muteLabel="mute" speakerLabel="speaker" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: color.background.overlay },
});
