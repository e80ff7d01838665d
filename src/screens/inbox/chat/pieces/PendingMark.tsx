// The clock beside a text still to go. Drawn rather than taken from a font: the kit's own mark is
// an emoji, which not every device can show.
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { color } from '@/theme';

const SIZE = 14;

export function PendingMark({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <Svg
      testID="pending-mark"
      width={SIZE}
      height={SIZE}
      viewBox="0 0 16 16"
      fill="none"
      // The web's typings take a list of styles only.
      style={[style]}
      accessible={false}
      aria-hidden
    >
      <Circle cx={8} cy={8} r={6.75} stroke={color.text.secondary} strokeWidth={1.5} />
      <Path
        d="M8 4.5V8l2.5 1.75"
        stroke={color.text.secondary}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
