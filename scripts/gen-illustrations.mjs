// Draws the app's illustrations as SVG and renders each to PNG at 1x, 2x and 3x under
// assets/images/ (React Native picks the density). The artwork is the project's own.
//
//   node scripts/gen-illustrations.mjs
//
// Needs playwright-core (a devDependency) and a Chromium on PATH (Debian: apt-get install
// chromium); nothing is downloaded.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

/**
 * Taken from this script's own location, one level above its directory, so the output path does
 * not depend on where the command is run.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const outDir = path.join(root, 'assets/images');

// The theme's palette (src/theme/palette.ts), so the artwork sits with the app's colours.
const c = {
  ink: '#1A1816',
  grey800: '#696159',
  grey600: '#958A7F',
  grey400: '#BEB8B0',
  grey200: '#E9E7E4',
  grey100: '#F2F0EF',
  white: '#FFFFFF',
  brand: '#D92228',
  teal: '#008583',
  tealDark: '#0D3D3B',
  tealLight: '#E0F8F8',
  blue: '#0D74CE',
  blueLight: '#E6F4FE',
  orangeLight: '#FFEFD6',
  orange: '#CC4E00',
  yellow: '#FFE770',
  pinkLight: '#FEE9F5',
  green: '#2A7E3B',
};

// ---- pieces -------------------------------------------------------------------------------

const blob = (cx, cy, rx, ry, fill = c.grey100) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}"/>`;

/**
 * The round caps add half the stroke width, so the line reaches one unit past x1 and x2. The
 * artwork draws it after the house and at the same y as the house's floor, which puts the line
 * over the bottom edge of walls and door; drawn before the house, it would be hidden there.
 */
const ground = (x1, x2, y) =>
  `<line x1="${x1}" y1="${y}" x2="${x2}" y2="${y}" stroke="${c.grey400}" stroke-width="2" stroke-linecap="round"/>`;

/** A house whose walls are `w` wide with the floor at (x, y). */
function house(x, y, w, { wall = c.white, roof = c.brand, door = c.teal } = {}) {
  // Every measure is a fraction of w, so a house scales from this one number. With w = 100 the
  // walls are 62 high and the roof adds 42, so the peak sits 104 above y, while the eaves overhang
  // 10 on each side and make the whole drawing 120 wide. Leave room for that overhang when placing
  // one: x is the left edge of the walls, not the middle of the house.
  const h = w * 0.62;
  const roofH = w * 0.42;
  // Used for both width and height, so the windows are square. They start at 0.12 and 0.7 of w,
  // which leaves the same 0.12 margin to the wall on either side.
  const win = w * 0.18;
  // Later shapes cover earlier ones, so the order matters: the roof is painted after the walls and
  // dips 2 units below their top edge, hiding it. The outline is w / 60 but at least 1.5, so it
  // thickens only above w = 90: a 132-wide house gets 2.2, a 34-wide one stays at 1.5 and remains
  // visible.
  return `
  <g stroke="${c.ink}" stroke-width="${Math.max(1.5, w / 60)}" stroke-linejoin="round">
    <rect x="${x}" y="${y - h}" width="${w}" height="${h}" fill="${wall}"/>
    <path d="M${x - w * 0.1} ${y - h + 2} L${x + w / 2} ${y - h - roofH} L${x + w * 1.1} ${y - h + 2} Z" fill="${roof}"/>
    <rect x="${x + w * 0.42}" y="${y - h * 0.55}" width="${w * 0.18}" height="${h * 0.55}" fill="${door}"/>
    <rect x="${x + w * 0.12}" y="${y - h * 0.72}" width="${win}" height="${win}" fill="${c.blueLight}"/>
    <rect x="${x + w * 0.7}" y="${y - h * 0.72}" width="${win}" height="${win}" fill="${c.blueLight}"/>
  </g>`;
}

