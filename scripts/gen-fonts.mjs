// Writes the web build's fonts into public/fonts/ and their declarations into public/index.html:
// for each Poppins face, a small WOFF2 with the characters the app shows (preloaded by the page,
// so it arrives beside the script) and a WOFF2 of the whole face that the browser fetches only
// for a character outside the small one. Phones load the TTFs through expo-font instead.
//
//   node scripts/gen-fonts.mjs          writes the files
//   node scripts/gen-fonts.mjs --check  fails when the committed ones are not what it would write
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import prettier from 'prettier';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const fontsDir = path.join(root, 'public', 'fonts');
const indexHtml = path.join(root, 'public', 'index.html');

// The theme's family names (src/theme/font.ts), each with the Poppins face that stands in for it.
export const FACES = [
  { family: 'Galano Grotesque Alt Bold', file: '700Bold/Poppins_700Bold.ttf', name: 'poppins-700' },
  {
    family: 'Galano Grotesque Alt Medium',
    file: '500Medium/Poppins_500Medium.ttf',
    name: 'poppins-500',
  },
  {
    family: 'Galano Grotesque Alt',
    file: '400Regular/Poppins_400Regular.ttf',
    name: 'poppins-400',
  },
];

/**
 * What the small files cover: Latin with its accented letters (names such as Zoë, Łukasz,
 * Nuñez), the spacing accents, general punctuation (… – — ’ “ ” •), currency signs and ™.
 * Whatever of these Poppins lacks is left out of the declared range too.
 */
export const SUBSET_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x100, 0x17f],
  [0x2b0, 0x2ff],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2122, 0x2122],
];

// The page's own markers around the block this script owns.
const BEGIN = '<!-- fonts: written by scripts/gen-fonts.mjs -->';
const END = '<!-- /fonts -->';

/** Code points merged into CSS `unicode-range` form, e.g. "U+20-7E,U+A0". */
export function unicodeRange(codePoints) {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const parts = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j += 1;
    const hex = (n) => n.toString(16).toUpperCase();
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j + 1;
  }
  return parts.join(',');
}

async function faceUnicodes(buffer) {
  const { Blob, Face } = await import(require.resolve('harfbuzzjs'));
  return [...new Face(new Blob(buffer), 0).collectUnicodes()];
}

const hashed = (name, data) =>
  `${name}.${crypto.createHash('md5').update(data).digest('hex')}.woff2`;

/** The files and the page block, as this script would write them. */
async function build() {
  const files = new Map();
  const preloads = [];
  const rules = [];
  for (const face of FACES) {
    const ttf = fs.readFileSync(require.resolve(`@expo-google-fonts/poppins/${face.file}`));
    const inFace = new Set(await faceUnicodes(ttf));
    const wanted = SUBSET_RANGES.flatMap(([from, to]) =>
      Array.from({ length: to - from + 1 }, (_, i) => from + i),
    ).filter((cp) => inFace.has(cp));
    const subset = await subsetFont(ttf, String.fromCodePoint(...wanted), {
      targetFormat: 'woff2',
    });
    const covered = await faceUnicodes(
      await subsetFont(subset, null, { keepAllGlyphs: true, targetFormat: 'sfnt' }),
    );
    const missing = wanted.filter((cp) => !covered.includes(cp));
    if (missing.length > 0) {
      throw new Error(`${face.name}: the subset lost ${unicodeRange(missing)}`);
    }
    const full = await subsetFont(ttf, null, { keepAllGlyphs: true, targetFormat: 'woff2' });

    const subsetName = hashed(`${face.name}-latin`, subset);
    const fullName = hashed(face.name, full);
    files.set(subsetName, subset);
    files.set(fullName, full);
    preloads.push(
      `<link rel="preload" href="/fonts/${subsetName}" as="font" type="font/woff2" crossorigin />`,
    );
    // Declared first, the whole face is the one the browser falls back to within the family.
    // `swap`: a rare character shows in a system face until its file is in.
    rules.push(
      `@font-face { font-family: '${face.family}'; src: url('/fonts/${fullName}') format('woff2'); font-display: swap; }`,
    );
    // `block`: the preload is already under way, so text waits for it rather than reflowing.
    rules.push(
      `@font-face { font-family: '${face.family}'; src: url('/fonts/${subsetName}') format('woff2'); unicode-range: ${unicodeRange(wanted)}; font-display: block; }`,
    );
  }
  const indent = '    ';
  const block = [
    BEGIN,
    ...preloads,
    '<style id="fonts">',
    ...rules.map((rule) => `  ${rule}`),
    '</style>',
    END,
  ].join(`\n${indent}`);
  return { files, block };
}

/** The page with its fonts block replaced; throws when the page has no block. */
export function withBlock(html, block) {
  const start = html.indexOf(BEGIN);
  const end = html.indexOf(END);
  if (start < 0 || end < start) {
    throw new Error(`public/index.html needs the lines ${BEGIN} and ${END} in its <head>`);
  }
  return html.slice(0, start) + block + html.slice(end + END.length);
}

async function main(check) {
  const { files, block } = await build();
  const html = fs.readFileSync(indexHtml, 'utf8');
  // Formatted as the repository's own check formats it, so the two never disagree.
  const nextHtml = await prettier.format(withBlock(html, block), {
    ...(await prettier.resolveConfig(indexHtml)),
    filepath: indexHtml,
  });
  const present = fs.existsSync(fontsDir) ? fs.readdirSync(fontsDir) : [];
  if (check) {
    const stale =
      nextHtml !== html ||
      present.length !== files.size ||
      [...files].some(
        ([name, data]) =>
          !present.includes(name) || !fs.readFileSync(path.join(fontsDir, name)).equals(data),
      );
    if (stale) {
      console.error(
        'The web fonts (public/fonts/, public/index.html) are out of date: run ' +
          '`node scripts/gen-fonts.mjs` and commit the result.',
      );
      return 1;
    }
    return 0;
  }
  fs.mkdirSync(fontsDir, { recursive: true });
  for (const name of present) {
    if (!files.has(name)) fs.rmSync(path.join(fontsDir, name));
  }
  for (const [name, data] of files) fs.writeFileSync(path.join(fontsDir, name), data);
  fs.writeFileSync(indexHtml, nextHtml);
  for (const [name, data] of files) console.log(`${name}: ${(data.length / 1024).toFixed(1)} KB`);
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(await main(process.argv.includes('--check')));
}
