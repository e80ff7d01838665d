import { useMutation, useQuery } from '@apollo/client/react';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ActionLocation, AnalyticsEvent, useSegmentAnalytics } from '@/analytics';
import { Avatar, AVATAR_SIZES } from '@/components/Avatar';
import { BadgeCount } from '@/components/BadgeCount';
import { Button, BUTTON_SIZES, BUTTON_VARIANTS } from '@/components/Button';
import { Card } from '@/components/Card';
import { CardActions } from '@/components/CardActions';
import { CardHeader } from '@/components/CardHeader';
import { IconEmail, IconMessage, IconPhone } from '@/components/Icons';
import { PropertyInquiry } from '@/components/PropertyInquiry';
import { Tag } from '@/components/Tag';
import { Text } from '@/components/Text';
import { CURRENT_STACK } from '@/config/constants';
import { INQUIRY_READ_STATUS } from '@/graphql/mutations';
import { CUSTOMER_PROXY_PHONE } from '@/graphql/queries';
import type { InquiryCardRecord } from '@/graphql/records';
import { openUrl } from '@/platform/linking';
import { color, font, getValueFromToken, size } from '@/theme';
import { formatRoute } from '@/utils';
import { mailtoUrl } from '@/utils/format';

import { markInquiryRead } from './readMarking';

// Server texts of any length keep the card to a few lines; the details screen shows them whole.
export const TITLE_LINES = 2;
const BODY_LINES = 3;

export type InquiryCardContact = NonNullable<InquiryCardRecord['contact']>;

/** A press on Call: whom, which number, from which stack, and whether a proxy number exists. */
export type InquiryCardCall = {
  contact: InquiryCardContact;
  phone: string;
  stack: string;
  proxyEnabled: boolean;
};

/** A press on Text: the contact to text, from which stack. */
export type InquiryCardText = { contactId: string; stack: string };

/**
 * What Call and Text do is the showing screen's choice (call type, terms gate), so the card
 * only reports the press.
 */
export type InquiryCardActions = {
  onCall: (call: InquiryCardCall) => void;
  onText: (text: InquiryCardText) => void;
};

export type InquiryCardProps = InquiryCardActions & {
  inquiry: InquiryCardRecord;
  /** For a card spanning the full width. */
  square?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The stack the card is shown in; defaults to the screen's `current_stack`, then Leads. */
  currentStack?: string;
};

