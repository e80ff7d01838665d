import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Card } from '@/components/Card';
import { IconOverflow } from '@/components/Icons';
import { Text } from '@/components/Text';
import type { NoteRecord } from '@/graphql/records';
import { color, font, getValueFromToken, size } from '@/theme';

import { lineMeasureProps } from './lineMeasure';

/** A body cut to this many lines; at this many or more the card offers to show it whole. */
export const NOTE_LINE_LIMIT = 4;

const ICON = 20;
const BODY = font.body200.regular;

export type ContactNoteItemProps = {
  note: NoteRecord;
  /** Opens the note's menu. */
  onPressMore: () => void;
};

/** One note of a contact: when it last changed, its menu, and its body, cut when long. */
export function ContactNoteItem({ note, onPressMore }: ContactNoteItemProps) {
  const [expanded, setExpanded] = useState(false);
  const [lines, setLines] = useState(0);
  const long = lines >= NOTE_LINE_LIMIT;
  const updated = note.last_updated_at_formatted ?? '';

  return (
    <Card testID="note-card" style={styles.card}>
      <View style={styles.top}>
        <Text testID="note-updated" numberOfLines={1} style={styles.updated}>
          {updated}
        </Text>
        <Pressable
          testID="note-more"
          accessibilityRole="button"
          accessibilityLabel="Note actions"
          hitSlop={getValueFromToken(size.padding[300])}
          onPress={onPressMore}
        >
          <IconOverflow width={ICON} height={ICON} fill={color.interactive.primary.default} />
        </Pressable>
      </View>
      <View>
        <Text
          testID="note-body"
          numberOfLines={expanded ? undefined : NOTE_LINE_LIMIT}
          ellipsizeMode="tail"
          style={styles.body}
          {...lineMeasureProps(BODY.lineHeight, setLines)}
        >
          {note.body ?? ''}
        </Text>
        {long ? (
          <Text
            testID="note-toggle"
            accessibilityRole="button"
            accessibilityState={{ expanded }}
            onPress={() => setExpanded((now) => !now)}
            style={styles.toggle}
          >
            {expanded ? 'Show less' : 'Show more'}
          </Text>
        ) : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    paddingVertical: getValueFromToken(size.padding[500]),
    gap: getValueFromToken(size.padding[300]),
  },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: getValueFromToken(size.padding[300]),
  },
  updated: { flexShrink: 1, color: color.text.secondary },
  body: { ...BODY, color: color.text.primary.default },
  toggle: {
    ...font.inlineTextLink[200].bold,
    color: color.text.primary.default,
    textDecorationLine: 'underline',
    alignSelf: 'flex-start',
  },
});
