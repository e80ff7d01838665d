/*
 * Shows the form for one note and saves it with either the create or the update mutation, chosen
 * by whether the route carries a note id. The route also supplies the starting text, which then
 * lives in local state. A save locks itself against repeats, waits for the answer, and closes the
 * screen only if the answer holds the note; otherwise the text stays with an error message. A
 * profile lookup runs alongside and swaps the form for a not-found screen when the server has no
 * such contact.
 */
import { useMutation, useQuery } from '@apollo/client/react';
import { useLocalSearchParams, useRouter, useSegments } from 'expo-router';
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnalyticsEvent, useSegmentAnalytics } from '@/analytics';
import { Button, BUTTON_SIZES, BUTTON_VARIANTS } from '@/components/Button';
import { CONTACT_NOT_FOUND, EmptyState } from '@/components/EmptyState';
import { Header } from '@/components/Header';
import { IconClose } from '@/components/Icons';
import { Text } from '@/components/Text';
import { CONTACT_NOTE_CREATE, CONTACT_NOTE_UPDATE } from '@/graphql/mutations';
import { CONTACT_PROFILE } from '@/graphql/queries';
import { color, font, getValueFromToken, size } from '@/theme';
import { useOnMount } from '@/utils';

import { addNoteToList } from './noteCache';
import type { NoteParams } from './noteRoute';

/** Longest note body, in UTF-16 code units as the input counts them. */
export const NOTE_MAX_LENGTH = 800;

export const SAVE_FAILED = 'The note could not be saved. Try again.';

const IS_IOS = Platform.OS === 'ios';

/**
 * A parameter repeated in the address arrives as an array; the first value wins, and a missing one
 * stays undefined.
 */
