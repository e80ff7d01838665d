import { Modal, StyleSheet, View } from 'react-native';

import { color } from '@/theme';

import { CallScreenBody, type CallScreenProps } from './CallScreenBody';

/** The call screen on Android and the web: a sheet that slides up over the calling screen. */
export function CallScreenAndroid(props: CallScreenProps) {
  return (
    <Modal visible transparent animationType="slide" aria-label="Call">
      <View style={styles.backdrop}>
        <CallScreenBody {...props} muteLabel="Mute" speakerLabel="Speaker" />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: color.background.overlay },
});
