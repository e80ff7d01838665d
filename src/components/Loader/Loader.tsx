import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type ViewProps } from 'react-native';

import { IconLoader } from '@/components/Icons';
import { NATIVE_DRIVER } from '@/components/motion';
import { color } from '@/theme';

export type LoaderProps = ViewProps;

const SPIN_SIZE = 36;
/** One full clockwise turn. */
export const LOADER_TURN_MS = 1000;

export function Loader({ style, ...rest }: LoaderProps) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: LOADER_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[styles.container, style]}
      {...rest}
    >
      <Animated.View testID="loader-spinner" style={{ transform: [{ rotate }] }}>
        <IconLoader width={SPIN_SIZE} height={SPIN_SIZE} fill={color.interactive.primary.default} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
