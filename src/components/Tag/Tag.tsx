import { StyleSheet, View } from 'react-native';

import { IconChevronDown } from '@/components/Icons';
import { Text } from '@/components/Text';
import { color, font, getValueFromToken, size } from '@/theme';

export type TagProps = {
  text: string;
  /** Marks a tag that opens a picker: a border and a chevron. */
  expandable?: boolean;
  testID?: string;
};

const CHEVRON = 16;

/** A status pill. Every status shows in the same teal. */
export function Tag({ text, expandable = false, testID = 'tag' }: TagProps) {
  return (
    <View testID={testID} style={[styles.pill, expandable && styles.expandable]}>
      <Text testID={`${testID}-text`} numberOfLines={1} ellipsizeMode="tail" style={styles.text}>
        {text}
      </Text>
      {expandable ? (
        <IconChevronDown
          testID={`${testID}-chevron`}
          width={CHEVRON}
          height={CHEVRON}
          fill={color.data.categorical.teal.bold}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    // A long label is cut to one line within its slot instead of widening the row.
    maxWidth: '100%',
    flexShrink: 1,
    gap: getValueFromToken(size.padding[200]),
    paddingVertical: getValueFromToken(size.padding[200]),
    paddingHorizontal: getValueFromToken(size.padding[300]),
    borderRadius: getValueFromToken(size.border.radius[100]),
    backgroundColor: color.data.categorical.teal.subtle,
  },
  expandable: {
    borderWidth: getValueFromToken(size.border[100]),
    borderColor: color.data.categorical.teal.bold,
  },
  text: {
    ...font.caption_legal100.medium,
    color: color.data.categorical.teal.bold,
    flexShrink: 1,
  },
});
