/*
 * Checks the native icons against the glyph data they are built from: that names match, that
 * default sizes and colours hold, that the outlines reach the native path nodes, and that a
 * caller's props win over the defaults.
 */
import { render, screen } from '@testing-library/react-native';

import { GLYPHS } from './glyphs';
import { icons, type IconName } from './Icons';

/**
 * The part of a rendered host element that pathsOf needs; text children appear as plain strings.
 */
type HostNode = { type: string; props: Record<string, unknown>; children?: (HostNode | string)[] };

/** The outline and fill rule of each native path: react-native-svg sends even-odd as 0. */
function pathsOf(node: HostNode): [unknown, unknown][] {
  // A node that is not a path adds nothing itself but is still searched, since the paths sit below
  // the svg's own wrapper nodes. The result keeps drawing order.
  const own: [unknown, unknown][] =
    node.type === 'RNSVGPath' ? [[node.props.d, node.props.fillRule]] : [];
  return own.concat(...(node.children ?? []).map((c) => (typeof c === 'string' ? [] : pathsOf(c))));
}

describe('icons', () => {
  // Both key lists are sorted because only membership matters, not the order of declaration.
  it('has a component for every drawing', () => {
    expect(Object.keys(icons).sort()).toEqual(Object.keys(GLYPHS).sort());
  });

  // Sizes with unequal sides, such as 25 by 24 or 217 by 26, would reveal a swapped width and
  // height.
  it.each<[IconName, number, number]>([
    ['icon-chevron-left', 24, 24],
    ['icon-chevron-right', 25, 24],
    ['icon-chevron-down', 16, 16],
    ['icon-person', 20, 20],
    ['icon-refresh', 20, 20],
    ['icon-house', 36, 36],
    ['icon-tip', 25, 25],
    ['icon-loader', 31, 32],
    ['brand-logo', 217, 26],
  ])('%s draws %d by %d unless told a size', async (name, width, height) => {
    const Icon = icons[name];
    await render(<Icon testID="icon" />);
    expect(screen.getByTestId('icon')).toHaveProp('width', width);
    expect(screen.getByTestId('icon')).toHaveProp('height', height);
  });

  it.each<[IconName, string]>([
    ['icon-more', '#2B2B2B'],
    ['icon-tip', '#2B2B2B'],
    ['icon-person-add', '#FFFFFF'],
    ['icon-report', '#FFFFFF'],
    ['brand-logo', '#D92228'],
  ])('%s comes in its own colour %s', async (name, fill) => {
    const Icon = icons[name];
    await render(<Icon testID="icon" />);
    expect(screen.getByTestId('icon')).toHaveProp('fill', fill);
  });

  it.each<IconName>(['icon-more', 'icon-search', 'brand-logo'])(
    '%s draws its own outlines, cutting rings where the glyph says',
    async (name) => {
      const Icon = icons[name];
      await render(<Icon testID="icon" />);
      // A glyph path without a fillRule key is expected to reach the native node with undefined,
      // not with a default.
      expect(pathsOf(screen.getByTestId('icon') as unknown as HostNode)).toEqual(
        GLYPHS[name].paths.map((p) => [p.d, 'fillRule' in p ? 0 : undefined]),
      );
    },
  );

  it('takes fill, width and height and passes other drawing inputs through', async () => {
    const Icon = icons['icon-tip'];
    await render(<Icon testID="given" fill="#123456" width={48} height={40} opacity={0.5} />);
    const drawing = screen.getByTestId('given');
    expect(drawing).toHaveProp('fill', '#123456');
    expect(drawing).toHaveProp('width', 48);
    expect(drawing).toHaveProp('height', 40);
    expect(drawing).toHaveStyle({ opacity: 0.5 });
  });
});
