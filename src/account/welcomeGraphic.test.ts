import { graphicSize } from './welcomeGraphic';

describe('welcome graphic size', () => {
  it.each([
    ['a square area', 300, 300, { height: 300, width: 260.2 }],
    ['a tall narrow area', 300, 200, { height: 230.6, width: 200 }],
    ['a wide flat area', 100, 1000, { height: 100, width: 86.7 }],
  ])('keeps its proportions in %s', (_, height, width, expected) => {
    const size = graphicSize(height, width);
    expect(size.height).toBeCloseTo(expected.height, 1);
    expect(size.width).toBeCloseTo(expected.width, 1);
    expect(size.height).toBeLessThanOrEqual(height);
    expect(size.width).toBeLessThanOrEqual(width);
  });
});
