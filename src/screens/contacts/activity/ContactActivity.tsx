import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { SectionList, StyleSheet, View, type SectionListData } from 'react-native';

import { ActionLocation, AnalyticsEvent, useSegmentAnalytics } from '@/analytics';
import { Divider } from '@/components/Divider';
import { EmptyState } from '@/components/EmptyState';
import { IconRefresh } from '@/components/Icons';
import { illustrations } from '@/components/Illustrations';
import { Loader } from '@/components/Loader';
import { OfflineNote } from '@/components/OfflineNote';
import { Text } from '@/components/Text';
import { CURRENT_STACK } from '@/config/constants';
import { ActivityTypeEnum } from '@/graphql/enums';
import type { ActivityRecord } from '@/graphql/records';
import { color, getValueFromToken, size } from '@/theme';
import { formatRoute } from '@/utils';
import { useRefreshOnRefocus, useRefreshWhenOnline } from '@/utils/usePagedList';

import { ContactActivityItem } from './ContactActivityItem';
import { formatTitle, parsedContactActivities, type ActivityDaySection } from './timeline';
import { useContactActivities } from './useContactActivities';

const GAP = getValueFromToken(size.padding[500]);

const Gap = () => <View style={styles.gap} />;

/** The contact's activity, as the Activity tab of the contact details screen shows it. */
export function ContactActivity({ contactId }: { contactId: string }) {
  // The list's loaded flag belongs to one contact: another contact starts from its own loader
  // rather than from the previous contact's state.
  return <Timeline key={contactId} contactId={contactId} />;
}

function Timeline({ contactId }: { contactId: string }) {
  const params = useLocalSearchParams<{ current_stack?: string }>();
  const stack = params.current_stack || CURRENT_STACK.LEADS;
  const router = useRouter();
  const { track } = useSegmentAnalytics();
  const list = useContactActivities(contactId);
  const sections = useDaySections(list.entries);

  // Back from an inquiry or another tab, the timeline shows what happened meanwhile.
  useRefreshOnRefocus(list.refresh);
  useRefreshWhenOnline(list);

  const openInquiry = (inquiryId: string) => {
    track(AnalyticsEvent.INQUIRY_VIEW, { viewed_from: ActionLocation.ACTIVITY_TIMELINE });
    router.push({
      pathname: `/${formatRoute(stack)}/inquiry_details/[inquiry_id]`,
      params: { inquiry_id: inquiryId, current_stack: stack },
    });
  };

  // Entries the cache already holds show at once while the network answer is out.
  if (!list.loaded && list.entries.length === 0) {
    return (
      <View style={styles.fill}>
        <Loader />
      </View>
    );
  }

  if (list.failed) {
    return (
      <View style={styles.fill}>
        <EmptyState
          testID="activity-error"
          header="Oops... something went wrong."
          subheader="We're having trouble loading this contact's activity."
          ctaText="Try again"
          CtaIconComponent={IconRefresh}
          onPressCta={() => void list.retry()}
        />
      </View>
    );
  }

  const empty = sections.length === 0;
  return (
    <View style={styles.fill}>
      {list.offline ? <OfflineNote /> : null}
      <SectionList
        testID="contact-activity"
        sections={sections}
        keyExtractor={(entry: ActivityRecord) => entry.id}
        renderItem={({ item }) => {
          const inquiryId = item.type === ActivityTypeEnum.Inquiry ? item.type_id : null;
          return (
            <ContactActivityItem
              body={item.body}
              created_at={item.created_at}
              type={item.type}
              title={item.title}
              onPress={inquiryId ? () => openInquiry(inquiryId) : undefined}
            />
          );
        }}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled={false}
        ItemSeparatorComponent={Gap}
        SectionSeparatorComponent={Gap}
        ListEmptyComponent={
          <EmptyState
            imageSource={illustrations.NoActivity}
            header="No activity yet."
            subheader="Use this space to keep track of conversations and leads activity."
          />
        }
        onEndReached={() => void list.loadMore()}
        style={styles.fill}
        contentContainerStyle={empty ? styles.emptyContent : styles.content}
      />
    </View>
  );
}

/** A day's header: its title between two thin lines; undated entries get one line alone. */
export function renderSectionHeader({
  section,
}: {
  section: SectionListData<ActivityRecord, ActivityDaySection>;
}) {
  return (
    <View testID="activity-day" style={styles.header}>
      <Divider horizontal style={styles.rule} />
      {section.day ? (
        <>
          <Text accessibilityRole="header" style={styles.headerText}>
            {formatTitle(section.day)}
          </Text>
          <Divider horizontal style={styles.rule} />
        </>
      ) : null}
    </View>
  );
}

/**
 * The day sections, rebuilt only when the entries change (a refetch that brings the same
 * entries keeps them), so the list does not redraw its rows on every status change.
 */
function useDaySections(entries: ActivityRecord[]): ActivityDaySection[] {
  const [built, setBuilt] = useState(() => ({
    entries,
    sections: parsedContactActivities(entries),
  }));
  if (sameEntries(built.entries, entries)) return built.sections;
  const next = { entries, sections: parsedContactActivities(entries) };
  setBuilt(next);
  return next.sections;
}

// The cache hands out the same record objects until an entry changes.
const sameEntries = (a: readonly ActivityRecord[], b: readonly ActivityRecord[]) =>
  a.length === b.length && a.every((entry, i) => entry === b[i]);

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: color.background.secondary },
  content: { padding: GAP },
  emptyContent: { flexGrow: 1 },
  gap: { height: GAP },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: getValueFromToken(size.padding[300]),
  },
  rule: { flex: 1, width: undefined, backgroundColor: color.border.secondary },
  headerText: { color: color.text.secondary },
});
