import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { IconRefresh } from '@/components/Icons';
import { Loader } from '@/components/Loader';
import { OfflineNote } from '@/components/OfflineNote';
import { color } from '@/theme';
import { useRefreshWhenOnline } from '@/utils/usePagedList';

import { ContactList } from './list/ContactList';
import { useContacts } from './list/useContacts';

/** The Contacts tab root: the agent's contacts, searched from the header and paged. */
export function Contacts() {
  const { search } = useLocalSearchParams<{ search?: string }>();
  const contacts = useContacts(search ?? '');

  // Coming back asks nothing: the contact screens keep the stored lists right themselves (a
  // status change edits them, a delete refetches them). The network's return does ask.
  useRefreshWhenOnline(contacts);
  if (!contacts.loaded) {
    return (
      <View style={styles.screen}>
        <Loader />
      </View>
    );
  }

  if (contacts.failed) {
    return (
      <View style={styles.screen}>
        <EmptyState
          testID="contacts-error"
          header="Oops... something went wrong."
          subheader="We're having trouble loading your contacts."
          ctaText="Try again"
          CtaIconComponent={IconRefresh}
          onPressCta={() => void contacts.retry()}
        />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      {contacts.offline ? <OfflineNote /> : null}
      <ContactList
        contacts={contacts.contacts}
        isFiltered={contacts.searchText !== ''}
        onEndReached={() => void contacts.loadMore()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background.secondary },
});
