// A contact's notes from the Leads stack: adding, editing, expanding and deleting a note, the
// 800-character limit, a save that fails, and the list through slow, failing and empty answers.
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';

import { setFault } from '../faults';
import { resetBackendBeforeEach, sheetSettled, shot, shown, signIn } from '../journey';

const CARD = '[data-testid="inquiry-card"]';
const LONG_START = 'Buyer consultation notes.';
const OOPS = 'Oops... something went wrong.';
const SAVE_FAILED = 'The note could not be saved. Try again.';

resetBackendBeforeEach();

const isOperation = (r: Request, name: string) =>
  r.method() === 'POST' && (r.postData() ?? '').includes(`"operationName":"${name}"`);

const notes = (page: Page) => shown(page.getByTestId('note-card'));
const noteWith = (page: Page, text: string) => notes(page).filter({ hasText: text });
const editor = (page: Page) => page.getByTestId('note-editor');
const noteInput = (page: Page) => editor(page).getByRole('textbox', { name: 'Note' });
const saveNote = (page: Page) => editor(page).getByRole('button', { name: 'Save note' });
const counter = (page: Page) => editor(page).getByTestId('note-counter');
const loader = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });

/** The notes' texts from the top of the list down (its rows are placed, not ordered, in the page). */
const shownOrder = (page: Page) =>
  notes(page).evaluateAll((cards) =>
    cards
      .map((card) => ({ top: card.getBoundingClientRect().top, text: card.textContent ?? '' }))
      .sort((a, b) => a.top - b.top)
      .map((card) => card.text),
  );

/**
 * The notes' order once the list has settled, the same in two reads a moment apart: while it
 * lays out changed rows, the list may show a row in two places for a frame.
 */
async function settledOrder(page: Page) {
  let last: string[] | undefined;
  await expect
    .poll(
      async () => {
        const previous = last;
        last = await shownOrder(page);
        return JSON.stringify(last) === JSON.stringify(previous);
      },
      { intervals: [250] },
    )
    .toBe(true);
  return last!;
}

/** Waits until the note with this text heads the list. */
const expectFirst = (page: Page, text: string) =>
  expect.poll(async () => (await shownOrder(page))[0] ?? '').toContain(text);

/** The card at the top of the list. */
async function firstNote(page: Page) {
  const [text] = await shownOrder(page);
  return notes(page).filter({ hasText: text }).first();
}

