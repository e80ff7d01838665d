// Writes src/components/Icons/glyphs.ts: the outlines behind the app's named icons and the
// brand wordmark. The inputs are read from npm packages that the app itself does not need, so
// install them for the run only:
//
//   npm install --no-save @material-symbols/svg-400@0.48.2 opentype.js@2.0.0
//   node scripts/gen-icons.mjs
//
// Outlines: Material Symbols Rounded, weight 400, by Google (Apache License 2.0).
// `icon-more` is drawn here. The wordmark is set in Poppins Bold (SIL Open Font License 1.1)
// and converted to outlines, so it needs no font at run time.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import prettier from 'prettier';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = path.join(root, 'src/components/Icons/glyphs.ts');

function need(pkg) {
  try {
    return require.resolve(pkg);
  } catch {
    console.error(
      `Missing ${pkg}. Run: npm install --no-save @material-symbols/svg-400@0.48.2 opentype.js@2.0.0`,
    );
    process.exit(1);
  }
}

const symbolsDir = path.join(
  path.dirname(need('@material-symbols/svg-400/package.json')),
  'rounded',
);
const opentype = require(need('opentype.js'));

// Material Symbols are drawn on 960 units, y from -960 to 0.
const GRID = 960;

/** Widens the square grid to the icon's own box, keeping the drawing centred. */
function viewBoxFor(width, height) {
  if (width === height) return `0 -${GRID} ${GRID} ${GRID}`;
  if (width > height) {
    const w = (GRID * width) / height;
    return `${-(w - GRID) / 2} -${GRID} ${w} ${GRID}`;
  }
  const h = (GRID * height) / width;
  return `0 ${-GRID - (h - GRID) / 2} ${GRID} ${h}`;
}

function symbol(file, width, height = width) {
  const svg = fs.readFileSync(path.join(symbolsDir, `${file}.svg`), 'utf8');
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => ({ d: m[1] }));
  if (paths.length === 0) throw new Error(`No outline in ${file}.svg`);
  return { viewBox: viewBoxFor(width, height), width, height, paths };
}

/** A circle as a path, so rings can be cut with the even-odd rule. */
function circle(cx, cy, r) {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
}

function ringedDots() {
  const d = [5, 12, 19].map((cx) => circle(cx, 12, 2.75) + circle(cx, 12, 1.5)).join('');
  return { viewBox: '0 0 24 24', width: 24, height: 24, paths: [{ d, fillRule: 'evenodd' }] };
}

function wordmark(text, width, height) {
  const fontFile = path.join(
    root,
    'node_modules/@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf',
  );
  const face = opentype.parse(fs.readFileSync(fontFile).buffer);
  // Laid out glyph by glyph: opentype.js 2.0 writes NaN into some kerned pairs of this face.
  const fontSize = 100;
  const scale = fontSize / face.unitsPerEm;
  const outline = new opentype.Path();
  let pen = 0;
  for (const glyph of face.stringToGlyphs(text)) {
    outline.extend(glyph.getPath(pen, 0, fontSize));
    pen += glyph.advanceWidth * scale + 0.08 * fontSize;
  }
  const box = outline.getBoundingBox();
  let w = box.x2 - box.x1;
  let h = box.y2 - box.y1;
  let x = box.x1;
  let y = box.y1;
  // Pad the shorter side so the artwork keeps its proportions inside the logo's box.
  if (w / h < width / height) {
    const padded = (h * width) / height;
    x -= (padded - w) / 2;
    w = padded;
  } else {
    const padded = (w * height) / width;
    y -= (padded - h) / 2;
    h = padded;
  }
  const r = (n) => Math.round(n * 10) / 10;
  return {
    viewBox: [x, y, w, h].map(r).join(' '),
    width,
    height,
    paths: [{ d: outline.toPathData(1) }],
  };
}

const glyphs = {
  'icon-chevron-left': symbol('chevron_left', 24),
  'icon-chevron-right': symbol('chevron_right', 25, 24),
  'icon-chevron-down': symbol('keyboard_arrow_down', 16),
  'icon-close': symbol('close', 24),
  'icon-search': symbol('search', 24),
  'icon-phone': symbol('call', 24),
  'icon-email': symbol('mail', 24),
  'icon-message': symbol('chat_bubble', 24),
  'icon-message-filled': symbol('chat_bubble-fill', 24),
  'icon-contact': symbol('contacts', 24),
  'icon-contact-filled': symbol('contacts-fill', 24),
  'icon-referrals': symbol('handshake', 24),
  'icon-referrals-filled': symbol('handshake-fill', 24),
  'icon-settings': symbol('settings', 24),
  'icon-settings-filled': symbol('settings-fill', 24),
  'icon-overflow': symbol('more_horiz', 24),
  'icon-more': ringedDots(),
  'icon-plus': symbol('add', 24),
  'icon-person': symbol('person', 20),
  'icon-person-add': symbol('person_add', 16),
  'icon-report': symbol('analytics', 16),
  'icon-refresh': symbol('sync', 20),
  'icon-arrow-left': symbol('arrow_back', 24),
  'icon-alert': symbol('error-fill', 16),
  'icon-open': symbol('open_in_new', 16),
  'icon-house': symbol('home', 36),
  'icon-tip': symbol('lightbulb', 25),
  'icon-loader': symbol('progress_activity', 31, 32),
  'brand-logo': wordmark('NESTVALE', 217, 26),
};

/** `icon-chevron-left` is exported as `iconChevronLeft`. */
const constName = (name) => name.replace(/-(\w)/g, (_, c) => c.toUpperCase());

// One export per glyph, so that a bundle keeps only the drawings its modules import.
const constants = Object.entries(glyphs)
  .map(([name, glyph]) => {
    const value = JSON.stringify(glyph, null, 2);
    return `export const ${constName(name)} = ${value} as const satisfies Glyph;`;
  })
  .join('\n\n');
const byName = Object.keys(glyphs)
  .map((name) => `  '${name}': ${constName(name)},`)
  .join('\n');

const source = `// Generated by scripts/gen-icons.mjs; edit that script, not this file.
// Outlines from Material Symbols Rounded (weight 400), Copyright Google LLC, Apache License 2.0.
// The wordmark is Poppins Bold (SIL Open Font License 1.1) converted to outlines.

export type Glyph = {
  viewBox: string;
  /** The drawing's own box, in points: the size it is drawn at unless told otherwise. */
  width: number;
  height: number;
  paths: readonly { d: string; fillRule?: 'evenodd' }[];
};

${constants}

/** Every glyph by its name, for tools and tests: the app imports the glyphs it draws one by one. */
export const GLYPHS = {
${byName}
} as const;

export type GlyphName = keyof typeof GLYPHS;
`;

const options = (await prettier.resolveConfig(out)) ?? {};
fs.mkdirSync(path.dirname(out), { recursive: true });
fs.writeFileSync(out, await prettier.format(source, { ...options, filepath: out }));
console.log(`Wrote ${Object.keys(glyphs).length} glyphs to ${path.relative(root, out)}`);
