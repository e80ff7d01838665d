import { COLUMN_MAX_WIDTH, columnGutter, columnWidth } from './Column';

describe('the column in a window', () => {
  it.each([
    // window width, column width, space on each side
    [390, 390, 0],
    [COLUMN_MAX_WIDTH, COLUMN_MAX_WIDTH, 0],
    [COLUMN_MAX_WIDTH + 60, COLUMN_MAX_WIDTH, 30],
    [1280, COLUMN_MAX_WIDTH, (1280 - COLUMN_MAX_WIDTH) / 2],
  ])('a window %d wide gives a column %d wide with %d beside it', (window, width, gutter) => {
    expect(columnWidth(window)).toBe(width);
    expect(columnGutter(window)).toBe(gutter);
  });
});
