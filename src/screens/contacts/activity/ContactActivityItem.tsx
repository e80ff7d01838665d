/*
 * Draws one timeline card: the type picks an icon and disc colour from a lookup table, the
 * creation time passes through activityDate and formatTimestamp, and the body lines are stacked
 * under the title. Missing data shrinks the card instead of failing: without a readable time there
 * is no time text, and without a body there are no lines. The card keeps no state, so its relative
 * time is worked out at render and moves on when it renders again. A press handler wraps the same
 * card in a button.
 */
import { Pressable, StyleSheet, View, type ColorValue } from 'react-native';

import { Surface } from '@/components/Card';
import {
  IconChevronRight,
  IconEmail,
  IconMessage,
  IconPerson,
  IconPersonAdd,
  IconPhone,
  IconReport,
  type IconComponent,
} from '@/components/Icons';
import { Text } from '@/components/Text';
import { ActivityTypeEnum } from '@/graphql/enums';
import { color, font, getValueFromToken, size } from '@/theme';

import { activityDate, formatTimestamp } from './timeline';

export type ContactActivityItemProps = {
  body?: readonly string[] | null;
  created_at?: string | null;
  /** An `ActivityTypeEnum` value; anything else is drawn like "OTHER". */
  type?: string | null;
  /**
   * Null draws an empty title, which still holds the left end of the heading, so the time stays on
   * the right.
   */
  title?: string | null;
  /** Makes the card a button (inquiry entries open their inquiry). */
  onPress?: () => void;
  testID?: string;
};

type Look = { Icon: IconComponent; disc: ColorValue };

/**
 * The Record type demands an entry for each enum member, so a new activity type fails the type
 * check until it has a look here.
 */
export const ACTIVITY_LOOKS: Readonly<Record<ActivityTypeEnum, Look>> = {
  [ActivityTypeEnum.Voice]: { Icon: IconPhone, disc: color.status.info },
  [ActivityTypeEnum.Created]: { Icon: IconPersonAdd, disc: color.status.success },
  [ActivityTypeEnum.ContactReassignment]: { Icon: IconPerson, disc: color.status.success },
  [ActivityTypeEnum.Email]: { Icon: IconEmail, disc: color.status.info },
  [ActivityTypeEnum.Report]: { Icon: IconReport, disc: color.status.neutral },
  [ActivityTypeEnum.Sms]: { Icon: IconMessage, disc: color.status.info },
  [ActivityTypeEnum.Inquiry]: { Icon: IconMessage, disc: color.data.categorical[100].default },
  [ActivityTypeEnum.Other]: { Icon: IconMessage, disc: color.status.info_subtle },
};

/** The icon and disc colour of a type; types the app does not know look like "OTHER". */
export function lookOf(type: string | null | undefined): Look {
  // Object.hasOwn ignores inherited keys: a type such as "toString" would otherwise find a
  // function on Object.prototype, leaving Icon undefined and breaking the render. It also makes
  // the cast below hold.
  return Object.hasOwn(ACTIVITY_LOOKS, type ?? '')
    ? ACTIVITY_LOOKS[type as ActivityTypeEnum]
    : ACTIVITY_LOOKS[ActivityTypeEnum.Other];
}

/** The first line of an inquiry, which ends in a chevron towards the inquiry. */
export const isTopInquiryLine = (type: string | null | undefined, index: number) =>
  type === ActivityTypeEnum.Inquiry && index === 0;

/**
 * A 16-point icon in a 32-point disc leaves 8 points on each side; a radius of half the disc makes
 * it round.
 */
const DISC = 32;
const ICON = 16;
const CHEVRON = 12;

/** One entry of a contact's timeline: a type disc, the title with its time, and body lines. */
export function ContactActivityItem({
  body,
  created_at,
  type,
  title,
  onPress,
  testID = 'activity-item',
}: ContactActivityItemProps) {
  const { Icon, disc } = lookOf(type);
  const date = activityDate(created_at);

  // Lines are keyed by index because two body lines may hold the same text, which would clash as
  // keys.
  const card = (
    <Surface testID={testID} style={styles.card}>
      <View testID={`${testID}-disc`} style={[styles.disc, { backgroundColor: disc }]}>
        <Icon
          testID={`${testID}-icon`}
          width={ICON}
          height={ICON}
          fill={color.interactive.primary.reverse}
        />
      </View>
      <View style={styles.content}>
        <View style={styles.heading}>
          <Text style={styles.title}>{title ?? ''}</Text>
          {date ? <Text style={styles.time}>{formatTimestamp(date)}</Text> : null}
        </View>
        {(body ?? []).map((line, index) =>
          isTopInquiryLine(type, index) ? (
            <View key={index} style={styles.topLine}>
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.topLineText}>
                {line}
              </Text>
              <IconChevronRight
                testID={`${testID}-chevron`}
                width={CHEVRON}
                height={CHEVRON}
                fill={color.interactive.primary.default}
              />
            </View>
          ) : (
            <Text key={index} numberOfLines={1} ellipsizeMode="tail">
              {line}
            </Text>
          ),
        )}
      </View>
    </Surface>
  );

  if (!onPress) return card;
  return (
    <Pressable testID={`${testID}-open`} accessibilityRole="button" onPress={onPress}>
      {card}
    </Pressable>
  );
}

/**
 * In the heading the title shrinks and the time does not, so a long title gives way to the time.
 * The inquiry line takes 90% of its row to leave room for the chevron.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: getValueFromToken(size.padding[500]),
    gap: getValueFromToken(size.padding[400]),
  },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flex: 1, minWidth: 0, gap: getValueFromToken(size.padding[100]) },
  heading: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: getValueFromToken(size.padding[300]),
  },
  title: { ...font.body300.bold, flexShrink: 1 },
  time: { color: color.text.secondary, flexShrink: 0 },
  topLine: { flexDirection: 'row', alignItems: 'center' },
  topLineText: { width: '90%' },
});
