import { useIsFocused } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { FirstUseInboxModal } from '@/components/FirstUseInboxModal';
import { InboxListItem } from '@/components/InboxListItem';
import { List } from '@/components/List';
import { Loader } from '@/components/Loader';
import { OfflineNote } from '@/components/OfflineNote';
import { PUSH_TYPE, useArrivals, useReturnToForeground } from '@/notifications';
import { color, getValueFromToken, size } from '@/theme';
import { useRefreshOnRefocus, useRefreshWhenOnline } from '@/utils/usePagedList';

import { InboxEmptyState } from './list/InboxEmptyState';
import { useFirstUseInboxModal } from './list/useFirstUseInboxModal';
import { useInbox, type InboxThread } from './list/useInbox';
import { useOpenThread } from './list/useOpenThread';

/** The Inbox tab root: the agent's text threads, newest first, with a first-use sheet. */
export function Inbox() {
  const inbox = useInbox();
  const firstUse = useFirstUseInboxModal();
  const openThread = useOpenThread();

  // The first showing asks the network through the query's own policy; every later focus
  // (back from a conversation, back to the tab) asks again.
  useRefreshOnRefocus(inbox.refresh);
  useRefreshWhenOnline(inbox);
  // A new text, or a return to the app, shows on the open list by itself; a list under a chat
  // asks again when it is focused.
  const focused = useIsFocused();
  const refreshInSight = () => {
    if (focused) void inbox.refresh();
  };
  useArrivals(PUSH_TYPE.MESSAGE, refreshInSight);
  useReturnToForeground(refreshInSight);

  if (!inbox.loaded) {
    return (
      <View style={styles.loading}>
        <Loader />
      </View>
    );
  }

  const empty = inbox.threads.length === 0;
  return (
    <View style={styles.screen}>
      {inbox.offline && inbox.emptyReason !== 'failed' ? <OfflineNote /> : null}
      <List
        testID="inbox-list"
        data={inbox.threads}
        keyExtractor={(thread: InboxThread) => thread.contact.id}
        renderItem={({ item }) => (
          <InboxListItem
            contact={item.contact}
            latest_message={item.latest_message}
            latest_message_sent_at_formatted={item.latest_message_sent_at_formatted}
            unread_count={item.unread_count}
            onOpen={openThread}
          />
        )}
        ListEmptyComponent={
          inbox.emptyReason ? (
            <InboxEmptyState reason={inbox.emptyReason} onRetry={() => void inbox.retry()} />
          ) : null
        }
        ListFooterComponent={inbox.inFlight && !empty ? <Loader style={styles.footer} /> : null}
        onEndReached={() => void inbox.loadMore()}
        style={styles.list}
        // Stretched to the full height so that the empty state sits in the middle.
        contentContainerStyle={empty ? styles.emptyContent : undefined}
      />
      {/* Only over the list itself: a chat opened on top (from a notification) stays clear. */}
      <FirstUseInboxModal isVisible={firstUse.due && focused} onClose={firstUse.close} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  loading: { flex: 1, backgroundColor: color.background.primary },
  list: { flex: 1, backgroundColor: color.background.primary },
  emptyContent: { flexGrow: 1 },
  footer: { paddingVertical: getValueFromToken(size.padding[500]) },
});
