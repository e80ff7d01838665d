/*
 * Shows one contact by the id in the route, and lets its status be changed and its details be read
 * in three tabs. One cached profile query feeds the name, status, header actions and tabs.
 * Everything that depends on it falls into one of four states: loading, loaded, failed or not
 * found. A status change goes from the sheet to a mutation, whose answer is written to the cache,
 * and the new status comes back to the screen from there.
 */
import { useMutation, useQuery } from '@apollo/client/react';
import { Stack, useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AnalyticsEvent, useSegmentAnalytics } from '@/analytics';
import { useColumnActionSheet } from '@/components/ActionSheet';
import { CONTACT_NOT_FOUND, EmptyState } from '@/components/EmptyState';
import { IconChevronLeft } from '@/components/Icons';
import { Loader } from '@/components/Loader';
import { Tag } from '@/components/Tag';
import { Text } from '@/components/Text';
import { CONTACT_TAG_TYPE } from '@/config/constants';
import type { ContactTag } from '@/graphql/enums';
import { CONTACT_UPDATE } from '@/graphql/mutations';
import { useCacheFirstPolicy } from '@/graphql/persist';
import { CONTACT_PROFILE } from '@/graphql/queries';
import { ContactActivity } from '@/screens/contacts/activity/ContactActivity';
import { ContactNotes } from '@/screens/contacts/notes/ContactNotes';
import { color, font, getValueFromToken, size } from '@/theme';
import { useOnUpdate, useResetNavigation } from '@/utils';

import { ContactActions } from './ContactActions';
import { applyContactStatus } from './contactCache';
import { ContactDetailsCard } from './ContactDetailsCard';
import { CONTACT_TABS, ContactTabs, type ContactTab } from './ContactTabs';
import { useContactRoute } from './useContactRoute';

/**
 * Cancel is appended after the statuses, so its index equals their count and every lower index is
 * also the index of its status in CONTACT_TAG_TYPE. changeStatus relies on this, so the order must
 * stay the same in both.
 */
export const STATUS_SHEET = {
  title: 'Select status',
  options: [...CONTACT_TAG_TYPE.map((choice) => choice.label), 'Cancel'],
  cancelButtonIndex: CONTACT_TAG_TYPE.length,
};

const ICON = 24;
/**
 * Holds the tag's place while loading.
 */
const STATUS_PLACEHOLDER_HEIGHT = 26;