export function InquiryCard({
  inquiry,
  square,
  style,
  currentStack,
  onCall,
  onText,
}: InquiryCardProps) {
  const params = useLocalSearchParams<{ current_stack?: string }>();
  const stack = currentStack || params.current_stack || CURRENT_STACK.LEADS;
  const router = useRouter();
  const { track } = useSegmentAnalytics();
  const { data: proxy } = useQuery(CUSTOMER_PROXY_PHONE, { fetchPolicy: 'cache-only' });
  const proxyEnabled = proxy?.customer_proxy_phone?.enabled ?? false;
  const [sendReadStatus] = useMutation(INQUIRY_READ_STATUS);

  const { contact, property } = inquiry;
  const base = `/${formatRoute(stack)}`;
  const hasProperty = !!(property?.address || property?.details || property?.price);
  const hasContent = !!inquiry.body || hasProperty;
  const hasActions = proxyEnabled || !!contact?.phone || !!contact?.email;

  const openInquiry = () => {
    if (inquiry.unread) {
      // Marked read only once the server has taken it, so a failed mark leaves the dot; the
      // inquiry opens without waiting either way.
      sendReadStatus({
        variables: { inquiryId: inquiry.inquiry_id },
        update: (cache) => markInquiryRead(cache, inquiry.inquiry_id),
      }).catch((error: unknown) => console.log('Error in INQUIRY_READ_STATUS: ', error));
    }
    router.push({
      pathname: `${base}/inquiry_details/[inquiry_id]`,
      params: { inquiry_id: inquiry.inquiry_id, current_stack: stack },
    });
  };

  const openContact = () => {
    track(AnalyticsEvent.CONTACTS_VIEW_DETAIL, { viewed_from: ActionLocation.INQUIRY_CARD });
    router.push({
      pathname: `${base}/details/[contact_id]`,
      params: contact?.id
        ? { contact_id: contact.id, current_stack: stack }
        : { current_stack: stack },
    });
  };

  const email = (address: string) => {
    track(AnalyticsEvent.EMAIL, { email_location: ActionLocation.INQUIRY_CARD });
    const url = mailtoUrl(address);
    if (!url) {
      console.log('Email: not a single plain address, the mail app was not opened');
      return;
    }
    openUrl(url).catch((error: unknown) => console.log('Failed to open mail app: ', error));
  };

  const title = inquiry.title ?? '';

  // A press anywhere outside the links and buttons opens the inquiry. The surface that takes
  // those presses is no control of its own (a button may not hold buttons), so keyboards and
  // screen readers get the open action from a button laid behind the content instead.
  return (
    <Pressable accessible={false} focusable={false} tabIndex={-1} onPress={openInquiry}>
      <Card testID="inquiry-card" square={square} style={[styles.card, style]}>
        <Pressable
          testID="inquiry-card-open"
          accessibilityRole="button"
          accessibilityLabel={`Open inquiry ${title}`.trim()}
          onPress={openInquiry}
          style={[StyleSheet.absoluteFill, !square && styles.rounded]}
        />
        <CardHeader
          avatar={
            // A pointer shortcut to the title's link: announced once, by the link that shows
            // the name, since initials in a link's name would only repeat it.
            <Pressable
              testID="inquiry-card-avatar"
              accessible={false}
              focusable={false}
              tabIndex={-1}
              onPress={openContact}
            >
              <Avatar
                size={AVATAR_SIZES.SMALL}
                letter={contact?.avatar?.initials ?? undefined}
                src={contact?.avatar?.url ?? undefined}
              />
            </Pressable>
          }
          title={
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={`Contact details ${title}`.trim()}
              onPress={openContact}
            >
              <Text numberOfLines={TITLE_LINES} ellipsizeMode="tail" style={styles.title}>
                {title}
              </Text>
            </Pressable>
          }
          subtitle={inquiry.subtitle ?? undefined}
          action={inquiry.tag_label ? <Tag text={inquiry.tag_label} /> : undefined}
        />

        {hasContent ? (
          <View>
            {inquiry.body ? (
              <Text testID="inquiry-card-body" numberOfLines={BODY_LINES} ellipsizeMode="tail">
                {inquiry.body}
              </Text>
            ) : null}
            {hasProperty ? (
              <PropertyInquiry
                address={property?.address}
                details={property?.details}
                price={property?.price}
                imageSrc={property?.image_url}
                style={styles.property}
              />
            ) : null}
          </View>
        ) : null}

        {hasActions ? (
          <CardActions>
            {contact?.phone ? (
              <ActionButton
                text="Call"
                Icon={IconPhone}
                onPress={() => onCall({ contact, phone: contact.phone!, stack, proxyEnabled })}
              />
            ) : null}
            {contact?.phone && proxyEnabled ? (
              <ActionButton
                text="Text"
                Icon={IconMessage}
                onPress={() => onText({ contactId: contact.id, stack })}
              />
            ) : null}
            {contact?.email ? (
              <ActionButton text="Email" Icon={IconEmail} onPress={() => email(contact.email!)} />
            ) : null}
          </CardActions>
        ) : null}

        {inquiry.unread ? <BadgeCount testID="inquiry-unread" small showLeft /> : null}
      </Card>
    </Pressable>
  );
}

function ActionButton({
  text,
  Icon,
  onPress,
}: {
  text: string;
  Icon: typeof IconPhone;
  onPress: () => void;
}) {
  return (
    <Button
      text={text}
      size={BUTTON_SIZES.SMALL}
      variant={BUTTON_VARIANTS.SECONDARY}
      LeftIcon={Icon}
      fullWidth
      style={styles.action}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: color.background.primary },
  rounded: { borderRadius: getValueFromToken(size.border.radius[200]) },
  title: font.body300.bold,
  property: { marginTop: getValueFromToken(size.margin[400]) },
  action: { flexBasis: 0 },
});
