// The web build measures lines by the laid-out height: run the card with that measure.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { font } from '@/theme';

import { ContactNoteItem } from './ContactNoteItem';
import { linesOf } from './lineMeasure.web';

jest.mock('./lineMeasure', () => jest.requireActual('./lineMeasure.web'));

const LINE = font.body200.regular.lineHeight;

describe('linesOf', () => {
  it.each([
    [0, 0],
    [LINE, 1],
    [LINE * 3, 3],
    // Sub-pixel heights as browsers lay them out.
    [LINE * 4 - 0.4, 4],
    [LINE * 4 + 0.4, 4],
    [LINE * 12, 12],
  ])('reads a height of %d as %i lines', (height, lines) => {
    expect(linesOf(height, LINE)).toBe(lines);
  });
});

describe('ContactNoteItem on the web', () => {
  const laidOutHeight = (height: number) =>
    fireEvent(screen.getByTestId('note-body'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
    });

  it.each([
    ['three lines', LINE * 3, null],
    ['four lines, cut or not', LINE * 4, 'Show more'],
    ['four lines at a sub-pixel height', LINE * 4 - 0.4, 'Show more'],
  ])('for a body laid out in %s shows %s', async (_, height, link) => {
    await render(
      <ContactNoteItem
        note={{ id: 'n-1', body: 'Some note', last_updated_at_formatted: 'Today' }}
        onPressMore={() => {}}
      />,
    );
    await laidOutHeight(height);
    const shown = screen.queryByRole('button', { name: /^Show (more|less)$/ });
    if (link === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(link);
  });

  it('keeps "Show less" once the whole body shows', async () => {
    await render(
      <ContactNoteItem
        note={{ id: 'n-1', body: 'x'.repeat(2000), last_updated_at_formatted: 'Today' }}
        onPressMore={() => {}}
      />,
    );
    await laidOutHeight(LINE * 4);
    await fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    await laidOutHeight(LINE * 40);
    expect(screen.getByRole('button', { name: 'Show less' })).toBeTruthy();
  });
});