/** A head-and-shoulders figure centred on x, standing on y. */
function person(x, y, s, { shirt = c.teal, skin = '#F4C7A1', hair = c.tealDark } = {}) {
  // Here s is roughly the figure's full height, and the shoulders span 0.84 of it. The head's
  // centre is 0.75 s up with a radius of 0.22 s, so its lowest point is 0.53 s above y while the
  // shoulders peak at 0.52 s. The outline bridges that sliver: at s = 70 the gap is 0.7 and the
  // stroke 1.75. Changing the radius or either height alone can part the head from the body. The
  // hair comes last because it must cover the top of the head.
  return `
  <g stroke="${c.ink}" stroke-width="${Math.max(1.5, s / 40)}" stroke-linejoin="round">
    <path d="M${x - s * 0.42} ${y} Q${x - s * 0.42} ${y - s * 0.5} ${x} ${y - s * 0.52} Q${x + s * 0.42} ${y - s * 0.5} ${x + s * 0.42} ${y} Z" fill="${shirt}"/>
    <circle cx="${x}" cy="${y - s * 0.75}" r="${s * 0.22}" fill="${skin}"/>
    <path d="M${x - s * 0.22} ${y - s * 0.78} Q${x - s * 0.2} ${y - s * 1.02} ${x} ${y - s * 0.99} Q${x + s * 0.22} ${y - s * 1.0} ${x + s * 0.22} ${y - s * 0.78} Q${x + s * 0.05} ${y - s * 0.9} ${x - s * 0.22} ${y - s * 0.78} Z" fill="${hair}"/>
  </g>`;
}

/** A speech bubble with its tail at the lower left (or right when `right`). */
function bubble(
  x,
  y,
  w,
  h,
  { fill = c.white, right = false, dots = true, dotFill = c.grey600 } = {},
) {
  // Dividing by more than 2 keeps two corners from using up the whole side: at h = 44 the radius
  // is about 18.3 and some 7.3 units of straight edge remain. The tail joins that side 4 units
  // below where the corner would have begun.
  const r = h / 2.4;
  // The bottom edge of the body, not of the drawing. The tail's tip lies 10 below it and 6 outside
  // the side it hangs from, so a bubble at x 34, y 40 with h 44 has its tip at (28, 94). Neither w
  // nor h includes this.
  const b = y + h;
  // One outline for body and tail, so no seam shows where they meet.
  const outline = right
    ? `M${x + r} ${y} H${x + w - r} A${r} ${r} 0 0 1 ${x + w} ${y + r} V${b - r + 4} L${x + w + 6} ${b + 10} L${x + w - r - 14} ${b} H${x + r} A${r} ${r} 0 0 1 ${x} ${b - r} V${y + r} A${r} ${r} 0 0 1 ${x + r} ${y} Z`
    : `M${x + r} ${y} H${x + w - r} A${r} ${r} 0 0 1 ${x + w} ${y + r} V${b - r} A${r} ${r} 0 0 1 ${x + w - r} ${b} H${x + r + 14} L${x - 6} ${b + 10} L${x} ${b - r + 4} V${y + r} A${r} ${r} 0 0 1 ${x + r} ${y} Z`;
  // Three dots at 30, 50 and 70 percent of the width, halfway down the body, with a radius that
  // follows the height. Without dots this has to be an empty string, since the value is put
  // straight into the markup.
  const dotsSvg = dots
    ? [0.3, 0.5, 0.7]
        .map((f) => `<circle cx="${x + w * f}" cy="${y + h / 2}" r="${h / 9}" fill="${dotFill}"/>`)
        .join('')
    : '';
  // The dots follow the outline because its fill would otherwise paint over them.
  return `<path d="${outline}" fill="${fill}" stroke="${c.ink}" stroke-width="2" stroke-linejoin="round"/>${dotsSvg}`;
}

/** Lines of placeholder text. */
const lines = (x, y, widths, gap = 10, colour = c.grey200, weight = 5) =>
  widths
    .map(
      (w, i) =>
        `<rect x="${x}" y="${y + i * gap}" width="${w}" height="${weight}" rx="${weight / 2}" fill="${colour}"/>`,
    )
    .join('');

/**
 * The screen argument is ready-made SVG in the coordinates of the whole illustration, not relative
 * to the phone. Nothing clips it, so the caller must keep it inside the white area: for x 60, y
 * 36, w 210, h 440 that is x 72.6 to 257.4 and y 48.6 to 463.4.
 */
function phone(x, y, w, h, screen = '') {
  // The frame is 0.06 w thick on all four sides, which is why the height also loses 0.12 w rather
  // than a share of h. The screen content goes after the closing tag of the group, so it lies on
  // top of the white area and does not inherit the group's stroke.
  return `
  <g stroke="${c.ink}" stroke-width="2.5" stroke-linejoin="round">
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.14}" fill="${c.ink}"/>
    <rect x="${x + w * 0.06}" y="${y + w * 0.06}" width="${w * 0.88}" height="${h - w * 0.12}" rx="${w * 0.1}" fill="${c.white}" stroke="none"/>
    <rect x="${x + w * 0.38}" y="${y + w * 0.09}" width="${w * 0.24}" height="${w * 0.05}" rx="${w * 0.025}" fill="${c.ink}" stroke="none"/>
  </g>${screen}`;
}

