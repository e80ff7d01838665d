import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { ActionLocation, AnalyticsEvent, useSegmentAnalytics } from '@/analytics';
import { Divider } from '@/components/Divider';
import { Tag } from '@/components/Tag';
import { Text } from '@/components/Text';
import { CURRENT_STACK } from '@/config/constants';
import { color, font, getValueFromToken, size } from '@/theme';
import { formatRoute } from '@/utils';

export type ContactListItemProps = {
  id: string;
  name?: string | null;
  tagLabel?: string | null;
};

/** One contact of the Contacts list: the name and its status; a press opens the contact. */
export function ContactListItem({ id, name, tagLabel }: ContactListItemProps) {
  const router = useRouter();
  const { track } = useSegmentAnalytics();
  const shownName = name ?? '';

  const open = () => {
    track(AnalyticsEvent.CONTACTS_VIEW_DETAIL, { viewed_from: ActionLocation.CONTACT_LIST });
    router.push({
      pathname: `/${formatRoute(CURRENT_STACK.CONTACTS)}/details/[contact_id]`,
      params: { contact_id: id, current_stack: CURRENT_STACK.CONTACTS },
    });
  };

  // The row is named by what it shows; a row showing nothing still needs a name to be reached.
  const label = shownName || tagLabel ? undefined : 'Contact details';

  return (
    <View>
      <Pressable
        testID="contact-list-item"
        accessibilityRole="link"
        accessibilityLabel={label}
        onPress={open}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Text
          testID="contact-list-item-name"
          numberOfLines={2}
          ellipsizeMode="tail"
          style={styles.name}
        >
          {shownName}
        </Text>
        {tagLabel ? (
          <View testID="contact-list-item-tag" style={styles.tag}>
            <Tag text={tagLabel} />
          </View>
        ) : null}
      </Pressable>
      <Divider horizontal />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: getValueFromToken(size.padding[400]),
    paddingHorizontal: getValueFromToken(size.padding[500]),
    paddingVertical: getValueFromToken(size.padding[500]),
    backgroundColor: color.background.primary,
  },
  pressed: { backgroundColor: color.background.secondary },
  // The name keeps at least half the row; a long status gives way first and is cut.
  name: {
    ...font.body300.medium,
    color: color.text.primary.default,
    flex: 1,
    minWidth: '50%',
  },
  tag: { flexShrink: 1, maxWidth: '45%', alignItems: 'flex-end' },
});
