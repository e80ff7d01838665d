/*
 * Shows the contact's text, call and e-mail buttons where the details allow them, and a "More"
 * button that leads to deletion. A confirmed delete goes through the mutation, takes the contact
 * out of the cached lists and resets the navigation stack. A module-wide set blocks a second
 * delete of the same contact, while a ref in each instance records whether the delete or the
 * unmount came first, which decides who clears the contact's own record.
 */
import { useApolloClient, useMutation } from '@apollo/client/react';
import { useRouter } from 'expo-router';
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { chatOrTermsRoute } from '@/account';
import { AnalyticsEvent, useSegmentAnalytics } from '@/analytics';
import { useColumnActionSheet } from '@/components/ActionSheet';
import {
  IconEmail,
  IconMessage,
  IconMore,
  IconPhone,
  type IconComponent,
} from '@/components/Icons';
import { CONTACT_DELETE } from '@/graphql/mutations';
import { CONTACTS } from '@/graphql/queries';
import { getValueFromToken, size } from '@/theme';
import { useOnUnmount, useResetNavigation } from '@/utils';

import { openMail, type ContactInfo } from './contactLinks';
import { forgetContact, removeContactFromLists } from './contactCache';
import { useContactCall } from './useContactCall';
import { useContactRoute } from './useContactRoute';

/**
 * The two indexes point into `options`, so they must move with it: the handler decides by index
 * alone whether to delete.
 */
export const DELETE_SHEET = {
  title: 'Select action',
  options: ['Delete contact', 'Cancel'],
  destructiveButtonIndex: 0,
  cancelButtonIndex: 1,
};

const ICON = 24;

// Contacts whose delete is out: one delete per contact at a time, from any of its screens.
const deletesInFlight = new Set<string>();
const ACTION_GAP = getValueFromToken(size.margin[500]);
const HIT_SLOP = getValueFromToken(size.padding[300]);

/** The header's actions for the contact on screen: text, call, e-mail and the delete sheet. */
export function ContactActions({ name, phone, phone_formatted, email }: ContactInfo) {
  const { contactId, stack } = useContactRoute();
  const router = useRouter();
  const resetStack = useResetNavigation(stack);
  const { track } = useSegmentAnalytics();
  const { showActionSheetWithOptions } = useColumnActionSheet();
  const { call, number, proxyEnabled } = useContactCall(
    { name, phone, phone_formatted },
    AnalyticsEvent.CONTACT_CALL,
  );
  const [sendDelete] = useMutation(CONTACT_DELETE);
  const client = useApolloClient();
  // A deleted contact's own record goes once its screen has gone (after the pop), so the screen
  // never shows it as missing on its way out.
  const leaving = useRef({ deleted: false, unmounted: false });
  // Handles the delete that finished before the unmount. When the unmount comes first, `deleted`
  // is still false here and deleteContact clears the record itself, so one of the two does it.
  useOnUnmount(() => {
    leaving.current.unmounted = true;
    if (leaving.current.deleted) forgetContact(client.cache, contactId);
  });

  const text = async () => {
    const open = await chatOrTermsRoute(contactId, stack, 'Error in onTextPress: ');
    if (open) router.push(open.route);
  };

  const deleteContact = async () => {
    // No await stands between this check and the add, so two quick choices cannot both get
    // through.
    if (deletesInFlight.has(contactId)) return;
    deletesInFlight.add(contactId);
    // Counted when the delete is attempted, so failed attempts are included, and not awaited, so
    // tracking does not hold up the request.
    void track(AnalyticsEvent.CONTACT_DELETE);
    try {
      const { data } = await sendDelete({
        variables: { contact_id: contactId },
        refetchQueries: [CONTACTS],
        update: (cache, { data: answer }) => {
          // A GraphQL answer can arrive without the contact being deleted, so the lists lose their
          // row just on an explicit true.
          if (answer?.contact_delete?.success === true) removeContactFromLists(cache, contactId);
        },
      });
      // An answer that does not say the contact went is no delete: the screen stays.
      if (data?.contact_delete?.success !== true) {
        console.log('Error in CONTACT_DELETE: ', data);
        return;
      }
    } catch (error) {
      console.log('Error in CONTACT_DELETE: ', error);
      return;
    } finally {
      // Runs on the early returns as well; otherwise one failed delete would block this contact
      // for as long as the app runs.
      deletesInFlight.delete(contactId);
    }
    // Has to come before resetStack: the reset takes the screen away, and the unmount handler must
    // find `deleted` already set.
    if (leaving.current.unmounted) forgetContact(client.cache, contactId);
    else leaving.current.deleted = true;
    resetStack();
  };

  const more = () =>
    showActionSheetWithOptions(DELETE_SHEET, (index) => {
      // Cancel arrives with index 1 and does nothing.
      if (index === DELETE_SHEET.destructiveButtonIndex) void deleteContact();
    });

  return (
    <View testID="contact-actions" style={styles.row}>
      {number && proxyEnabled ? (
        <Action label="Text" Icon={IconMessage} onPress={() => void text()} />
      ) : null}
      {number ? <Action label="Call" Icon={IconPhone} onPress={call} /> : null}
      {email ? <Action label="Email" Icon={IconEmail} onPress={() => openMail(email)} /> : null}
      <Action label="More" Icon={IconMore} onPress={more} />
    </View>
  );
}

function Action({
  label,
  Icon,
  onPress,
}: {
  label: string;
  Icon: IconComponent;
  onPress: () => void;
}) {
  // The button shows an icon without text, so the label is what screen readers announce and what
  // tests look it up by.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={HIT_SLOP}
      onPress={onPress}
    >
      <Icon width={ICON} height={ICON} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: ACTION_GAP,
    paddingHorizontal: getValueFromToken(size.padding[500]),
  },
});
