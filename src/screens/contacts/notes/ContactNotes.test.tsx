/*
 * Drives the Notes tab through a real in-memory router, with a server whose GraphQL answers the
 * test hands out one at a time. Each test renders through `renderNotes`, then alternates between
 * checking the screen while a request is still out and answering it with `answerNotes` or
 * `server.answer`. The order matters: an assertion placed before an answer proves what shows while
 * waiting, and one placed after proves the outcome. Request counts and variables are checked
 * beside the screen, so a superfluous request fails a test even when the notes look right.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { segmentClient } from '@/platform/analytics';
import { color } from '@/theme';
import type { Reply } from '@/testing/controlledServer';

import {
  deletedAnswer,
  makeNote,
  notesAnswer,
  pick,
  renderNotes,
  storedIds,
} from './testing/notesKit';

// Jest lifts these calls above the imports, so the `segmentClient` imported above is already the
// mock whose `track` calls the delete test reads.
jest.mock('@/platform/analytics');
jest.mock('@/platform/sessionReplay');
jest.mock('@/platform/identity');
jest.mock('@/platform/secureStorage');
jest.mock('@/platform/linking');
jest.mock('@/platform/errorReporting');
jest.mock('@/platform/notifications');
jest.mock('@/platform/device');
jest.mock('@/platform/permissions');

const OOPS = 'Oops... something went wrong.';
const NO_NOTES = 'No notes yet.';

/**
 * The query form gives null instead of throwing, so the same helper serves to prove that the
 * loader is gone.
 */
const loader = () => screen.queryByRole('progressbar', { name: 'Loading' });
/**
 * Gives the texts of the mounted cards, or an empty array when there are none. Rows recycle, so
 * after a list changes this order may differ from the data; such tests check membership or length
 * here and take the order from `storedIds`.
 */
const bodies = () => screen.queryAllByTestId('note-body').map((b) => b.props.children);
/**
 * No real scrolling happens in a test, so the list's event is fired by hand. The async `act` lets
 * the request it may start go out before the next assertion.
 */
const endReached = () => act(async () => fireEvent(screen.getByTestId('notes-list'), 'endReached'));

