/*
 * Draws a message's picture as a button in the bubble and shows the same `uri` full screen in a
 * modal when it is pressed. The measured size shapes only the inline box; the viewer fills the
 * screen and lets `contain` fit the picture. Two flags drive the viewer: `open` shows the modal,
 * and `barHidden`, flipped by pressing the large picture, hides the header that holds the close
 * button. The sender's name feeds both the viewer's subtitle and the inline button's accessible
 * name.
 */
import { useEffect, useState } from 'react';
import {
  Image,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import type { MessageImageProps } from 'react-native-gifted-chat';

import { Header } from '@/components/Header';
import { IconClose } from '@/components/Icons';
import { color, getValueFromToken, size } from '@/theme';

import { AGENT_USER_ID, type ChatDisplayMessage } from '../types';

// Until the picture's size is known (or when it cannot be read) the picture gets a square box.
export const FALLBACK_ASPECT_RATIO = 1;

/** Who sent the picture, as the viewer's subtitle says it; nothing when the name is unknown. */
export function photoSubtitle(user: ChatDisplayMessage['user'] | undefined): string | undefined {
  // The agent's own messages carry no name.
  if (user?._id === AGENT_USER_ID) return 'from you';
  // A name made only of spaces trims to an empty string and counts as unknown, so no bare "from "
  // is shown.
  const name = user?.name?.trim();
  return name ? `from ${name}` : undefined;
}

export function ChatMessageImage({ currentMessage }: MessageImageProps<ChatDisplayMessage>) {
  const uri = currentMessage?.image;
  // The hook renders again when the window changes, so the inline cap follows a rotation: a height
  // of 844 allows at most 211.
  const window = useWindowDimensions();
  const [aspectRatio, setAspectRatio] = useState<number>();
  const [open, setOpen] = useState(false);
  const [barHidden, setBarHidden] = useState(false);

  // This runs even when the component draws nothing, because hooks come before the early return
  // below; hence its own check for a missing `uri`.
  useEffect(() => {
    if (!uri) return;
    // A size request cannot be cancelled, so the cleanup clears this flag and a late answer for an
    // earlier `uri` or an unmounted picture is dropped.
    let live = true;
    Image.getSize(
      uri,
      (width, height) => {
        // A zero side would give a ratio of 0, Infinity or NaN, so it keeps the current box; 1200
        // by 800 gives 1.5.
        if (live && width > 0 && height > 0) setAspectRatio(width / height);
      },
      // An unreadable size keeps the fallback box.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [uri]);

  if (!uri) return null;

  const id = currentMessage._id;
  const subtitle = photoSubtitle(currentMessage.user);
  const name = subtitle ? `Photo ${subtitle}` : 'Photo';
  const openViewer = () => {
    // The header comes back on each opening, even if the viewer was last closed through
    // `onRequestClose` while it was hidden.
    setBarHidden(false);
    setOpen(true);
  };
  const close = () => setOpen(false);

  return (
    <View>
      <Pressable
        testID={`${id}-image`}
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityHint="Opens the photo full screen"
        onPress={openViewer}
        style={styles.inlinePress}
      >
        <Image
          testID={`${id}-image-picture`}
          accessibilityIgnoresInvertColors
          source={{ uri }}
          resizeMode="contain"
          style={[
            styles.inline,
            {
              aspectRatio: aspectRatio ?? FALLBACK_ASPECT_RATIO,
              maxHeight: window.height / 4,
            },
          ]}
        />
      </Pressable>

      <Modal aria-label="Photo" visible={open} onRequestClose={close} animationType="fade">
        <View testID={`${id}-viewer`} style={styles.viewer}>
          <Pressable
            testID={`${id}-viewer-picture`}
            accessibilityRole="button"
            accessibilityLabel={barHidden ? 'Show photo details' : 'Hide photo details'}
            onPress={() => setBarHidden((hidden) => !hidden)}
            style={StyleSheet.absoluteFill}
          >
            <Image
              accessibilityIgnoresInvertColors
              source={{ uri }}
              resizeMode="contain"
              style={styles.full}
            />
          </Pressable>
          <View style={styles.bar}>
            <Header
              testID={`${id}-viewer-header`}
              title="Photo"
              subtitle={subtitle}
              RightIcon={IconClose}
              rightIconLabel="Close"
              onPressRightIcon={close}
              hide={barHidden}
              // Android draws the viewer below its status bar already.
              hideInsets={Platform.OS === 'android'}
            />
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  inlinePress: { width: '100%' },
  inline: {
    width: '100%',
    borderRadius: getValueFromToken(size.border.radius[100]),
  },
  viewer: { flex: 1, backgroundColor: color.interactive.primary.default },
  full: { width: '100%', height: '100%' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