/** From the leads list, through the card's title link, to the contact's Notes tab. */
async function openNotes(page: Page, name: string) {
  await signIn(page, 'agent@corvel.test');
  await expect(page.locator(CARD).first()).toBeVisible();
  await page
    .getByRole('link', { name: `Contact details ${name}` })
    .first()
    .click();
  await expect(page).toHaveURL(/\/details\//);
  await page.getByTestId('notes-tab').click();
}

/** Opens the menu of a note and picks a choice from it. */
async function choose(page: Page, note: Locator, choice: 'Edit' | 'Delete', screen?: string) {
  await note.getByRole('button', { name: 'Note actions' }).click();
  await expect(page.getByText('Select action')).toBeVisible();
  const option = page.getByRole('button', { name: choice, exact: true });
  await sheetSettled(option);
  // The sheet's colours are only audited once it has faded in.
  if (screen) await shot(page, screen);
  await option.click();
}

test('an agent adds a note, edits it, reads a long one and deletes the new one', async ({
  page,
}) => {
  await openNotes(page, 'Ava Bennett');
  await expect(notes(page).first()).toBeVisible();
  await shot(page, 'notes-list');

  // The seeded long note is cut, opens whole, and closes again; a short one offers nothing.
  const long = noteWith(page, LONG_START);
  await long.scrollIntoViewIfNeeded();
  const body = long.getByTestId('note-body');
  const cutHeight = (await body.boundingBox())!.height;
  await long.getByRole('button', { name: 'Show more' }).click();
  await expect(long.getByRole('button', { name: 'Show less' })).toBeVisible();
  await expect.poll(async () => (await body.boundingBox())!.height).toBeGreaterThan(cutHeight * 2);
  await shot(page, 'notes-long-expanded');
  await long.getByRole('button', { name: 'Show less' }).click();
  await expect(long.getByRole('button', { name: 'Show more' })).toBeVisible();
  await expect.poll(async () => (await body.boundingBox())!.height).toBe(cutHeight);
  const short = noteWith(page, 'Pre-approved with First Harbor Bank').first();
  await expect(short).toBeVisible();
  await expect(short.getByRole('button', { name: /^Show (more|less)$/ })).toHaveCount(0);

  // Add: the new note heads the list once the editor closes.
  await page.getByRole('button', { name: 'Add note' }).click();
  await expect(editor(page).getByRole('heading', { name: 'Add note' })).toBeVisible();
  // In the Leads stack, whose group leaves the visible path.
  await expect(page).toHaveURL(/\/notes\/contact-1001-01\?/);
  await expect(editor(page).getByText('for Ava Bennett')).toBeVisible();
  await expect(counter(page)).toHaveText('0/800 characters');
  await expect(saveNote(page)).toBeDisabled();
  await shot(page, 'note-editor-add');
  const added = 'Asked for a second showing on Saturday.';
  await noteInput(page).fill(added);
  await expect(counter(page)).toHaveText(`${added.length}/800 characters`);
  await saveNote(page).click();
  await expect(editor(page)).toHaveCount(0);
  await expectFirst(page, added);
  const before = (await settledOrder(page)).slice(1);

  // Edit: the same place, the new text.
  await choose(page, await firstNote(page), 'Edit', 'note-menu');
  await expect(editor(page).getByRole('heading', { name: 'Edit note' })).toBeVisible();
  await expect(noteInput(page)).toHaveValue(added);
  const edited = 'Second showing moved to Sunday at 11.';
  await noteInput(page).fill(edited);
  await shot(page, 'note-editor-edit');
  await saveNote(page).click();
  await expect(editor(page)).toHaveCount(0);
  await expectFirst(page, edited);
  await expect(noteWith(page, added)).toHaveCount(0);
  await expect.poll(async () => (await shownOrder(page)).slice(1)).toEqual(before);

  // Delete: gone at once, and still gone when the list comes from the server again.
  const deleted = page.waitForResponse((r) => isOperation(r.request(), 'ContactNoteDelete'));
  await choose(page, await firstNote(page), 'Delete');
  await expect(noteWith(page, edited)).toHaveCount(0);
  expect((await (await deleted).json()).data.contact_note_delete.success).toBe(true);
  await page.reload();
  await page.getByTestId('notes-tab').click();
  await expect(notes(page).first()).toBeVisible();
  await expect(noteWith(page, edited)).toHaveCount(0);
});

test('the editor keeps a note within 800 characters', async ({ page }) => {
  await openNotes(page, 'Ava Bennett');

  // A stored note longer than the limit opens with a disabled "Save note" until it fits.
  await choose(page, noteWith(page, LONG_START), 'Edit');
  await expect(counter(page)).toHaveText('1005/800 characters');
  await expect(saveNote(page)).toBeDisabled();
  await shot(page, 'note-editor-over-limit');
  await noteInput(page).fill('x'.repeat(800));
  await expect(counter(page)).toHaveText('800/800 characters');
  await expect(saveNote(page)).toBeEnabled();
  await editor(page).getByRole('button', { name: 'Close' }).click();
  await expect(editor(page)).toHaveCount(0);

  // Pasting 801 characters into a new note keeps 800 of them.
  await page.getByRole('button', { name: 'Add note' }).click();
  await noteInput(page).focus();
  await page.keyboard.insertText('y'.repeat(801));
  await expect(counter(page)).toHaveText('800/800 characters');
  await expect(noteInput(page)).toHaveValue('y'.repeat(800));
  await expect(saveNote(page)).toBeEnabled();
});

test('a failed save keeps the editor open with the text, and saving again works', async ({
  page,
}) => {
  await openNotes(page, 'Ava Bennett');
  await expect(notes(page).first()).toBeVisible();
  await setFault({ operation: 'ContactNoteCreate', fail: 'error', times: 1 });

  await page.getByRole('button', { name: 'Add note' }).click();
  const text = 'Wants to see the Maple Avenue listing again.';
  await noteInput(page).fill(text);
  await saveNote(page).click();
  await expect(editor(page).getByText(SAVE_FAILED)).toBeVisible();
  await expect(noteInput(page)).toHaveValue(text);
  await expect(saveNote(page)).toBeEnabled();
  await shot(page, 'note-editor-save-failed');

  await saveNote(page).click();
  await expect(editor(page)).toHaveCount(0);
  await expectFirst(page, text);
});

test('the notes list keeps its loader through a slow answer', async ({ page }) => {
  await setFault({ operation: 'ContactNotes', delayMs: 3000 });
  const firstPages: Request[] = [];
  page.on('request', (r) => {
    if (isOperation(r, 'ContactNotes') && r.postDataJSON().variables.last_key === null) {
      firstPages.push(r);
    }
  });
  await openNotes(page, 'Ava Bennett');
  await expect(loader(page)).toBeVisible();
  await shot(page, 'notes-slow');
  await page.waitForTimeout(2000);
  await expect(loader(page)).toBeVisible();
  await expect(page.getByText('No notes yet.')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add note' })).toHaveCount(0);
  await expect(notes(page).first()).toBeVisible({ timeout: 20_000 });
  await expect(loader(page)).toHaveCount(0);
  // The tab's first showing asks once.
  expect(firstPages).toHaveLength(1);
});

test('a failed first answer says so, and "Try again" loads the notes', async ({ page }) => {
  await setFault({ operation: 'ContactNotes', fail: 'http500', times: 1 });
  await openNotes(page, 'Ava Bennett');
  await expect(page.getByText(OOPS)).toBeVisible();
  await expect(page.getByText("We're having trouble loading your notes.")).toBeVisible();
  await expect(page.getByText('No notes yet.')).toHaveCount(0);
  await shot(page, 'notes-failed');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(notes(page).first()).toBeVisible();
  await expect(page.getByText(OOPS)).toHaveCount(0);
});

test('a contact without notes says so, and the first note fills the list', async ({ page }) => {
  await openNotes(page, 'Sofia Moreno');
  await expect(page.getByText('No notes yet.')).toBeVisible();
  await expect(
    page.getByText('Use this space to write down and organize notes about this contact.'),
  ).toBeVisible();
  await shot(page, 'notes-empty');

  await page.getByRole('button', { name: 'Add note' }).click();
  await noteInput(page).fill('First call went well.');
  await saveNote(page).click();
  await expect(editor(page)).toHaveCount(0);
  await expect(notes(page)).toHaveCount(1);
  await expect(page.getByText('No notes yet.')).toHaveCount(0);
});
