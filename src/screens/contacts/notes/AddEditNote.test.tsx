/*
 * Runs the notes tab and the note editor together through their routes, with each server answer
 * given by hand. openEditor renders the tab, answers its list and enters the editor through "Add
 * note" or a card's "Edit". A test then types, presses save and only later answers the mutation,
 * so the state between press and answer can be checked too. Results are read from the screen, the
 * recorded requests, the mocked analytics client and the ids stored in the list.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { segmentClient } from '@/platform/analytics';
import type { Reply } from '@/testing/controlledServer';

import { SAVE_FAILED } from './AddEditNote';
import {
  createdAnswer,
  makeNote,
  notesAnswer,
  pick,
  renderNotes,
  storedIds,
  updatedAnswer,
} from './testing/notesKit';

jest.mock('@/platform/analytics');
jest.mock('@/platform/sessionReplay');
jest.mock('@/platform/identity');
jest.mock('@/platform/secureStorage');
jest.mock('@/platform/linking');
jest.mock('@/platform/errorReporting');
jest.mock('@/platform/notifications');
jest.mock('@/platform/device');
jest.mock('@/platform/permissions');

/**
 * The phrase is 26 characters, so 40 repeats give 1040 and the slice cuts them to 1005, which is
 * 205 over the limit of 800.
 */
const LONG = 'Buyer consultation notes. '.repeat(40).slice(0, 1005);
/**
 * A function, not a stored element, so each check finds the button as the latest render left it.
 */
const saveButton = () => screen.getByRole('button', { name: 'Save note' });
const input = () => screen.getByTestId('note-input');
const counter = () => screen.getByTestId('note-counter');
/**
 * Replaces the whole text instead of appending. The event goes straight to the change handler, so
 * the input's native maxLength does not cut it, which is how a test can hold 801 characters.
 */
const type = (text: string) => act(async () => fireEvent.changeText(input(), text));
/**
 * The async act lets the save run up to its wait for the server and flushes the renders this
 * causes, so assertions right after it see the saving state.
 */
const pressSave = () => act(async () => fireEvent.press(saveButton()));

/** The notes tab of contact c-1 holding three notes, then the editor opened from it. */
async function openEditor({ edit, name }: { edit?: number; name?: string } = {}) {
  const kit = await renderNotes({ name });
  // Card index and note id are one apart: edit 0 opens n-1, and edit 1 opens n-2, the one with the
  // overlong body.
  await kit.answerNotes(
    notesAnswer([makeNote('n-1'), makeNote('n-2', { body: LONG }), makeNote('n-3')]),
  );
  // The cards must be on screen before one can be picked by its index.
  await screen.findAllByTestId('note-card');
  // Compared with undefined because 0 is a real index: a plain falsy check would open the add form
  // for the first card.
  if (edit === undefined) {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add note' })));
  } else {
    await pick(edit, 'Edit');
  }
  await screen.findByTestId('note-editor');
  // Looked up at each call, so a test can call it again after a press and see the requests made
  // since.
  const creates = () => kit.server.of('ContactNoteCreate');
  const updates = () => kit.server.of('ContactNoteUpdate');
  return { ...kit, creates, updates };
}

let log: jest.SpyInstance;
// Calls recorded by the module mocks outlive a test, so they are cleared first; otherwise the
// check for exactly one tracked event would count those of earlier tests.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Silences the editor's failure messages and records them, so the failure tests can check which
  // operation was logged.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

describe('AddEditNote header', () => {
  // Columns are the case, the card index (undefined adds), the contact's name, then the expected
  // title, subtitle and starting text. An empty name must leave the subtitle out altogether
  // instead of showing a bare "for".
  it.each([
    ['adding', undefined, 'Ada Lovelace', 'Add note', 'for Ada Lovelace', ''],
    [
      'adding for a contact known by e-mail',
      undefined,
      'ada@example.test',
      'Add note',
      'for ada@example.test',
      '',
    ],
    ['adding for a contact without name or e-mail', undefined, '', 'Add note', null, ''],
    ['editing', 0, 'Ada Lovelace', 'Edit note', 'for Ada Lovelace', 'Note n-1'],
  ])('when %s shows its title, subtitle and text', async (_, edit, name, title, subtitle, text) => {
    await openEditor({ edit, name });
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    if (subtitle === null) expect(screen.queryByTestId('header-subtitle')).toBeNull();
    else expect(screen.getByTestId('header-subtitle')).toHaveTextContent(subtitle);
    expect(input().props.value).toBe(text);
    expect(input().props.placeholder).toBe('Enter a note');
  });

  it('closes from the close icon without saving', async () => {
    const { view, creates } = await openEditor();
    await type('Unsent thoughts');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    await waitFor(() => expect(screen.queryByTestId('note-editor')).toBeNull());
    expect(view.getPathname()).toBe('/details/c-1');
    expect(creates()).toHaveLength(0);
    // The event belongs to the save, not to opening or typing, so an abandoned note leaves no
    // trace in analytics.
    expect(segmentClient.track).not.toHaveBeenCalledWith('Add Note', expect.anything());
  });

  // With the editor as the entry address there is no screen to go back to, so closing has to take
  // its other branch, the jump to the first screen.
  it('opened straight from its address, closes to the first screen', async () => {
    const { view } = await renderNotes({ url: '/(index)/notes/c-1?contactName=Ada' });
    await screen.findByTestId('note-editor');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    expect(await screen.findByText('Leads')).toBeTruthy();
    expect(view.getPathname()).toBe('/');
  });
});

