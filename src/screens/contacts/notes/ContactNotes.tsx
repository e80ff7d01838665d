/*
 * Shows a contact's notes in one of three states: a full-screen loader, an error with a retry
 * button, or the paged list with its empty state. `useContactNotes` owns the data, and this
 * component passes scrolling, retrying and deleting back to it. Adding and editing happen on
 * another route, reached through `noteEditorHref` in the stack the tab was opened from. On return
 * the refocus refresh asks for the list again.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useColumnActionSheet } from '@/components/ActionSheet';
import { Button, BUTTON_SIZES, BUTTON_VARIANTS } from '@/components/Button';
import { ContactNoteItem } from '@/components/ContactNoteItem';
import { EmptyState } from '@/components/EmptyState';
import { IconPlus, IconRefresh } from '@/components/Icons';
import { illustrations } from '@/components/Illustrations';
import { List } from '@/components/List';
import { Loader } from '@/components/Loader';
import { OfflineNote } from '@/components/OfflineNote';
import type { NoteRecord } from '@/graphql/records';
import { color, getValueFromToken, size } from '@/theme';
import { useRefreshOnRefocus, useRefreshWhenOnline } from '@/utils/usePagedList';

import { noteEditorHref, stackOf } from './noteRoute';
import { useContactNotes } from './useContactNotes';

const GAP = getValueFromToken(size.padding[500]);

/**
 * Declared outside the component so that its identity holds between renders; created inside, React
 * would remount the gaps on each render.
 */
const Gap = () => <View style={styles.gap} />;

/**
 * The order of `options` is a contract: both index fields here and the comparisons in `openMenu`
 * count positions in it, so they have to change together.
 */
const NOTE_MENU = {
  title: 'Select action',
  options: ['Edit', 'Delete', 'Cancel'],
  destructiveButtonIndex: 1,
  cancelButtonIndex: 2,
  // The sheet's own red reads too faintly on its grey pressed rows.
  destructiveColor: color.status.error,
};

/** The contact details' Notes tab: the contact's notes, their menu, and "Add note". */
export function ContactNotes({
  contactId,
  contactName,
}: {
  contactId: string;
  /**
   * May be empty; the editor route then carries no name.
   */
  contactName: string;
}) {
  // The same tab runs in several stacks, and this parameter tells which one; a missing or unknown
  // value falls back to Leads.
  const { current_stack } = useLocalSearchParams<{ current_stack?: string }>();
  const stack = stackOf(current_stack);
  const router = useRouter();
  const { showActionSheetWithOptions } = useColumnActionSheet();
  const list = useContactNotes(contactId);

  // Back from the editor, or from anywhere else, the list is asked for afresh.
  useRefreshOnRefocus(list.refresh);
  useRefreshWhenOnline(list);

  // Without a note the spread adds nothing, so the editor opens for adding. With one, its id and
  // body go along, a null body as an empty text.
  const openEditor = (note?: NoteRecord) =>
    router.push(
      noteEditorHref(stack, {
        contact_id: contactId,
        contactName,
        ...(note ? { noteId: note.id, message: note.body ?? '' } : null),
      }),
    );

  const openMenu = (note: NoteRecord) =>
    showActionSheetWithOptions(NOTE_MENU, (index) => {
      // Index 0 edits and 1 deletes; "Cancel", index 2, matches neither and so does nothing.
      if (index === 0) openEditor(note);
      else if (index === 1) list.deleteNote(note.id);
    });

  // Notes the cache already holds show at once while the network answer is out.
  if (!list.loaded && list.notes.length === 0) {
    // Nothing is known about the notes yet, so the "Add note" bar is held back too.
    return (
      <View style={styles.screen}>
        <Loader />
      </View>
    );
  }

  // An empty list drops its gaps and footer loader, and its content grows to the full height to
  // make room for the empty state.
  const empty = list.notes.length === 0;
  return (
    <View style={styles.screen}>
      {list.offline && !list.failed ? <OfflineNote /> : null}
      {list.failed ? (
        <EmptyState
          testID="notes-error"
          header="Oops... something went wrong."
          subheader="We're having trouble loading your notes."
          ctaText="Try again"
          CtaIconComponent={IconRefresh}
          onPressCta={() => void list.retry()}
        />
      ) : (
        <List
          testID="notes-list"
          data={list.notes}
          keyExtractor={(note: NoteRecord) => note.id}
          renderItem={({ item }) => (
            <ContactNoteItem note={item} onPressMore={() => openMenu(item)} />
          )}
          ItemSeparatorComponent={Gap}
          ListHeaderComponent={empty ? null : Gap}
          ListFooterComponent={
            empty ? null : list.inFlight ? <Loader style={styles.footer} /> : <Gap />
          }
          ListEmptyComponent={
            <EmptyState
              imageSource={illustrations.NoActivity}
              header="No notes yet."
              subheader="Use this space to write down and organize notes about this contact."
            />
          }
          onEndReached={() => {
            // An empty list can report its end as reached straight away. Without this check, a
            // cursor that came with an empty page would start a pointless request.
            if (list.notes.length > 0) void list.loadMore();
          }}
          style={styles.list}
          contentContainerStyle={empty ? styles.emptyContent : styles.content}
        />
      )}
      <View style={styles.bar}>
        <Button
          testID="add-note"
          text="Add note"
          size={BUTTON_SIZES.SMALL}
          variant={BUTTON_VARIANTS.PRIMARY}
          LeftIcon={IconPlus}
          onPress={() => openEditor()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background.secondary },
  list: { flex: 1 },
  content: { paddingHorizontal: GAP },
  emptyContent: { flexGrow: 1 },
  gap: { height: GAP },
  footer: { paddingVertical: GAP },
  bar: {
    padding: GAP,
    backgroundColor: color.background.primary,
    borderTopWidth: getValueFromToken(size.border[100]),
    borderTopColor: color.border.accent,
  },
});
