import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { IconClose, IconSearch } from '@/components/Icons';
import { color, font, getValueFromToken, size } from '@/theme';

export type SearchProps = {
  search?: string;
  placeholder?: string;
  onChangeText?: (text: string) => void;
  testID?: string;
};

const ICON = 24;

/** A controlled search field: it shows whatever `search` its owner passes back. */
export function Search({ search = '', placeholder = '', onChangeText, testID }: SearchProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View testID={testID} style={[styles.box, focused && styles.focused]}>
      <IconSearch width={ICON} height={ICON} fill={color.status.neutral} />
      <TextInput
        testID={testID && `${testID}-input`}
        accessibilityLabel={placeholder || 'Search'}
        value={search}
        placeholder={placeholder}
        placeholderTextColor={color.text.secondary}
        onChangeText={onChangeText}
        numberOfLines={1}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
      {search !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          hitSlop={getValueFromToken(size.padding[300])}
          onPress={() => onChangeText?.('')}
        >
          <IconClose width={ICON} height={ICON} fill={color.status.neutral} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: getValueFromToken(size.padding[300]),
    paddingHorizontal: getValueFromToken(size.padding[400]),
    paddingVertical: getValueFromToken(size.padding[300]),
    borderWidth: getValueFromToken(size.border[100]),
    borderColor: color.border.primary,
    borderRadius: getValueFromToken(size.border.radius[100]),
  },
  // The focus ring goes round the whole field, outside its border, not round the bare input
  // inside it.
  focused: {
    outlineStyle: 'solid',
    outlineWidth: getValueFromToken(size.border[200]),
    outlineOffset: getValueFromToken(size.border[100]),
    outlineColor: color.interactive.primary.default,
  },
  input: {
    flex: 1,
    minWidth: 0,
    // The face's natural line height keeps one line of text centred in the field.
    fontFamily: font.body300.regular.fontFamily,
    fontSize: font.body300.regular.fontSize,
    fontWeight: font.body300.regular.fontWeight,
    color: color.text.primary.default,
    padding: 0,
    outlineWidth: 0,
  },
});