describe('AddEditNote limits', () => {
  // Both ends of the range are covered: 0 and 801 are refused, 1 and 800 accepted. Spaces count
  // because the body is not trimmed. The waving hand and its skin tone are two code points of two
  // units each, hence 4.
  it.each([
    { label: 'nothing', text: '', count: '0/800 characters', enabled: false },
    { label: 'one character', text: 'a', count: '1/800 characters', enabled: true },
    { label: 'spaces alone', text: '   ', count: '3/800 characters', enabled: true },
    { label: '800 characters', text: 'x'.repeat(800), count: '800/800 characters', enabled: true },
    { label: '801 characters', text: 'x'.repeat(801), count: '801/800 characters', enabled: false },
    // Counted in UTF-16 code units, as the input's limit counts them.
    { label: 'an emoji with a skin tone', text: '👋🏽', count: '4/800 characters', enabled: true },
  ])(
    'with $label shows "$count", "Save note" enabled: $enabled',
    async ({ text, count, enabled }) => {
      await openEditor();
      await type(text);
      expect(counter()).toHaveTextContent(count);
      if (enabled) expect(saveButton()).toBeEnabled();
      else expect(saveButton()).toBeDisabled();
    },
  );

  it('opens a note longer than the limit with a disabled "Save note" until it is cut to fit', async () => {
    const { updates } = await openEditor({ edit: 1 });
    expect(input().props.value).toBe(LONG);
    expect(counter()).toHaveTextContent('1005/800 characters');
    expect(saveButton()).toBeDisabled();
    // Pressing anyway shows that the disabled state really holds the request back, beyond how the
    // button looks.
    await pressSave();
    expect(updates()).toHaveLength(0);

    // Cut to exactly 800, the largest length allowed, the same note can be saved.
    await type(LONG.slice(0, 800));
    expect(counter()).toHaveTextContent('800/800 characters');
    expect(saveButton()).toBeEnabled();
  });
});

