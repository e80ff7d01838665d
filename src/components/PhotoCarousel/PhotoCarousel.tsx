import { useRef, useState } from 'react';
import {
  Dimensions,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { columnWidth } from '@/components/Column';
import { IconChevronLeft, IconChevronRight } from '@/components/Icons';
import { illustrations } from '@/components/Illustrations';
import { color, getValueFromToken, size } from '@/theme';

import { PhotoCount } from './PhotoCount';

export type PhotoCarouselProps = {
  photos: string[];
  customHeight?: number;
  isShorterImage?: boolean;
  /**
   * Previous and next buttons over the strip, for a mouse or a keyboard that cannot swipe it.
   * On by default in a browser; a phone swipes.
   */
  stepControls?: boolean;
};

const STEP_ICON = 24;

// Half-way between two photos the count keeps the photo it had.
const SNAP_TOLERANCE = 0.4;

/** The index in view after a scroll to `position` (offset / visible width). */
export function nextPhotoIndex(current: number, position: number): number {
  const nearest = Math.round(position);
  return nearest !== current && Math.abs(nearest - position) <= SNAP_TOLERANCE ? nearest : current;
}

export function PhotoCarousel({
  photos,
  customHeight,
  isShorterImage,
  stepControls = Platform.OS === 'web',
}: PhotoCarouselProps) {
  // Read once: the strip keeps its page size for its whole life. A page spans the column, which
  // is the whole window on a phone.
  const [width] = useState(() => columnWidth(Dimensions.get('window').width));
  const [index, setIndex] = useState(0);
  const strip = useRef<ScrollView>(null);
  const height = customHeight ?? (isShorterImage ? width / 2 : width / 1.5);

  if (photos.length === 0) {
    return (
      <Image
        testID="photo-carousel-fallback"
        source={illustrations['property-profile-fallback']}
        style={{ width, height: width / 1.5 }}
      />
    );
  }

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const visible = nativeEvent.layoutMeasurement.width || width;
    setIndex((current) => nextPhotoIndex(current, nativeEvent.contentOffset.x / visible));
  };

  // The count follows the scroll the step starts, as it does a swipe.
  const step = (by: number) => {
    const target = Math.min(photos.length - 1, Math.max(0, index + by));
    strip.current?.scrollTo({ x: target * width, y: 0, animated: true });
  };
  const showSteps = stepControls && photos.length > 1;

  return (
    <View style={{ width, height }}>
      <ScrollView
        ref={strip}
        testID="photo-carousel"
        // A keyboard can reach and scroll the strip on the web, where it is a scrollable region.
        focusable
        role="group"
        accessibilityLabel={`Property photos, ${photos.length}`}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
      >
        {photos.map((uri, i) => (
          <Image
            key={`${i}-${uri}`}
            testID="photo-carousel-photo"
            accessibilityIgnoresInvertColors
            source={{ uri }}
            resizeMode="cover"
            style={[styles.photo, { width, height }]}
          />
        ))}
      </ScrollView>
      {showSteps ? (
        <>
          <StepButton
            label="Previous photo"
            side="left"
            disabled={index === 0}
            onPress={() => step(-1)}
          />
          <StepButton
            label="Next photo"
            side="right"
            disabled={index >= photos.length - 1}
            onPress={() => step(1)}
          />
        </>
      ) : null}
      <PhotoCount index={index} total={photos.length} />
    </View>
  );
}

function StepButton({
  label,
  side,
  disabled,
  onPress,
}: {
  label: string;
  side: 'left' | 'right';
  disabled: boolean;
  onPress: () => void;
}) {
  const Icon = side === 'left' ? IconChevronLeft : IconChevronRight;
  return (
    // Disabled at the strip's end rather than removed, so keyboard focus stays on it.
    <Pressable
      testID={`photo-carousel-${side === 'left' ? 'previous' : 'next'}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.step, side === 'left' ? styles.left : styles.right, disabled && styles.off]}
    >
      <Icon width={STEP_ICON} height={STEP_ICON} fill={color.interactive.primary.default} />
    </Pressable>
  );
}

const STEP_SIZE = 40;

const styles = StyleSheet.create({
  photo: { overflow: 'hidden' },
  step: {
    position: 'absolute',
    top: '50%',
    marginTop: -STEP_SIZE / 2,
    width: STEP_SIZE,
    height: STEP_SIZE,
    borderRadius: STEP_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.background.primary,
    borderWidth: getValueFromToken(size.border[100]),
    borderColor: color.border.primary,
  },
  left: { left: getValueFromToken(size.padding[300]) },
  right: { right: getValueFromToken(size.padding[300]) },
  off: { opacity: 0 },
});