/**
 * A four-pointed star centred on (x, y). The distance from the centre to a tip is s, so it spans 2
 * s each way. The curves' control points sit only 0.2 s from the centre on each axis, which bends
 * the sides inwards; larger factors would make a fatter star.
 */
const sparkle = (x, y, s, fill = c.yellow) =>
  `<path d="M${x} ${y - s} Q${x + s * 0.2} ${y - s * 0.2} ${x + s} ${y} Q${x + s * 0.2} ${y + s * 0.2} ${x} ${y + s} Q${x - s * 0.2} ${y + s * 0.2} ${x - s} ${y} Q${x - s * 0.2} ${y - s * 0.2} ${x} ${y - s} Z" fill="${fill}" stroke="${c.ink}" stroke-width="1.5" stroke-linejoin="round"/>`;

// ---- artwork --------------------------------------------------------------------------------

const art = {
  'Agent-Illustrations_Empty-Message': {
    width: 240,
    height: 180,
    body: `
      ${blob(120, 96, 104, 70, c.tealLight)}
      ${bubble(34, 40, 112, 44, { fill: c.white })}
      ${bubble(96, 100, 112, 44, { fill: c.teal, right: true, dotFill: c.white })}
      ${sparkle(200, 38, 9)}
      ${sparkle(30, 140, 6, c.orangeLight)}`,
  },
  EmptyContacts: {
    width: 240,
    height: 180,
    body: `
      ${blob(120, 98, 100, 70)}
      <g stroke="${c.ink}" stroke-width="2" stroke-linejoin="round">
        <rect x="58" y="34" width="124" height="112" rx="12" fill="${c.white}"/>
        <rect x="58" y="34" width="124" height="30" rx="12" fill="${c.tealLight}"/>
        <rect x="59" y="52" width="122" height="12" fill="${c.tealLight}" stroke="none"/>
        <line x1="58" y1="64" x2="182" y2="64"/>
      </g>
      ${person(88, 118, 44)}
      ${lines(118, 90, [48, 36, 42], 12)}
      ${lines(74, 45, [60], 10, c.teal, 6)}
      <g stroke="${c.ink}" stroke-width="2"><rect x="182" y="74" width="10" height="18" rx="3" fill="${c.brand}"/><rect x="182" y="100" width="10" height="18" rx="3" fill="${c.yellow}"/></g>
      ${sparkle(40, 44, 7)}`,
  },
  DefaultPropertyImage: {
    width: 200,
    height: 155,
    body: `
      <rect x="0" y="0" width="200" height="155" rx="12" fill="${c.grey100}"/>
      <circle cx="156" cy="38" r="14" fill="${c.yellow}"/>
      ${house(62, 122, 76, { roof: c.grey400, door: c.grey600, wall: c.white })}
      ${ground(24, 176, 122)}`,
  },
  'property-profile-fallback': {
    width: 360,
    height: 240,
    body: `
      <rect x="0" y="0" width="360" height="240" fill="${c.grey100}"/>
      <circle cx="286" cy="60" r="22" fill="${c.yellow}"/>
      <ellipse cx="90" cy="200" rx="120" ry="40" fill="${c.tealLight}"/>
      <ellipse cx="300" cy="206" rx="110" ry="34" fill="${c.tealLight}"/>
      ${house(120, 190, 120, { roof: c.grey400, door: c.grey600 })}
      ${ground(30, 330, 190)}`,
  },
  'Empty-leads': {
    width: 240,
    height: 180,
    body: `
      ${blob(120, 100, 104, 68, c.tealLight)}
      ${house(70, 140, 84)}
      ${ground(40, 200, 140)}
      <g stroke="${c.ink}" stroke-width="3" stroke-linecap="round">
        <circle cx="168" cy="70" r="26" fill="${c.white}" fill-opacity="0.85"/>
        <line x1="187" y1="89" x2="206" y2="108" stroke-width="7"/>
      </g>
      ${sparkle(44, 46, 8)}
      ${sparkle(212, 150, 6, c.orangeLight)}`,
  },
  EmptyInbox: {
    width: 240,
    height: 180,
    body: `
      ${blob(120, 100, 104, 68)}
      <g stroke="${c.ink}" stroke-width="2.5" stroke-linejoin="round">
        <path d="M56 96 L80 50 H160 L184 96 V142 H56 Z" fill="${c.white}"/>
        <path d="M56 96 H96 Q100 114 120 114 Q140 114 144 96 H184 V142 H56 Z" fill="${c.tealLight}"/>
      </g>
      ${lines(98, 64, [44, 30], 12)}
      ${sparkle(196, 46, 8)}
      ${sparkle(40, 56, 6, c.orangeLight)}`,
  },
  FirstUseInbox: {
    width: 330,
    height: 515,
    body: `
      ${blob(165, 270, 150, 220, c.tealLight)}
      ${phone(
        60,
        36,
        210,
        440,
        [0, 1, 2, 3, 4]
          .map((i) => {
            const y = 96 + i * 70;
            const fills = [c.teal, c.blue, c.brand, c.orange, c.tealDark];
            return `
        <circle cx="100" cy="${y + 20}" r="18" fill="${fills[i]}" stroke="${c.ink}" stroke-width="1.5"/>
        ${lines(128, y + 8, [90, 70 - i * 6], 14, i < 2 ? c.grey600 : c.grey200, 6)}
        ${i < 2 ? `<circle cx="238" cy="${y + 12}" r="7" fill="${c.brand}"/>` : ''}
        <line x1="84" y1="${y + 52}" x2="246" y2="${y + 52}" stroke="${c.grey200}" stroke-width="1.5"/>`;
          })
          .join(''),
      )}
      ${bubble(18, 150, 96, 40, { fill: c.white })}
      ${bubble(220, 300, 96, 40, { fill: c.teal, right: true, dotFill: c.white })}
      ${sparkle(290, 80, 10)}
      ${sparkle(36, 420, 8, c.orangeLight)}`,
  },
  NoActivity: {
    width: 240,
    height: 180,
    body: `
      ${blob(120, 98, 100, 70)}
      <g stroke="${c.ink}" stroke-width="2.5" stroke-linejoin="round">
        <rect x="70" y="36" width="100" height="124" rx="10" fill="${c.white}"/>
        <rect x="98" y="28" width="44" height="18" rx="6" fill="${c.teal}"/>
      </g>
      ${[0, 1, 2]
        .map(
          (i) =>
            `<circle cx="90" cy="${70 + i * 28}" r="6" fill="${i === 0 ? c.teal : c.grey200}" stroke="${c.ink}" stroke-width="1.5"/>${lines(104, 67 + i * 28, [48 - i * 8], 10, c.grey200, 6)}`,
        )
        .join('')}
      <line x1="90" y1="76" x2="90" y2="92" stroke="${c.grey400}" stroke-width="2"/>
      <line x1="90" y1="104" x2="90" y2="120" stroke="${c.grey400}" stroke-width="2"/>
      ${sparkle(192, 52, 8)}
      ${sparkle(46, 132, 6, c.orangeLight)}`,
  },
  SpotPropertyNotification: {
    width: 80,
    height: 80,
    body: `
      <circle cx="40" cy="40" r="38" fill="${c.tealLight}"/>
      ${house(20, 60, 40)}
      <g stroke="${c.ink}" stroke-width="1.5"><circle cx="60" cy="20" r="10" fill="${c.brand}"/></g>
      <text x="60" y="24.5" font-family="sans-serif" font-weight="700" font-size="12" text-anchor="middle" fill="${c.white}">!</text>`,
  },
  version_block: {
    width: 342,
    height: 240,
    body: `
      ${blob(171, 128, 150, 100, c.tealLight)}
      ${phone(
        126,
        28,
        92,
        188,
        `
        <g stroke="${c.ink}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round" fill="none">
          <circle cx="172" cy="118" r="26" fill="${c.teal}"/>
          <path d="M172 104 V132 M160 120 L172 132 L184 120" stroke="${c.white}"/>
        </g>
        ${lines(146, 164, [52, 36], 12)}`,
      )}
      <g stroke="${c.ink}" stroke-width="2" stroke-linejoin="round">
        <rect x="38" y="64" width="58" height="58" rx="14" fill="${c.white}"/>
        <rect x="246" y="112" width="58" height="58" rx="14" fill="${c.white}"/>
      </g>
      ${house(50, 108, 34)}
      <g stroke="${c.ink}" stroke-width="2" stroke-linejoin="round" stroke-linecap="round">
        <circle cx="275" cy="141" r="15" fill="${c.green}"/>
        <path d="M268 141 L273 146 L283 135" fill="none" stroke="${c.white}" stroke-width="3"/>
      </g>
      ${sparkle(290, 60, 10)}
      ${sparkle(58, 190, 8, c.orangeLight)}`,
  },
  WelcomeScreenGraphic: {
    width: 320,
    height: 320,
    body: `
      <circle cx="160" cy="164" r="140" fill="${c.tealLight}"/>
      ${house(100, 236, 132)}
      ${ground(40, 280, 236)}
      ${person(258, 236, 70, { shirt: c.blue })}
      <g stroke="${c.ink}" stroke-width="2.5" stroke-linejoin="round">
        <circle cx="64" cy="118" r="16" fill="${c.yellow}"/>
        <path d="M77 128 L108 159 L100 167 M94 143 L87 150" fill="none" stroke-linecap="round" stroke-width="5"/>
      </g>
      ${bubble(184, 58, 96, 40, { fill: c.white })}
      ${sparkle(52, 56, 10)}
      ${sparkle(284, 150, 8, c.orangeLight)}`,
  },
  dashboard: {
    width: 240,
    height: 160,
    body: `
      ${blob(120, 84, 110, 72)}
      <g stroke="${c.ink}" stroke-width="2.5" stroke-linejoin="round">
        <rect x="36" y="22" width="168" height="116" rx="10" fill="${c.white}"/>
        <path d="M36 44 V32 Q36 22 46 22 H194 Q204 22 204 32 V44 Z" fill="${c.grey200}"/>
      </g>
      <circle cx="50" cy="33" r="4" fill="${c.brand}"/><circle cx="63" cy="33" r="4" fill="${c.yellow}"/><circle cx="76" cy="33" r="4" fill="${c.green}"/>
      <g stroke="${c.ink}" stroke-width="1.5">
        <rect x="54" y="96" width="14" height="28" fill="${c.teal}"/>
        <rect x="76" y="78" width="14" height="46" fill="${c.blue}"/>
        <rect x="98" y="64" width="14" height="60" fill="${c.brand}"/>
      </g>
      <polyline points="128,116 146,96 162,104 186,70" fill="none" stroke="${c.teal}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
      ${lines(128, 56, [58, 40], 11)}`,
  },
};

