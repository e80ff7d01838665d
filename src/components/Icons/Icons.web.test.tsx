// The web build draws icons as DOM <svg> elements through react-native-web, which Metro puts in
// React Native's place there: these render them to the markup a browser gets.
import { type ReactElement } from 'react';

import { GLYPHS, type GlyphName } from './glyphs';
import { icons } from './Icons';

// Expo's native module lookup, which the test run's platform still takes, also asks React
// Native's module registry, which react-native-web does not have: no native module there.
jest.mock('react-native', () => ({
  ...jest.requireActual('react-native-web'),
  TurboModuleRegistry: { get: () => null },
}));
jest.mock('./GlyphDrawing', () => jest.requireActual('./GlyphDrawing.web'));

// react-dom comes without typings here.
const { renderToStaticMarkup } = jest.requireActual<{
  renderToStaticMarkup: (element: ReactElement) => string;
}>('react-dom/server');

type Element = { tag: string; attrs: Record<string, string>; children: Element[] };

/** The element tree of the markup: enough for an <svg> and its paths. */
function draw(element: ReactElement): Element {
  const root: Element = { tag: '', attrs: {}, children: [] };
  const open = [root];
  for (const [, closing, tag, attrs] of renderToStaticMarkup(element).matchAll(
    /<(\/?)([\w-]+)([^>]*)>/g,
  )) {
    if (closing) {
      open.pop();
      continue;
    }
    const node: Element = {
      tag,
      attrs: Object.fromEntries(
        [...attrs.matchAll(/([\w:-]+)="([^"]*)"/g)].map(([, k, v]) => [k, v]),
      ),
      children: [],
    };
    open[open.length - 1].children.push(node);
    open.push(node);
  }
  return root.children[0];
}

/** The rules react-native-web's style sheet holds for a class. */
function rulesOf(className: string): string[] {
  const { StyleSheet } = jest.requireActual('react-native-web');
  const css: string = StyleSheet.getSheet().textContent;
  return [...css.matchAll(/\.([\w-]+)\{([^}]*)\}/g)]
    .filter(([, name]) => name === className)
    .map(([, , body]) => body);
}

describe('icons on the web', () => {
  it.each(Object.keys(GLYPHS) as GlyphName[])('%s draws its own glyph at its size', (name) => {
    const Icon = icons[name];
    const glyph = GLYPHS[name];
    const svg = draw(<Icon />);
    expect(svg).toMatchObject({
      tag: 'svg',
      attrs: {
        viewBox: glyph.viewBox,
        width: String(glyph.width),
        height: String(glyph.height),
        fill: expect.stringMatching(/^#[0-9A-F]{6}$/i),
      },
    });
    expect(svg.children.map((p) => [p.tag, p.attrs.d, p.attrs['fill-rule'], p.attrs.fill])).toEqual(
      glyph.paths.map((p) => [
        'path',
        p.d,
        'fillRule' in p ? p.fillRule : undefined,
        svg.attrs.fill,
      ]),
    );
  });

  it('keeps its size beside a neighbour that would squeeze it', () => {
    const Icon = icons['icon-search'];
    const classes = draw(<Icon />).attrs.class.split(' ');
    expect(classes.flatMap(rulesOf)).toContainEqual(expect.stringContaining('flex-shrink:0'));
  });

  it("takes the caller's fill, size, test id, label, styles and other drawing inputs", () => {
    const Icon = icons['brand-logo'];
    const svg = draw(
      <Icon
        fill="#123456"
        width={48}
        height={40}
        testID="given"
        accessibilityLabel="Nestvale"
        opacity={0.5}
        style={[{ marginLeft: 4 }, [{ transform: [{ rotate: '90deg' }] }]]}
      />,
    );
    expect(svg.attrs).toEqual({
      viewBox: GLYPHS['brand-logo'].viewBox,
      fill: '#123456',
      width: '48',
      height: '40',
      'data-testid': 'given',
      'aria-label': 'Nestvale',
      opacity: '0.5',
      style: 'margin-left:4px;transform:rotate(90deg)',
      class: draw(<Icon />).attrs.class,
    });
    expect(svg.children.map((p) => p.attrs.fill)).toEqual(['#123456']);
  });
});
