import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, BUTTON_VARIANTS } from '@/components/Button';
import { columnStyles } from '@/components/Column';
import { IconClose } from '@/components/Icons';
import { illustrations } from '@/components/Illustrations';
import { Text } from '@/components/Text';
import { color, font, getValueFromToken, size } from '@/theme';

export type FirstUseInboxModalProps = {
  isVisible: boolean;
  onClose: () => void;
};

const CLOSE_ICON = 24;
const ILLUSTRATION = { width: 330, height: 515 };
const BUTTON_HEIGHT = 48;
const HEADING = 'Stay connected with\nyour leads.';

/** The sheet that introduces the inbox on its first visit. */
export function FirstUseInboxModal({ isVisible, onClose }: FirstUseInboxModalProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={isVisible}
      animationType="slide"
      presentationStyle="pageSheet"
      // The system's back or swipe-down closes the sheet like its own controls.
      onRequestClose={onClose}
      // The web draws the sheet as a dialog, which needs a name of its own.
      aria-label={HEADING.replace('\n', ' ')}
    >
      <View testID="first-use-inbox-modal" style={[styles.sheet, columnStyles.column]}>
        <View style={[styles.closeRow, { paddingTop: insets.top }]}>
          <Pressable
            testID="first-use-inbox-close"
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={px(size.padding[300])}
            onPress={onClose}
            style={styles.close}
          >
            <IconClose width={CLOSE_ICON} height={CLOSE_ICON} fill={color.text.primary.default} />
          </Pressable>
        </View>
        {/* The illustration gives way on short screens so that the panel stays whole. */}
        <View style={styles.art}>
          <Image
            testID="first-use-inbox-illustration"
            source={illustrations.FirstUseInbox}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            style={styles.illustration}
          />
        </View>
        <View style={[styles.panel, { paddingBottom: px(size.padding[600]) + insets.bottom }]}>
          <Text accessibilityRole="header" style={styles.heading}>
            {HEADING}
          </Text>
          <View>
            <Text style={styles.line}>View all SMS text messages from your</Text>
            <Text style={styles.line}>Nestvale phone number in one place.</Text>
          </View>
          <View style={styles.buttonRow}>
            <Button
              text="View inbox messages"
              variant={BUTTON_VARIANTS.PRIMARY}
              fullWidth
              onPress={onClose}
              style={styles.button}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const px = getValueFromToken;

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: color.background.secondary },
  closeRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: px(size.padding[500]),
  },
  close: { paddingVertical: px(size.padding[400]) },
  art: {
    flex: 1,
    minHeight: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: px(size.padding[500]),
  },
  illustration: {
    width: '100%',
    height: '100%',
    maxWidth: ILLUSTRATION.width,
    maxHeight: ILLUSTRATION.height,
  },
  panel: {
    gap: px(size.padding[400]),
    paddingHorizontal: px(size.padding[600]),
    paddingTop: px(size.padding[600]),
    backgroundColor: color.background.primary,
    borderTopLeftRadius: px(size.border.radius[300]),
    borderTopRightRadius: px(size.border.radius[300]),
  },
  heading: { ...font.display700, color: color.text.primary.default, textAlign: 'center' },
  line: { ...font.body300.regular, color: color.text.secondary, textAlign: 'center' },
  // A full-width button fills a row; in the column it would grow tall.
  buttonRow: { flexDirection: 'row', marginTop: px(size.margin[200]) },
  button: { height: BUTTON_HEIGHT },
});
