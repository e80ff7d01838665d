/*
 * Checks the theme's tokens as data: lengths must parse to numbers, colours must be well-formed
 * hex, and type styles must carry the right weight for the platform. `leaves` flattens a nested
 * token tree into path and value pairs, so a newly added step or style is covered without a new
 * case. Expectations often hold the path on both sides, so a failure in a loop names the token at
 * fault.
 */
import { color } from './color';
import { FontWeight, buildTypeScale, font_family, type FontStyle } from './font';
import { getValueFromToken, size } from './size';

/** Every leaf of a token tree, with its dotted path. */
function leaves(tree: object, prefix = ''): [string, unknown][] {
  // An object with a `fontFamily` is kept whole as one leaf, so type styles are not split into
  // their properties. `{ border: { 100: '1px' } }` gives `['border.100', '1px']`.
  return Object.entries(tree).flatMap(([key, value]) =>
    value !== null && typeof value === 'object' && !('fontFamily' in value)
      ? leaves(value, `${prefix}${key}.`)
      : [[`${prefix}${key}`, value] as [string, unknown]],
  );
}

describe('getValueFromToken', () => {
  it.each<[string, string | undefined, number]>([
    [size.padding[500], undefined, 16],
    [size.margin[500], undefined, 24],
    [size.border.radius[0], undefined, 0],
    ['8px', 'px', 8],
    ['1.5px', undefined, 1.5],
    ['-4px', undefined, -4],
    ['', undefined, 0],
    ['px', undefined, 0],
    ['12pt', 'pt', 12],
  ])('reads %p (unit %p) as %p', (token, unit, value) => {
    // An undefined unit triggers the default parameter, so those rows exercise 'px'.
    expect(getValueFromToken(token, unit)).toBe(value);
  });

  // '16pxpx' loses one 'px' and leaves '16px', which `Number` rejects; a shadow likewise keeps its
  // later lengths and its colour.
  it.each<[string, string | undefined]>([
    ['16pt', undefined],
    ['16px', 'pt'],
    // Only the first unit goes.
    ['16pxpx', undefined],
    [size.elevation[100], undefined],
  ])('gives not-a-number for %p (unit %p)', (token, unit) => {
    expect(getValueFromToken(token, unit)).toBeNaN();
  });

  // Elevation is left out because a shadow is several lengths and a colour, not one number.
  it('reads every border, radius, margin and padding step as a number', () => {
    const steps = leaves({ border: size.border, margin: size.margin, padding: size.padding });
    const unreadable = steps.filter(([, token]) =>
      Number.isNaN(getValueFromToken(token as string)),
    );
    expect(unreadable).toEqual([]);
  });
});

describe('color', () => {
  it('writes every colour as #RRGGBB, or #RRGGBBAA when translucent', () => {
    for (const [path, value] of leaves(color)) {
      expect([path, value]).toEqual([path, expect.stringMatching(/^#[0-9A-F]{6}([0-9A-F]{2})?$/)]);
    }
  });

  it('puts the alpha in the last two digits of a translucent colour', () => {
    expect(color.background.overlay).toBe(color.alpha[300]);
    // '33' is the palette's suffix for 20: 0x33 is 51, and 51 / 255 is 0.2.
    expect(color.interactive.primary.opacity).toBe(`${color.interactive.primary.reverse}33`);
    // The first seven characters are "#RRGGBB", so the two steps may differ in alpha alone.
    expect(color.alpha[100].slice(0, 7)).toBe(color.alpha[300].slice(0, 7));
  });
});

describe('type scale', () => {
  const weightOf: Record<string, number> = {
    [font_family[FontWeight.BOLD]]: 700,
    [font_family[FontWeight.MEDIUM]]: 500,
    [font_family[FontWeight.REGULAR]]: 400,
  };

  it('lets the number name the weight and back', () => {
    // The reverse lookup exists only for a numeric enum; string members would break it.
    expect(FontWeight[FontWeight.MEDIUM]).toBe('MEDIUM');
    expect(FontWeight[0]).toBe('BOLD');
  });

  it('on iOS gives every style the numeric weight of its face', () => {
    const styles = leaves(buildTypeScale('ios')) as [string, FontStyle][];
    for (const [path, style] of styles) {
      expect([path, style.fontWeight]).toEqual([path, weightOf[style.fontFamily]]);
    }
    // The loop above would pass on an empty scale, so fixed styles are pinned here too.
    const ios = buildTypeScale('ios');
    expect(
      [ios.body300.bold, ios.body300.medium, ios.body300.regular].map((s) => s.fontWeight),
    ).toEqual([700, 500, 400]);
  });

  it.each(['android', 'web'] as const)('on %s leaves the weight to the face', (os) => {
    for (const [path, style] of leaves(buildTypeScale(os)) as [string, FontStyle][]) {
      // Tests for the key itself, so even `fontWeight: undefined` fails.
      expect([path, 'fontWeight' in style]).toEqual([path, false]);
    }
  });
});