/** One contact: name, status, the header's actions, and the Profile, Activity and Notes tabs. */
export function ContactDetails() {
  const { contactId, stack } = useContactRoute();
  const router = useRouter();
  const resetStack = useResetNavigation(stack);
  // Opened by address or from a push press, the screen may be the first of its stack.
  const goBack = useCallback(
    () => (router.canGoBack() ? router.back() : resetStack()),
    [router, resetStack],
  );
  const { track } = useSegmentAnalytics();
  const { showActionSheetWithOptions } = useColumnActionSheet();

  // Without an id no request is made, and notFound covers that case.
  const {
    data,
    loading: asking,
    error,
  } = useQuery(CONTACT_PROFILE, {
    variables: { contactId },
    skip: !contactId,
    fetchPolicy: useCacheFirstPolicy(`contact:${contactId}`),
  });
  // A saved profile shows while it is asked for again.
  const loading = asking && !data;
  const [sendUpdate] = useMutation(CONTACT_UPDATE);

  useOnUpdate(() => {
    if (error) console.log('Error in CONTACT_PROFILE: ', error);
  }, [error]);

  // A null profile alone does not say why it is missing. While loading or after a failure it means
  // "not known yet", and only an answer of contact_profile: null without an error means "not
  // found".
  const profile = data?.contact_profile ?? null;
  // A removed contact or an id the server does not know answers null: say so, with a way back.
  const notFound = !contactId || (!loading && !error && data !== undefined && profile === null);

  // The actions appear only once the profile is there.
  const options = useMemo(
    () => ({
      headerTitle: '',
      headerBackVisible: false,
      headerBackButtonDisplayMode: 'minimal' as const,
      headerShadowVisible: false,
      // Replaces the native back button, which would have nothing to go back to when this screen
      // is the first of its stack.
      headerLeft: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={getValueFromToken(size.padding[300])}
          onPress={goBack}
          style={styles.back}
        >
          <IconChevronLeft width={ICON} height={ICON} fill={color.interactive.primary.default} />
        </Pressable>
      ),
      headerRight: profile
        ? () => (
            <ContactActions
              email={profile.email}
              name={profile.name ?? ''}
              phone={profile.phone}
              phone_formatted={profile.phone_formatted}
            />
          )
        : () => null,
    }),
    [goBack, profile],
  );

  const changeStatus = () => {
    if (!profile) return;
    showActionSheetWithOptions(STATUS_SHEET, (index) => {
      // Cancel's index is one past the last status and a dismissal gives undefined, so neither
      // yields a choice and nothing is sent or recorded.
      const choice = index === undefined ? undefined : CONTACT_TAG_TYPE[index];
      if (!choice) return;
      // The sheet's status shows only once the server has taken it.
      sendUpdate({
        variables: { contactId, input: { tag: choice.tag } },
        // Runs when the answer arrives and passes on the server's tag and label, not the chosen
        // ones, so the screen and the stored lists show what was really saved.
        update: (cache, { data: answer }) =>
          applyContactStatus(cache, contactId, answer?.contact_update),
      }).catch((failure: unknown) => console.log('Error in CONTACT_UPDATE: ', failure));
      // Recorded without waiting for the mutation, so it counts choices and not successes. The
      // profile is the one from when the sheet was opened, which makes status_from the old status.
      void track(AnalyticsEvent.UPDATE_STATUS, {
        // A contact without a status reports none.
        status_from: profile.tag as ContactTag,
        status_to: choice.tag,
      });
    });
  };

  // Stands after the hooks, since React needs the same hooks in the same order on every render.
  // The header options still apply: Back stays, and the right side is empty without a profile.
  if (notFound) {
    return (
      <View style={styles.screen}>
        <Stack.Screen options={options} />
        <EmptyState {...CONTACT_NOT_FOUND} onPressCta={goBack} />
      </View>
    );
  }

  // Called by ContactTabs with the tab to show. After a failed load the profile is null but the
  // tabs remain, so each branch has to do without it.
  const renderContent = (tab: ContactTab) => {
    if (loading) return <Loader />;
    switch (tab) {
      case CONTACT_TABS.ACTIVITY:
        // Falls back to the id from the route, so the activity can still be asked for when the
        // profile failed.
        return <ContactActivity contactId={profile?.id ?? contactId} />;
      case CONTACT_TABS.NOTES:
        return (
          <ContactNotes
            contactId={profile?.id ?? contactId}
            contactName={profile?.name || profile?.email || ''}
          />
        );
      default:
        return (
          <ScrollView contentContainerStyle={styles.profile}>
            <ContactDetailsCard
              email={profile?.email}
              name={profile?.name ?? ''}
              phone={profile?.phone}
              phone_formatted={profile?.phone_formatted}
            />
          </ScrollView>
        );
    }
  };

  // Reached while loading, once loaded and after a failure. The status area has a view for each,
  // sharing one testID, and can be pressed only when there is a profile to change. The name line
  // falls back to a space to keep its height, and is a heading only when it holds a name.
  return (
    <View testID="contact-details" style={styles.screen}>
      <Stack.Screen options={options} />
      <View style={styles.top}>
        <Text
          testID="contact-name"
          accessibilityRole={profile?.name ? 'header' : undefined}
          numberOfLines={2}
          ellipsizeMode="tail"
          style={styles.name}
        >
          {profile?.name || ' '}
        </Text>
        {loading ? (
          <View testID="status-dropdown" style={styles.statusPlaceholder} />
        ) : profile ? (
          <Pressable
            testID="status-dropdown"
            accessibilityRole="button"
            accessibilityLabel={`Status ${profile.tag_label ?? ''}`.trim()}
            onPress={changeStatus}
            style={styles.status}
          >
            <Tag text={profile.tag_label ?? ''} expandable />
          </Pressable>
        ) : (
          // Failed: the tag's place without a status to change.
          <View
            testID="status-dropdown"
            importantForAccessibility="no-hide-descendants"
            style={styles.status}
          >
            <Tag text="" expandable />
          </View>
        )}
      </View>
      <ContactTabs loading={loading} renderContent={renderContent} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background.secondary },
  back: { paddingHorizontal: getValueFromToken(size.padding[500]) },
  top: {
    paddingHorizontal: getValueFromToken(size.padding[500]),
    paddingTop: getValueFromToken(size.padding[500]),
    gap: getValueFromToken(size.padding[300]),
  },
  name: { ...font.display600, color: color.text.primary.default },
  statusPlaceholder: { height: STATUS_PLACEHOLDER_HEIGHT },
  status: { alignSelf: 'flex-start', maxWidth: '100%' },
  profile: { padding: getValueFromToken(size.padding[500]) },
});
