import { fireEvent, render, screen } from '@testing-library/react-native';

import { ContactNoteItem } from './ContactNoteItem';

const note = (overrides: Record<string, unknown> = {}) => ({
  id: 'n-1',
  body: 'Pre-approved up to $750k.',
  last_updated_at_formatted: 'Mar 3, 2026 at 9:15 AM',
  ...overrides,
});

// Phones report the laid-out lines after layout.
const laidOut = (lines: number) =>
  fireEvent(screen.getByTestId('note-body'), 'textLayout', {
    nativeEvent: { lines: Array.from({ length: lines }, (_, i) => ({ text: `line ${i}` })) },
  });

const toggle = () => screen.queryByRole('button', { name: /^Show (more|less)$/ });

describe('ContactNoteItem', () => {
  it('shows when the note last changed and its body, cut to four lines', async () => {
    await render(<ContactNoteItem note={note()} onPressMore={() => {}} />);
    expect(screen.getByText('Mar 3, 2026 at 9:15 AM')).toBeTruthy();
    expect(screen.getByTestId('note-body')).toHaveTextContent('Pre-approved up to $750k.');
    expect(screen.getByTestId('note-body').props.numberOfLines).toBe(4);
  });

  it('keeps a long date line from the server to one line', async () => {
    const updated = 'Updated by the team '.repeat(100);
    await render(
      <ContactNoteItem
        note={note({ last_updated_at_formatted: updated })}
        onPressMore={() => {}}
      />,
    );
    expect(screen.getByText(updated)).toHaveProp('numberOfLines', 1);
  });

  it.each([
    [1, false],
    [3, false],
    [4, true],
    [30, true],
  ])('with a body of %i laid-out lines offers "Show more": %s', async (lines, offered) => {
    await render(<ContactNoteItem note={note()} onPressMore={() => {}} />);
    await laidOut(lines);
    expect(toggle() !== null).toBe(offered);
  });

  it('switches between the four-line cut and the whole body', async () => {
    await render(
      <ContactNoteItem note={note({ body: 'x'.repeat(5000) })} onPressMore={() => {}} />,
    );
    await laidOut(4);
    await fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    expect(screen.getByTestId('note-body').props.numberOfLines).toBeUndefined();
    // The whole body lays out in more lines; the link stays and now reads "Show less".
    await laidOut(250);
    await fireEvent.press(screen.getByRole('button', { name: 'Show less' }));
    expect(screen.getByTestId('note-body').props.numberOfLines).toBe(4);
    expect(screen.getByRole('button', { name: 'Show more' })).toBeTruthy();
  });

  it('drops the link when an edit makes the body short', async () => {
    const view = await render(<ContactNoteItem note={note()} onPressMore={() => {}} />);
    await laidOut(6);
    expect(toggle()).toBeTruthy();
    await view.rerender(<ContactNoteItem note={note({ body: 'Short.' })} onPressMore={() => {}} />);
    await laidOut(1);
    expect(toggle()).toBeNull();
  });

  it('opens the note menu from the overflow icon', async () => {
    const onPressMore = jest.fn();
    await render(<ContactNoteItem note={note()} onPressMore={onPressMore} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Note actions' }));
    expect(onPressMore).toHaveBeenCalledTimes(1);
  });

  it('shows a note without body or date as an empty card rather than failing', async () => {
    await render(
      <ContactNoteItem
        note={note({ body: null, last_updated_at_formatted: null })}
        onPressMore={() => {}}
      />,
    );
    expect(screen.getByTestId('note-body')).toHaveTextContent('');
    expect(screen.getByRole('button', { name: 'Note actions' })).toBeTruthy();
  });
});
