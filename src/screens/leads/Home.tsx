import { useIsFocused, useLocalSearchParams } from 'expo-router';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { IconRefresh } from '@/components/Icons';
import { illustrations } from '@/components/Illustrations';
import { InquiryCard } from '@/components/InquiryCard';
import { List } from '@/components/List';
import { Loader } from '@/components/Loader';
import { OfflineNote } from '@/components/OfflineNote';
import { CURRENT_STACK } from '@/config/constants';
import type { InquiryCardRecord } from '@/graphql/records';
import { PUSH_TYPE, useArrivals, useReturnToForeground } from '@/notifications';
import { color, getValueFromToken, size } from '@/theme';
import { useRefreshOnRefocus, useRefreshWhenOnline } from '@/utils/usePagedList';

import { useInquiryCardActions } from './useInquiryCardActions';
import { useLeads } from './useLeads';

const GAP = getValueFromToken(size.padding[500]);

const Separator = () => <View style={styles.gap} />;
const NO_POSITION_HOLD = { disabled: true } as const;

/** The Leads tab root: the agent's inquiry cards, searched, paged and refreshed. */
export function Home() {
  const { search } = useLocalSearchParams<{ search?: string }>();
  const leads = useLeads(search ?? '');
  const cardActions = useInquiryCardActions();
  const focused = useIsFocused();

  // Coming back to the list shows what changed meanwhile (cards read, new leads).
  useRefreshOnRefocus(leads.refresh);
  useRefreshWhenOnline(leads);
  // A new lead, or a return to the app, shows on the open list by itself. A list out of sight
  // asks again when it is focused anyway.
  const refreshInSight = () => {
    if (focused) void leads.refresh();
  };
  useArrivals(PUSH_TYPE.LEAD, refreshInSight);
  useReturnToForeground(refreshInSight);

  if (!leads.loaded) {
    return (
      <View style={styles.loading}>
        <Loader />
      </View>
    );
  }

  if (leads.failed) {
    return (
      <View style={styles.loading}>
        <EmptyState
          testID="leads-error"
          header="Oops... something went wrong."
          subheader="We're having trouble loading your leads."
          ctaText="Try again"
          CtaIconComponent={IconRefresh}
          onPressCta={() => void leads.retry()}
        />
      </View>
    );
  }

  const empty = leads.cards.length === 0;
  return (
    <View style={styles.list}>
      {leads.offline ? <OfflineNote /> : null}
      <List
        data={leads.cards}
        keyExtractor={(card: InquiryCardRecord) => card.inquiry_id}
        renderItem={({ item }) => (
          <InquiryCard inquiry={item} currentStack={CURRENT_STACK.LEADS} {...cardActions} />
        )}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={Separator}
        ListFooterComponent={leads.inFlight && !empty ? <Loader style={styles.footer} /> : null}
        ListEmptyComponent={
          leads.searchText ? (
            <EmptyState
              header="No leads found."
              subheader="Check your spelling or try a different search term."
            />
          ) : (
            <EmptyState
              imageSource={illustrations['Empty-leads']}
              header="You don't have any leads yet."
              subheader="We're working to match you with motivated clients as quickly as possible."
            />
          )
        }
        onEndReached={() => void leads.loadMore()}
        // New leads come in at the top: an agent at the top sees them there, instead of the list
        // holding the old first card in place and the new one just above the view.
        maintainVisibleContentPosition={NO_POSITION_HOLD}
        refreshControl={
          <RefreshControl refreshing={leads.refreshing} onRefresh={() => void leads.refresh()} />
        }
        style={styles.list}
        contentContainerStyle={empty ? styles.emptyContent : styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: color.background.secondary },
  list: { flex: 1, backgroundColor: color.background.secondary },
  content: { paddingHorizontal: GAP, paddingBottom: GAP },
  emptyContent: { flexGrow: 1 },
  gap: { height: GAP },
  footer: { paddingVertical: GAP },
});