describe('AddEditNote saving', () => {
  it('adds the note as typed, once, and puts it first in the list at once', async () => {
    const { view, server, creates, notes } = await openEditor();
    // Spaces at both ends and a line break: the request must carry them unchanged.
    const body = '  Call back Friday\nabout the offer  ';
    await type(body);
    await pressSave();
    // The first press has already been rendered as saving, so this one meets a disabled button;
    // one request in total is expected.
    await pressSave();
    expect(creates().map((r) => r.variables)).toEqual([{ contact_id: 'c-1', input: { body } }]);
    // The event goes out at the press, before any answer.
    expect(segmentClient.track).toHaveBeenCalledTimes(1);
    expect(segmentClient.track).toHaveBeenCalledWith('Add Note', {});
    // The text is still valid here, so only the pending save can be disabling the button.
    expect(saveButton()).toBeDisabled();

    // Counted before the answer, so that the list request made on returning shows up as exactly
    // one more.
    const asked = notes().length;
    await server.answer('ContactNoteCreate', createdAnswer(makeNote('n-new', { body })));
    await waitFor(() => expect(screen.queryByTestId('note-editor')).toBeNull());
    expect(view.getPathname()).toBe('/details/c-1');
    // The new id is in front while that list request is still unanswered, so it comes from the
    // cache write made with the mutation's answer.
    expect(storedIds(server)).toEqual(['n-new', 'n-1', 'n-2', 'n-3']);
    expect(screen.getByText(body)).toBeTruthy();
    // Back on the details screen the list asks for its first page again.
    await waitFor(() => expect(notes().length).toBe(asked + 1));
    // A null last_key asks from the start of the list, not for a following page.
    expect(notes().at(-1)?.variables.last_key).toBeNull();
  });

  it('saves an edit with its event and shows the new body in the old place', async () => {
    const { server, updates } = await openEditor({ edit: 1 });
    await type('Budget is now $800k.');
    await pressSave();
    // An edit is addressed by note id alone; the contact is not sent.
    expect(updates().map((r) => r.variables)).toEqual([
      { note_id: 'n-2', input: { body: 'Budget is now $800k.' } },
    ]);
    expect(segmentClient.track).toHaveBeenCalledWith('Edit Note', {});
    expect(server.of('ContactNoteCreate')).toHaveLength(0);

    await server.answer(
      'ContactNoteUpdate',
      updatedAnswer(
        makeNote('n-2', { body: 'Budget is now $800k.', last_updated_at_formatted: 'Just now' }),
      ),
    );
    await waitFor(() => expect(screen.queryByTestId('note-editor')).toBeNull());
    // Same ids in the same order: the edit changes the stored note and leaves the list itself
    // untouched.
    expect(storedIds(server)).toEqual(['n-1', 'n-2', 'n-3']);
    expect(screen.getByText('Budget is now $800k.')).toBeTruthy();
    expect(screen.getByText('Just now')).toBeTruthy();
    expect(screen.queryByText(LONG)).toBeNull();
  });

  // The cases differ in how they reach the editor: a request that fails makes the mutation reject,
  // while an answer with a null note resolves normally and has to be recognised by its content.
  // The user must see the same result each time.
  it.each([
    ['the request fails', { error: new Error('Network request failed') }],
    [
      'the server answers an error',
      { data: null, errors: [{ message: 'Note must not be empty' }] },
    ],
    ['the answer holds no note', { data: { contact_note_create: null } }],
  ] as [string, Reply][])('keeps the editor open with the text when %s', async (_, failure) => {
    const { server, creates } = await openEditor();
    await type('Do not lose me');
    await pressSave();
    await server.answer('ContactNoteCreate', failure);

    expect(await screen.findByText(SAVE_FAILED)).toBeTruthy();
    expect(screen.getByTestId('note-editor')).toBeTruthy();
    expect(input().props.value).toBe('Do not lose me');
    // Enabled again means that the saving state was reset after the failure.
    expect(saveButton()).toBeEnabled();
    expect(segmentClient.track).toHaveBeenCalledWith('Add Note', {});
    expect(log).toHaveBeenCalledWith('Error in CONTACT_NOTE_CREATE: ', expect.anything());
    // Nothing is put in the list ahead of the answer, so a failed save has nothing to take back.
    expect(storedIds(server)).toEqual(['n-1', 'n-2', 'n-3']);

    // Trying again is a new save, and this one goes through.
    await pressSave();
    // A second request proves that the in-flight lock was released by the failure.
    expect(creates()).toHaveLength(2);
    // The old message goes at the press, before the new answer is known.
    expect(screen.queryByText(SAVE_FAILED)).toBeNull();
    await server.answer(
      'ContactNoteCreate',
      createdAnswer(makeNote('n-new', { body: 'Do not lose me' })),
    );
    await waitFor(() => expect(screen.queryByTestId('note-editor')).toBeNull());
  });

  // The edit path has its own mutation and log label, so its failure is checked separately from
  // adding.
  it('a failed edit keeps the edited text', async () => {
    const { server } = await openEditor({ edit: 0 });
    await type('Changed my mind');
    await pressSave();
    await server.answer('ContactNoteUpdate', { error: new Error('offline') });
    expect(await screen.findByText(SAVE_FAILED)).toBeTruthy();
    expect(input().props.value).toBe('Changed my mind');
    expect(log).toHaveBeenCalledWith('Error in CONTACT_NOTE_UPDATE: ', expect.anything());
  });

  it('closed while saving, goes back only once when the answer arrives', async () => {
    const { view, server } = await openEditor();
    await type('Quick one');
    await pressSave();
    // Leaves the editor while its request is still open; the answer below reaches a component that
    // is no longer mounted.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    await waitFor(() => expect(screen.queryByTestId('note-editor')).toBeNull());
    await server.answer(
      'ContactNoteCreate',
      createdAnswer(makeNote('n-new', { body: 'Quick one' })),
    );
    // A second step back would have left the details screen as well, and this path would differ.
    expect(view.getPathname()).toBe('/details/c-1');
    expect(screen.getAllByTestId('note-card').length).toBeGreaterThan(0);
    // The note is stored even though the editor is gone: closing does not cancel the save.
    expect(storedIds(server)[0]).toBe('n-new');
  });
});

describe('AddEditNote for a contact the server does not know', () => {
  const PROFILE = {
    __typename: 'ContactProfile',
    id: 'c-404',
    email: null,
    name: 'Ada Lovelace',
    phone: null,
  };
  // The boolean says whether the not-found screen must replace the input. Only an answer with a
  // null profile does that; a failed request says nothing about the contact, so the editor stays
  // usable.
  it.each<[string, Reply, boolean]>([
    ['a contact the server does not know', { data: { contact_profile: null } }, true],
    ['a known contact', { data: { contact_profile: PROFILE } }, false],
    ['a profile that failed to load', { error: new Error('Network request failed') }, false],
  ])('opened by a link for %s', async (_, reply, missing) => {
    const kit = await renderNotes({ url: '/(index)/notes/c-404?current_stack=index' });
    // The editor already shows while the profile is unanswered, so a slow lookup does not block
    // writing.
    expect(await screen.findByTestId('note-editor')).toBeTruthy();
    await kit.server.answer('ContactProfile', reply);

    // Checked as a pair: exactly one of the not-found screen and the input may be present.
    expect(screen.queryByTestId('contact-not-found') !== null).toBe(missing);
    expect(screen.queryByTestId('note-input') === null).toBe(missing);
    if (!missing) return;
    expect(screen.getByText('This contact could not be found.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go back' })));
    expect(await screen.findByText('Leads')).toBeTruthy();
    expect(kit.server.of('ContactNoteCreate')).toHaveLength(0);
  });
});
