/*
 * Draws the given contacts as rows, or one of two empty states, and passes the end-of-list signal
 * up. It keeps no state and fetches nothing, so the rows, the filter flag and paging all belong to
 * the caller.
 */
import { StyleSheet } from 'react-native';

import { ContactListItem } from '@/components/ContactListItem';
import { EmptyState } from '@/components/EmptyState';
import { illustrations } from '@/components/Illustrations';
import { List } from '@/components/List';
import { color } from '@/theme';

import type { ContactListEntry } from './useContacts';

export type ContactListProps = {
  /**
   * Each id serves as its row's key, so the caller has to pass every contact just once.
   */
  contacts: ContactListEntry[];
  /** A search text is in effect: an empty list means no match rather than no contacts. */
  isFiltered: boolean;
  /**
   * Passed straight to the list; nothing here holds back repeated signals while a page is on its
   * way.
   */
  onEndReached: () => void;
};

export function ContactList({ contacts, isFiltered, onEndReached }: ContactListProps) {
  // Decides the content style alone; with rows present the content keeps its natural height.
  const empty = contacts.length === 0;
  return (
    <List
      testID="contact-list-container"
      data={contacts}
      keyExtractor={(contact: ContactListEntry) => contact.id}
      renderItem={({ item }) => (
        <ContactListItem id={item.id} name={item.name} tagLabel={item.tag_label} />
      )}
      ListEmptyComponent={
        isFiltered ? (
          <EmptyState
            testID="contacts-not-found"
            header="No contacts found."
            subheader="Please check your spelling or try a different search."
          />
        ) : (
          <EmptyState
            testID="contacts-none"
            imageSource={illustrations.EmptyContacts}
            header="You don't have any contacts yet."
            subheader="We're working to match you with motivated clients as quickly as possible."
          />
        )
      }
      onEndReached={onEndReached}
      style={styles.list}
      // Stretched to the full height so that the empty state sits in the middle.
      contentContainerStyle={empty ? styles.emptyContent : undefined}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: color.background.secondary },
  emptyContent: { flexGrow: 1 },
});
