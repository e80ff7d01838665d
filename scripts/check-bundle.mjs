// `node scripts/check-bundle.mjs <web export dir>`: fails when the JavaScript that index.html
// loads first holds code that must load on demand (or, in production, not at all): the
// catalogue, the developer settings, the chat kit, the call and terms screens, the error
// reporting SDK and Apollo's development messages. Prints the first load's size either way.
// `--production` makes a production export first and also fails if any chunk holds the catalogue.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';

/** Strings that only the named code contains; each is checked against the minified output. */
export const MARKERS = [
  { what: 'the component catalogue (Storybook)', text: 'storybook' },
  { what: "the catalogue's stories", text: 'Basic UI / ' },
  { what: 'the developer settings screen', text: 'Save Meridian URL' },
  { what: 'the chat kit (react-native-gifted-chat)', text: 'GC_WRAPPER' },
  { what: 'react-native-reanimated', text: '[Reanimated]' },
  { what: 'react-native-gesture-handler', text: 'react-native-gesture-handler' },
  { what: 'react-native-keyboard-controller', text: 'KeyboardController' },
  { what: 'the call screen', text: 'call-panel' },
  { what: 'the terms screen', text: 'Error in ACCEPT_TERMS' },
  { what: 'the error reporting SDK (Sentry)', text: '__SENTRY__' },
  { what: "Apollo's development messages", text: 'Fragment must have exactly one definition' },
];

/** The scripts index.html loads, as files under the export dir. */
export function firstLoadScripts(exportDir) {
  const html = fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(([, src]) =>
    path.join(exportDir, decodeURIComponent(new URL(src, 'http://export.invalid/').pathname)),
  );
}

/** The markers found in the given scripts, with the script each was found in. */
export function findMarkers(files) {
  const found = [];
  for (const file of files) {
    const code = fs.readFileSync(file, 'utf8');
    for (const marker of MARKERS) {
      if (code.includes(marker.text)) found.push({ ...marker, file: path.basename(file) });
    }
  }
  return found;
}

function main(exportDir) {
  if (!exportDir) {
    console.error('Usage: node scripts/check-bundle.mjs <web export dir>');
    return 2;
  }
  const files = firstLoadScripts(exportDir);
  if (files.length === 0) {
    console.error(`${exportDir}/index.html loads no script.`);
    return 1;
  }
  const bytes = files.map((file) => fs.readFileSync(file));
  const raw = bytes.reduce((sum, b) => sum + b.length, 0);
  const gzip = bytes.reduce((sum, b) => sum + zlib.gzipSync(b, { level: 9 }).length, 0);
  console.log(
    `First load: ${files.length} scripts, ${(raw / 1024).toFixed(0)} KB raw, ` +
      `${(gzip / 1024).toFixed(0)} KB gzip.`,
  );
  const found = findMarkers(files);
  for (const { what, text, file } of found) {
    console.error(`The first load holds ${what} ("${text}" in ${file}).`);
  }
  return found.length === 0 ? 0 : 1;
}

/** Every JS file of the export, lazily loaded chunks included. */
function allScripts(exportDir) {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name));
}

// Production builds must not carry the catalogue at all, not even in a lazy chunk.
const PRODUCTION_ABSENT = MARKERS.filter(({ text }) => text === 'Basic UI / ');

/** `--production`: exports a production build into a temporary folder and checks it. */
function checkProductionBuild() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'check-bundle-'));
  const outDir = path.join(work, 'export');
  // Metro's cache lives under TMPDIR; a folder of its own keeps runs apart.
  const tmpDir = path.join(work, 'tmp');
  fs.mkdirSync(tmpDir);
  try {
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: path.dirname(path.dirname(new URL(import.meta.url).pathname)),
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          RELEASE_CHANNEL: 'production',
          TMPDIR: tmpDir,
        },
      },
    );
    let status = main(outDir);
    const text = allScripts(outDir).map((file) => [file, fs.readFileSync(file, 'utf8')]);
    for (const marker of PRODUCTION_ABSENT) {
      const holder = text.find(([, code]) => code.includes(marker.text));
      if (holder) {
        console.error(
          `The production build holds ${marker.what} (in ${path.basename(holder[0])}).`,
        );
        status = 1;
      }
    }
    if (status === 0) console.log('Production bundle check passed.');
    return status;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exit(process.argv[2] === '--production' ? checkProductionBuild() : main(process.argv[2]));
}