// ---- render -------------------------------------------------------------------------------

function findChromium() {
  // The first name found wins. A failing lookup makes execFileSync throw, which here only means
  // moving on to the next name.
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // The output ends in a newline that would otherwise become part of the executable's path,
      // hence the trim.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  console.error('No Chromium on PATH. On Debian: apt-get install -y chromium');
  // Exiting here means the function returns only with a path, so the launch below does not need to
  // handle an absent one.
  process.exit(1);
}

/**
 * By now the art table is already complete strings, because its templates ran when the object was
 * created; the browser only rasterises them. The launch stays outside the try block since a failed
 * launch leaves no browser to close.
 */
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});
fs.mkdirSync(outDir, { recursive: true });
try {
  // Each density draws the whole table again, so twelve illustrations give 36 files.
  for (const scale of [1, 2, 3]) {
    // The scale factor is fixed when a page is created, so each density needs a page of its own,
    // which then serves every illustration in turn.
    const page = await browser.newPage({ deviceScaleFactor: scale });
    for (const [name, { width, height, body }] of Object.entries(art)) {
      // The viewBox equals the width and height, so one drawing unit is one CSS pixel. The scale
      // factor alone enlarges the result: a 240 by 180 drawing becomes 720 by 540 pixels at 3x,
      // redrawn from the vectors rather than stretched.
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
      await page.setViewportSize({ width, height });
      // Replaces the previous drawing on the same page. The zero margin matters: the browser's
      // default body margin would push the artwork away from the corner where the clip starts.
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      const file = path.join(outDir, `${name}${scale === 1 ? '' : `@${scale}x`}.png`);
      // Without omitBackground the page's default white would fill the areas around the artwork;
      // with it they stay transparent in the PNG. The clip is in CSS pixels, so it is the same at
      // each density.
      await page.screenshot({
        path: file,
        omitBackground: true,
        clip: { x: 0, y: 0, width, height },
      });
    }
    await page.close();
  }
} finally {
  // Runs after a failed render too, so no browser process is left behind. The error still ends the
  // script before the summary, and images written up to then stay on disk.
  await browser.close();
}
// Counts illustrations, not PNG files, of which there are three for each.
console.log(`Rendered ${Object.keys(art).length} illustrations to ${path.relative(root, outDir)}`);
