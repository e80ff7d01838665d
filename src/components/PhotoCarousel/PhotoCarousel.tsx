import { useState } from 'react';
import {
  Dimensions,
  Image,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { columnWidth } from '@/components/Column';
import { illustrations } from '@/components/Illustrations';

import { PhotoCount } from './PhotoCount';

export type PhotoCarouselProps = {
  photos: string[];
  customHeight?: number;
  isShorterImage?: boolean;
};

// Half-way between two photos the count keeps the photo it had.
const SNAP_TOLERANCE = 0.4;

/** The index in view after a scroll to `position` (offset / visible width). */
export function nextPhotoIndex(current: number, position: number): number {
  const nearest = Math.round(position);
  return nearest !== current && Math.abs(nearest - position) <= SNAP_TOLERANCE ? nearest : current;
}

export function PhotoCarousel({ photos, customHeight, isShorterImage }: PhotoCarouselProps) {
  // Read once: the strip keeps its page size for its whole life. A page spans the column, which
  // is the whole window on a phone.
  const [width] = useState(() => columnWidth(Dimensions.get('window').width));
  const [index, setIndex] = useState(0);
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

  return (
    <View style={{ width, height }}>
      <ScrollView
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
      <PhotoCount index={index} total={photos.length} />
    </View>
  );
}

const styles = StyleSheet.create({
  photo: { overflow: 'hidden' },
});
