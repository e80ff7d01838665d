/*
 * Checks `contrastRatio` at both ends of its range, with the colours swapped, on pairs in between
 * to two decimals, and on an eight-digit colour, which must throw.
 */
import { contrastRatio } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
    ['#008583', '#E0F8F8', 4.05],
  ])('%s on %s is %s:1', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });

  it('refuses a translucent colour, whose contrast depends on what lies below', () => {
    expect(() => contrastRatio('#2C292529', '#FFFFFF')).toThrow('not an opaque');
  });
});