const single = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** Adds a note to a contact, or edits one, given by the route. */
export function AddEditNote() {
  const params = useLocalSearchParams<NoteParams>();
  // A missing id becomes an empty string, which skips the profile query and counts as not found
  // below.
  const contactId = single(params.contact_id) ?? '';
  const contactName = single(params.contactName);
  const noteId = single(params.noteId);
  // An empty note id counts as none, so the screen adds instead of editing.
  const editing = !!noteId;

  const router = useRouter();
  const [group, stackSegment]: string[] = useSegments();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const { track } = useSegmentAnalytics();

  // Read on the first render only, so later renders do not overwrite what the user has typed.
  const [body, setBody] = useState(() => single(params.message) ?? '');
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  // Set at the press itself: a second press before the next render must not send again.
  const inFlight = useRef(false);
  // Starts at the window height, making the keyboard offset 0 until layout reports the real
  // height. With a window of 844 and a screen of 790, the offset becomes 54, the part of the
  // window this view does not cover.
  const [ownHeight, setOwnHeight] = useState(window.height);
  const mounted = useRef(true);
  // Set to true here as well as initially, because a cleanup followed by a new mount of the same
  // instance would otherwise leave it false, and save would stop before updating the screen.
  useOnMount(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  });

  // Opened from the details screen the profile is in the cache already; opened by a link for a
  // contact the server does not know, the editor could only fail, so it says so instead.
  const contact = useQuery(CONTACT_PROFILE, { variables: { contactId }, skip: !contactId });
  // Needs a finished, error-free answer whose profile is null. While loading or after a failed
  // request this is false and the form stays available.
  const notFound =
    !contactId ||
    (!contact.loading &&
      !contact.error &&
      contact.data !== undefined &&
      !contact.data.contact_profile);

  const [createNote] = useMutation(CONTACT_NOTE_CREATE);
  const [updateNote] = useMutation(CONTACT_NOTE_UPDATE);

  const close = () => {
    // Going back keeps the screen the user came from. Without one, segments such as "(app)" and
    // "(index)" lead to "/(index)"; any other group leads to "/".
    if (router.canGoBack()) router.back();
    // Opened straight from an address (a reload on the web): back to the stack's first screen.
    else router.dismissTo(group === '(app)' && stackSegment ? `/${stackSegment}` : '/');
  };

  // Length is the only test and nothing is trimmed: three spaces pass, 801 characters do not. A
  // stored note of 1005 therefore opens as invalid until shortened.
  const valid = body.length >= 1 && body.length <= NOTE_MAX_LENGTH;

  const save = async () => {
    // Both conditions are repeated here, apart from the button's disabled state, which changes
    // only with a render.
    if (!valid || inFlight.current) return;
    inFlight.current = true;
    setSaving(true);
    setFailed(false);
    const input = { body };
    const operation = editing ? 'CONTACT_NOTE_UPDATE' : 'CONTACT_NOTE_CREATE';
    // Stays false when the mutation throws, so a rejected request and an answer without a note end
    // in the same failure branch.
    let saved = false;
    try {
      if (editing) {
        // Tracked before the request is awaited, so an attempt that fails is counted too.
        track(AnalyticsEvent.NOTES_EDIT);
        // The answer carries the note's id, so the stored note changes and every list holding
        // it shows the new body in its place.
        const { data } = await updateNote({ variables: { note_id: noteId, input } });
        saved = !!data?.contact_note_update;
      } else {
        track(AnalyticsEvent.NOTES_ADD);
        const { data } = await createNote({
          variables: { contact_id: contactId, input },
          // A new note is in no cached list yet, so unlike an edit it must be inserted by hand.
          // This runs before the awaited call resolves, so the list already holds the note when
          // the editor closes, and it also runs if the editor was closed meanwhile.
          update: (cache, { data: answer }) => {
            if (answer?.contact_note_create) {
              addNoteToList(cache, contactId, answer.contact_note_create);
            }
          },
        });
        saved = !!data?.contact_note_create;
      }
      // An answer without the note saved nothing: closing would lose the text.
      if (!saved) console.log(`Error in ${operation}: `, 'the answer holds no note');
    } catch (error) {
      console.log(`Error in ${operation}: `, error);
    }
    // Released after success and failure alike, since the catch above swallows the error; without
    // this a retry would be ignored.
    inFlight.current = false;
    // Closed meanwhile through the close icon: nothing is left to update or close.
    if (!mounted.current) return;
    setSaving(false);
    // Closing discards the text, so it happens only once the note is known to be saved.
    if (saved) close();
    else setFailed(true);
  };

  // Must stay below all the hooks, because returning before one of them would change the hook
  // order between renders.
  if (notFound) {
    return (
      <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
        <Header
          title={editing ? 'Edit note' : 'Add note'}
          RightIcon={IconClose}
          rightIconLabel="Close"
          onPressRightIcon={close}
          hideInsets={IS_IOS}
        />
        <EmptyState {...CONTACT_NOT_FOUND} onPressCta={close} />
      </View>
    );
  }

  // The input's maxLength limits typing, but a longer text from the route is shown whole, which is
  // why the counter can read 1005/800.
  return (
    <View
      testID="note-editor"
      style={[
        styles.screen,
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
      onLayout={(event) => setOwnHeight(event.nativeEvent.layout.height)}
    >
      <Header
        title={editing ? 'Edit note' : 'Add note'}
        subtitle={contactName ? `for ${contactName}` : undefined}
        RightIcon={IconClose}
        rightIconLabel="Close"
        onPressRightIcon={close}
        hideInsets={IS_IOS}
      />
      <KeyboardAvoidingView
        style={styles.content}
        behavior={IS_IOS ? 'padding' : undefined}
        enabled={IS_IOS}
        keyboardVerticalOffset={window.height - ownHeight}
      >
        <TextInput
          testID="note-input"
          accessibilityLabel="Note"
          autoFocus
          editable
          multiline
          placeholder="Enter a note"
          placeholderTextColor={color.text.secondary}
          maxLength={NOTE_MAX_LENGTH}
          value={body}
          onChangeText={setBody}
          style={styles.input}
        />
        {failed ? (
          <Text accessibilityRole="alert" testID="note-save-error" style={styles.error}>
            {SAVE_FAILED}
          </Text>
        ) : null}
        <View style={styles.footer}>
          <Text testID="note-counter" style={styles.counter}>
            {`${body.length}/${NOTE_MAX_LENGTH} characters`}
          </Text>
          <Button
            testID="save-note"
            text="Save note"
            size={BUTTON_SIZES.SMALL}
            variant={BUTTON_VARIANTS.PRIMARY}
            disabled={!valid || saving}
            onPress={() => void save()}
          />
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const space = getValueFromToken(size.padding[500]);

/**
 * The input takes the free height, which keeps the error and footer at the bottom, and
 * textAlignVertical starts the text at the top on Android.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background.primary },
  content: { flex: 1 },
  input: {
    flex: 1,
    ...font.body300.regular,
    color: color.text.primary.default,
    padding: space,
    textAlignVertical: 'top',
  },
  error: {
    ...font.body200.regular,
    color: color.status.error,
    paddingHorizontal: space,
    paddingBottom: getValueFromToken(size.padding[300]),
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: getValueFromToken(size.padding[300]),
    padding: space,
    borderTopWidth: getValueFromToken(size.border[100]),
    borderTopColor: color.border.accent,
  },
  counter: { ...font.body200.regular, color: color.text.secondary },
});
