/*
 * Draws the contact's phone number and email address as links in a card, one row for each value
 * that is there. The number and its press handler both come from useContactCall, so the row shows
 * the same text that the call flow receives as the formatted number, while the address goes to
 * openMail. Both rows are drawn by LinkLine, which knows nothing of contacts and just takes an
 * icon, a text, a spoken label and a handler.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AnalyticsEvent } from '@/analytics';
import { Card } from '@/components/Card';
import { IconEmail, IconPhone, type IconComponent } from '@/components/Icons';
import { Text } from '@/components/Text';
import { color, font, getValueFromToken, size } from '@/theme';

import { openMail, type ContactInfo } from './contactLinks';
import { useContactCall } from './useContactCall';

const ICON = 24;

/** The Profile tab: the contact's number and address, each a link to call or write. */
export function ContactDetailsCard({ name, phone, phone_formatted, email }: ContactInfo) {
  // number is '' when phone and phone_formatted are both missing, which leaves the phone row out.
  const { call, number } = useContactCall({ name, phone, phone_formatted }, AnalyticsEvent.CALL);

  return (
    <Card testID="contact-details-card" style={styles.card}>
      <Text accessibilityRole="header" style={styles.heading}>
        Contact details
      </Text>
      {number ? (
        <LinkLine
          Icon={IconPhone}
          text={number}
          label={`Call ${number}`}
          testID="contact-phone"
          onPress={call}
        />
      ) : null}
      {email ? (
        <LinkLine
          Icon={IconEmail}
          text={email}
          label={`Email ${email}`}
          testID="contact-email"
          onPress={() => openMail(email)}
        />
      ) : null}
    </Card>
  );
}

/**
 * The icon sits outside the Pressable, so just the text reacts to a press.
 */
function LinkLine({
  Icon,
  text,
  label,
  testID,
  onPress,
}: {
  Icon: IconComponent;
  text: string;
  label: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.line}>
      <Icon width={ICON} height={ICON} fill={color.interactive.primary.default} />
      <Pressable
        testID={testID}
        accessibilityRole="link"
        accessibilityLabel={label}
        onPress={onPress}
        style={styles.linkPress}
      >
        {/* A long address is cut, not wrapped over the card's edge. */}
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.link}>
          {text}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * linkPress has to be allowed to shrink: React Native's default is 0, and a long address would
 * then keep its full width.
 */
const styles = StyleSheet.create({
  card: { gap: getValueFromToken(size.padding[400]) },
  heading: { ...font.display500, color: color.text.primary.default },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: getValueFromToken(size.padding[300]),
  },
  linkPress: { flexShrink: 1 },
  link: {
    ...font.inlineTextLink[300].regular,
    color: color.text.primary.default,
    textDecorationLine: 'underline',
  },
});