let log: jest.SpyInstance;
beforeEach(() => {
  // Needed by `pick`, which moves the fake clock forward 1000 ms to get past the menu's fades.
  jest.useFakeTimers();
  // Forgets the calls of earlier tests, so an event tracked there cannot satisfy an assertion
  // here.
  jest.clearAllMocks();
  // Keeps expected failures out of the test output and records them, since several tests check the
  // logged text.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

describe('ContactNotes loading', () => {
  it('shows the loader until the first answer, asking once for the first ten notes', async () => {
    const { notes, answerNotes } = await renderNotes();
    expect(loader()).toBeTruthy();
    // "No notes yet." before the first answer would be a false statement, so waiting and being
    // empty must look different.
    expect(screen.queryByText(NO_NOTES)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add note' })).toBeNull();
    expect(notes()).toHaveLength(1);
    expect(notes()[0].variables).toEqual({ contact_id: 'c-1', last_key: null, limit: 10 });

    await answerNotes(notesAnswer([makeNote('n-2'), makeNote('n-1')]));
    await waitFor(() => expect(bodies()).toEqual(['Note n-2', 'Note n-1']));
    expect(loader()).toBeNull();
    expect(screen.getByRole('button', { name: 'Add note' })).toBeTruthy();
    // Counted again after the answer: drawing the notes must not set off a second request.
    expect(notes()).toHaveLength(1);
  });

  // The third case carries no error at all. An answer whose `data` is null still has to count as a
  // failure, or the tab would claim that the contact has no notes.
  it.each([
    ['a network failure', { error: new Error('Network request failed') }],
    ['a GraphQL error', { data: null, errors: [{ message: 'Internal' }] }],
    ['an answer with neither data nor error', { data: null }],
  ] as [string, Reply][])(
    'after %s shows the error state, logs it, and "Try again" asks again',
    async (_, failure) => {
      const { notes, answerNotes } = await renderNotes();
      await answerNotes(failure);
      expect(await screen.findByText(OOPS)).toBeTruthy();
      expect(screen.getByText("We're having trouble loading your notes.")).toBeTruthy();
      expect(screen.queryByText(NO_NOTES)).toBeNull();
      expect(log).toHaveBeenCalledWith(
        '[ContactNotes] Error in CONTACT_NOTES: ',
        expect.anything(),
      );

      // The press starts a second request, and the loader is back before that request is answered.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
      expect(notes()).toHaveLength(2);
      expect(loader()).toBeTruthy();
      await answerNotes(notesAnswer([makeNote('n-1')]));
      await waitFor(() => expect(bodies()).toEqual(['Note n-1']));
      expect(screen.queryByText(OOPS)).toBeNull();
    },
  );

  // Here the server did answer, so a null `contact_notes` inside `data` reads as an empty list,
  // unlike the null `data` of the failure cases above.
  it.each([
    ['no notes', notesAnswer([])],
    ['no list at all', { data: { contact_notes: null } }],
  ] as [string, Reply][])('with %s shows the empty state and "Add note"', async (_, answer) => {
    const { answerNotes } = await renderNotes();
    await answerNotes(answer);
    expect(await screen.findByText(NO_NOTES)).toBeTruthy();
    expect(
      screen.getByText('Use this space to write down and organize notes about this contact.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add note' })).toBeTruthy();
    expect(screen.queryByText(OOPS)).toBeNull();
  });

  it('shows odd answers whole: null entries, duplicate ids, a very long and an empty body', async () => {
    const { answerNotes } = await renderNotes();
    // The phrase has 11 characters, so 500 repeats make 5500, cut to exactly 5000.
    const long = 'Long note. '.repeat(500).slice(0, 5000);
    await answerNotes(
      notesAnswer([
        makeNote('n-1', { body: long }),
        null,
        makeNote('n-1', { body: long }),
        makeNote('n-2', { body: '', last_updated_at_formatted: null }),
        makeNote('n-3', { body: null }),
      ]),
    );
    // Five entries become three cards: the null and the second `n-1` drop out, while the null body
    // of `n-3` shows as an empty text. A duplicate left in would give two rows the same key.
    await waitFor(() => expect(bodies()).toEqual([long, '', '']));
    expect(screen.getAllByRole('button', { name: 'Note actions' })).toHaveLength(3);
    expect(screen.queryByText(NO_NOTES)).toBeNull();
  });
});

describe('ContactNotes shown again', () => {
  it('shows the cached notes and "Add note" at once while the network answer is out', async () => {
    const { server, notes, answerNotes } = await renderNotes();
    await answerNotes(notesAnswer([makeNote('n-2'), makeNote('n-1')]));
    await waitFor(() => expect(bodies()).toEqual(['Note n-2', 'Note n-1']));

    // The tab is drawn afresh (another showing of the contact): the cache answers first.
    await act(() => router.push('/(index)/details/c-1?current_stack=index'));
    // Checked without `waitFor` on purpose: the cached notes must be there as soon as the
    // navigation settles, with the second request still unanswered.
    expect(bodies()).toEqual(['Note n-2', 'Note n-1']);
    expect(screen.getByRole('button', { name: 'Add note' })).toBeTruthy();
    expect(screen.queryByText(NO_NOTES)).toBeNull();
    await waitFor(() => expect(notes()).toHaveLength(2));

    await answerNotes(notesAnswer([makeNote('n-3'), makeNote('n-2'), makeNote('n-1')]));
    await waitFor(() => expect(bodies()).toHaveLength(3));
    // The length above shows that the new answer arrived; the order is read from the cache because
    // recycled rows may be mounted in another order.
    expect(storedIds(server)).toEqual(['n-3', 'n-2', 'n-1']);
  });

  it('leaves out a malformed note and shows the others', async () => {
    const { answerNotes } = await renderNotes();
    // `n-2` carries a number as its id and `n-3` a number as its body, so both fail the
    // `NOTE_RECORD` check. A null body, by contrast, is accepted.
    await answerNotes(
      notesAnswer([makeNote('n-1'), makeNote('n-2', { id: 2 }), makeNote('n-3', { body: 7 })]),
    );
    await waitFor(() => expect(bodies()).toEqual(['Note n-1']));
    expect(screen.getAllByRole('button', { name: 'Note actions' })).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('Skipped a malformed note: ', expect.anything());
  });
});

describe('ContactNotes paging and refresh', () => {
  it('asks for the next page with the latest cursor, once, and stops after a page without one', async () => {
    const { notes, answerNotes } = await renderNotes();
    const ten = Array.from({ length: 10 }, (_, i) => makeNote(`n-${i}`));
    // The cursor handed out here, `n-9`, must come back as `last_key` in the next request.
    await answerNotes(notesAnswer(ten, 'n-9'));
    await screen.findByText('Note n-0');

    await endReached();
    // The second call comes while the page is still out and must not ask for it again, or the same
    // ten-note step would be fetched twice.
    await endReached();
    expect(notes().map((r) => r.variables.last_key)).toEqual([null, 'n-9']);
    await answerNotes(notesAnswer([makeNote('n-10'), makeNote('n-11')], null));
    // Ten notes from the first page plus two from the second: later pages are appended, not
    // swapped in.
    await waitFor(() => expect(bodies()).toHaveLength(12));
    expect(bodies().at(-1)).toBe('Note n-11');

    // The last answer had a null cursor, so reaching the end again leaves the count at two.
    await endReached();
    expect(notes()).toHaveLength(2);
  });

  it('asks for no page while the list is empty', async () => {
    const { notes, answerNotes } = await renderNotes();
    // The answer pairs an empty list with a cursor, so the cursor alone would permit another page.
    // What stops it is the component's own check that there are notes.
    await answerNotes(notesAnswer([], 'stale-cursor'));
    await screen.findByText(NO_NOTES);
    await endReached();
    expect(notes()).toHaveLength(1);
  });

  it('asks afresh on coming back, and the first page replaces the stored pages', async () => {
    const { server, notes, answerNotes } = await renderNotes();
    await answerNotes(notesAnswer([makeNote('n-1')], 'n-1'));
    await endReached();
    await answerNotes(notesAnswer([makeNote('n-0')], null));
    await waitFor(() => expect(bodies()).toEqual(['Note n-1', 'Note n-0']));

    await act(() => router.push('/elsewhere'));
    await screen.findByText('Elsewhere');
    await act(() => router.back());
    // The third request is the refresh, after the first page and the second. It starts again from
    // a null cursor, not from where paging had stopped.
    await waitFor(() => expect(notes()).toHaveLength(3));
    expect(notes()[2].variables).toEqual({ contact_id: 'c-1', last_key: null, limit: 10 });
    // The notes already shown stay while the fresh page is on its way, and no page of the
    // list being replaced is asked for meanwhile.
    await endReached();
    expect(notes()).toHaveLength(3);
    expect(bodies()).toEqual(['Note n-1', 'Note n-0']);
    await answerNotes(notesAnswer([makeNote('n-2'), makeNote('n-1')], null));
    // Both the old and the new list hold two notes, so the length alone could not tell them apart.
    // `n-2` arriving shows the new page is in, and the stored ids show that `n-0` from the old
    // second page is gone.
    await waitFor(() => expect(bodies()).toContain('Note n-2'));
    expect(storedIds(server)).toEqual(['n-2', 'n-1']);
    expect(bodies()).toHaveLength(2);
  });
});

describe('ContactNotes opening the editor', () => {
  // `(index)` is a route group, which the router leaves out of the pathname, so the Leads editor
  // is at `/notes/c-1` while the Inbox one keeps its prefix.
  it.each([
    ['Leads', '/(index)/details/c-1?current_stack=index', '/notes/c-1'],
    ['Inbox', '/inbox/details/c-1?current_stack=inbox', '/inbox/notes/c-1'],
  ])('"Add note" opens the editor in the %s stack', async (_, url, editor) => {
    const { view, answerNotes } = await renderNotes({ url });
    await answerNotes(notesAnswer([]));
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Add note' })));
    expect(await screen.findByText('Add note', { exact: true })).toBeTruthy();
    expect(view.getPathname()).toBe(editor);
    // An exact match, so it also proves that no `noteId` or `message` travels along when adding.
    expect(view.getSearchParams()).toEqual({ contact_id: 'c-1', contactName: 'Ada Lovelace' });
  });

  it('"Edit" opens the editor with the note, in the same stack', async () => {
    const { view, answerNotes } = await renderNotes({
      url: '/inbox/details/c-1?current_stack=inbox',
    });
    // Percent, ampersand, slash, question mark, hash, quotes, plus and a line break can each be
    // altered when a text passes through a URL. The body has to reach the editor's input
    // unchanged.
    const body = 'Offer: 50% down & 3/4 of the rest?\n#1 = "yes" + more';
    await answerNotes(notesAnswer([makeNote('n-1'), makeNote('n-2', { body })]));
    await screen.findByText('Note n-1');
    await pick(1, 'Edit');
    expect(await screen.findByText('Edit note')).toBeTruthy();
    expect(view.getPathname()).toBe('/inbox/notes/c-1');
    expect(view.getSearchParams()).toEqual({
      contact_id: 'c-1',
      contactName: 'Ada Lovelace',
      noteId: 'n-2',
      message: body,
    });
    expect(screen.getByTestId('note-input').props.value).toBe(body);
  });

  it('leaves the contact name out when there is none to show', async () => {
    // An empty name is falsy, so `noteEditorHref` leaves the parameter out and the header has no
    // subtitle to draw.
    const { view, answerNotes } = await renderNotes({ name: '' });
    await answerNotes(notesAnswer([]));
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Add note' })));
    await screen.findByTestId('note-editor');
    expect(view.getSearchParams()).toEqual({ contact_id: 'c-1' });
    expect(screen.queryByTestId('header-subtitle')).toBeNull();
  });

  it('"Cancel" does nothing', async () => {
    const { view, server, answerNotes } = await renderNotes();
    await answerNotes(notesAnswer([makeNote('n-1')]));
    await screen.findByText('Note n-1');
    // The callback runs after the sheet has faded in and before the choice is pressed, the one
    // moment when the colour of "Delete" can be checked.
    await pick(0, 'Cancel', () =>
      // "Delete" is the destructive choice.
      expect(screen.getByText('Delete')).toHaveStyle({ color: color.status.error }),
    );
    expect(view.getPathname()).toBe('/details/c-1');
    expect(server.of('ContactNoteDelete')).toHaveLength(0);
    expect(bodies()).toEqual(['Note n-1']);
  });
});

describe('ContactNotes deleting', () => {
  // Returns with the delete request still unanswered, so each caller sees the optimistic list
  // first and then decides how the server replies.
  async function deleteSecond() {
    const kit = await renderNotes();
    await kit.answerNotes(notesAnswer([makeNote('n-1'), makeNote('n-2'), makeNote('n-3')]));
    await screen.findByText('Note n-2');
    await pick(1, 'Delete');
    return kit;
  }

  it('removes the note at once and sends the delete with its event', async () => {
    const { server } = await deleteSecond();
    await waitFor(() => expect(bodies()).toEqual(['Note n-1', 'Note n-3']));
    expect(server.of('ContactNoteDelete').map((r) => r.variables)).toEqual([{ note_id: 'n-2' }]);
    expect(segmentClient.track).toHaveBeenCalledWith('Delete Note', {});

    await server.answer('ContactNoteDelete', deletedAnswer(true));
    // The real answer replaces the optimistic one and runs the cache update again; the list must
    // come out the same, without the note flashing back.
    expect(bodies()).toEqual(['Note n-1', 'Note n-3']);
  });

  // The first two replies reject the mutation, which withdraws the optimistic change. The third is
  // a normal answer with `success` false, for which the update removes nothing, so the note
  // returns as well.
  it.each([
    ['the request fails', { error: new Error('Network request failed') }],
    ['the server answers an error', { data: null, errors: [{ message: 'Note not found' }] }],
    ['the server refuses it', deletedAnswer(false)],
  ] as [string, Reply][])('brings the note back in its place when %s', async (_, answer) => {
    const { server } = await deleteSecond();
    await waitFor(() => expect(bodies()).toEqual(['Note n-1', 'Note n-3']));
    await server.answer('ContactNoteDelete', answer);
    await waitFor(() => expect(bodies()).toContain('Note n-2'));
    // The note goes back between its neighbours, not to an end of the list.
    expect(storedIds(server)).toEqual(['n-1', 'n-2', 'n-3']);
    // A failed delete must not turn the whole tab into its loading-error state.
    expect(screen.queryByText(OOPS)).toBeNull();
  });

  it('logs a failed delete', async () => {
    const { server } = await deleteSecond();
    // The rejection is caught inside `deleteNote`, so it ends up in the log instead of as an
    // unhandled promise rejection.
    await server.answer('ContactNoteDelete', { error: new Error('offline') });
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith('Error in CONTACT_NOTE_DELETE: ', expect.anything()),
    );
  });
});

describe('ContactNotes cards', () => {
  it('cuts a long body to four lines with "Show more"', async () => {
    const { answerNotes } = await renderNotes();
    await answerNotes(notesAnswer([makeNote('n-1', { body: 'Long. '.repeat(300) })]));
    const card = await screen.findByTestId('note-card');
    // Text is not measured in tests, so the layout event is sent by hand with nine lines, more
    // than the four a card shows.
    await fireEvent(within(card).getByTestId('note-body'), 'textLayout', {
      nativeEvent: { lines: Array.from({ length: 9 }, () => ({ text: 'Long.' })) },
    });
    expect(await within(card).findByRole('button', { name: 'Show more' })).toBeTruthy();
  });
});
