/**
 * @jest-environment node
 */
// The web page declares and preloads the app's faces itself; these read the committed page and
// font files the way a browser would pick them.
import fs from 'node:fs';
import path from 'node:path';

import { font_family } from '../font';

/**
 * This folder sits three levels below the project root, hence the three steps up.
 */
const ROOT = path.resolve(__dirname, '../../..');
const PUBLIC = path.join(ROOT, 'public');
/**
 * The page is read while the file loads, so a missing index.html fails the whole suite rather than
 * one test.
 */
const html = fs.readFileSync(path.join(PUBLIC, 'index.html'), 'utf8');

interface Face {
  family: string;
  src: string;
  range: [number, number][] | null;
  display: string | undefined;
}

/**
 * Turns a CSS unicode-range into inclusive number pairs. "U+0131, U+0152-0153" gives [[0x131,
 * 0x131], [0x152, 0x153]]: a lone code point has no second part, so `to` falls back to `from`.
 */
function parseRange(text: string): [number, number][] {
  return text.split(',').map((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from, 16), parseInt(to, 16)];
  });
}

/**
 * Matches come in page order, which the first test relies on. A block is read up to its first
 * closing brace.
 */
const faces: Face[] = [...html.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => {
  // Reads a declaration up to its semicolon, so one written without a closing semicolon comes back
  // as undefined.
  const value = (name: string) =>
    new RegExp(`${name}:\\s*([^;]+);`).exec(body)?.[1].trim().replace(/\s+/g, ' ');
  // A face without a unicode-range gets a null range, which is how the tests below tell the whole
  // face from the subset.
  const range = value('unicode-range');
  return {
    family: value('font-family')!.replace(/^['"]|['"]$/g, ''),
    src: /url\(['"]?([^'")]+)['"]?\)/.exec(body)![1],
    range: range ? parseRange(range) : null,
    display: value('font-display'),
  };
});

/**
 * An attribute the tag lacks becomes undefined rather than throwing here, so the preload test
 * reports it as a mismatch.
 */
const preloads = [...html.matchAll(/<link\b[^>]*rel="preload"[^>]*>/g)].map(([tag]) => ({
  href: /href="([^"]+)"/.exec(tag)?.[1],
  as: /\bas="([^"]+)"/.exec(tag)?.[1],
  type: /\btype="([^"]+)"/.exec(tag)?.[1],
  crossorigin: /\bcrossorigin\b/.test(tag),
}));

/**
 * Both ends count as inside, as in CSS.
 */
const inRange = (range: [number, number][], cp: number) =>
  range.some(([from, to]) => cp >= from && cp <= to);

const FAMILIES = Object.values(font_family);

describe('the web page fonts', () => {
  it('declares every theme family, and no other, as a whole face then a preloaded subset', () => {
    expect([...new Set(faces.map((f) => f.family))].sort()).toEqual([...FAMILIES].sort());
    for (const family of FAMILIES) {
      // One whole face and then one ranged face; a third face or the reverse order fails.
      const own = faces.filter((f) => f.family === family);
      // The later face wins within its range, so the subset must come after the whole face.
      expect(own.map((f) => f.range !== null)).toEqual([false, true]);
      // Same order as above: the whole face swaps in over a fallback, while the preloaded subset
      // briefly holds text back.
      expect(own.map((f) => f.display)).toEqual(['swap', 'block']);
    }
  });

  it('preloads exactly the subsets, in the form the font request itself takes', () => {
    const subsets = faces.filter((f) => f.range).map((f) => f.src);
    // Both lists are sorted because tag order does not matter, but a duplicate or an extra preload
    // still fails.
    expect(preloads.map((p) => p.href).sort()).toEqual([...subsets].sort());
    // A font preload without crossorigin is not reused by the font request: fetched twice.
    for (const preload of preloads) {
      expect(preload).toMatchObject({ as: 'font', type: 'font/woff2', crossorigin: true });
    }
  });

  it('points every face at a WOFF2 file the build serves', () => {
    for (const face of faces) {
      expect(face.src).toMatch(/^\/fonts\/[\w.-]+\.woff2$/);
      // `path.join` appends the leading slash of `src` beneath PUBLIC; `path.resolve` would treat
      // it as absolute and drop PUBLIC.
      const file = path.join(PUBLIC, face.src);
      expect(fs.existsSync(file)).toBe(true);
      // WOFF2 files begin with these four bytes, so another font format under a .woff2 name is
      // caught.
      expect(fs.readFileSync(file).subarray(0, 4).toString('latin1')).toBe('wOF2');
    }
  });

  // Text the screens show and the names agents' contacts have; none may need the whole face.
  it.each([
    ['accented names', 'Zoë Łukasz Nuñez Øyvind Ångström Şahin Đorđe Ćosić Œuvre'],
    ['punctuation', '… – — ’ ‘ “ ” • · § ¶ « »'],
    ['money and marks', '$ € £ ¥ ¢ ™ © ® ° ± × ÷'],
  ])('covers %s with the preloaded subsets', (_, sample) => {
    for (const face of faces.filter((f) => f.range)) {
      // Spreading splits by code point, not UTF-16 unit. Spaces are removed first and so are not
      // checked.
      const outside = [...sample.replace(/\s/g, '')].filter(
        (ch) => !inRange(face.range!, ch.codePointAt(0)!),
      );
      // The family is on both sides so that a failure names the face along with the characters it
      // lacks.
      expect({ family: face.family, outside }).toEqual({ family: face.family, outside: [] });
    }
  });

  it('covers every non-ASCII character in the app’s own texts', () => {
    const found = new Set<string>();
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (/\.tsx?$/.test(entry.name) && !/\.(test|stories)\.tsx?$/.test(entry.name)) {
          // Comments are not drawn; strip them before looking.
          const code = fs
            .readFileSync(full, 'utf8')
            .replace(/\/\*[\s\S]*?\*\//g, '')
            .replace(/^\s*\/\/.*$/gm, '');
          // Comments that follow code on the same line survive the stripping, so their non-ASCII
          // characters count as well. `match` gives null for a file without any, hence the empty
          // fallback.
          for (const ch of code.match(/[^\x00-\x7f]/gu) ?? []) found.add(ch);
        }
      }
    };
    walk(path.join(ROOT, 'src'));
    walk(path.join(ROOT, 'routes'));
    const subset = faces.find((f) => f.range)!;
    expect([...found].filter((ch) => !inRange(subset.range!, ch.codePointAt(0)!))).toEqual([]);
  });
});
