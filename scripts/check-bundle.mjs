// `node scripts/check-bundle.mjs <web export dir>`: fails when the JavaScript that index.html
// loads first holds code that must load on demand (or, in production, not at all): the
// catalogue, the developer settings, the chat kit, the call and terms screens, the error
// reporting SDK, Apollo's development messages, the identity SDK, expo-device's user-agent
// parser, expo-font (the page declares the web fonts itself), date-fns, the action sheet
// library, react-native-svg (the web draws icons as plain SVG), flash-list (the lists draw
// plain rows until it has arrived) and graphql's parser; also fails when a file the page
// preloads is missing. Prints the first load's size either way.
// `--production` makes a production export first and also fails if any chunk holds the catalogue.
// `--phones` builds the production bundles for Android and then iOS (Hermes bytecode), prints
// their sizes and fails if either does not build or holds the catalogue.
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
  { what: 'the identity SDK (auth0-spa-js)', text: '@@auth0spajs@@' },
  { what: "expo-device's user-agent parser (ua-parser-js)", text: 'UAParser' },
  { what: 'expo-font', text: 'ExpoFontLoader' },
  { what: 'date-fns', text: 'Format string contains an unescaped latin alphabet character' },
  { what: 'the action sheet library', text: 'actionSheetHardwareBackPress' },
  { what: 'react-native-svg', text: 'When extending `WebShape`' },
  { what: 'the list library (flash-list)', text: 'Exceeded max renders without commit' },
  {
    what: "graphql's parser (operations are compiled at build time)",
    text: 'Source contains more than ',
  },
];

/** The scripts index.html loads, as files under the export dir. */
export function firstLoadScripts(exportDir) {
  const html = fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(([, src]) =>
    path.join(exportDir, decodeURIComponent(new URL(src, 'http://export.invalid/').pathname)),
  );
}

/** What index.html preloads (the web fonts) that the export does not hold. */
export function missingPreloads(exportDir) {
  const html = fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<link\b[^>]*\brel="preload"[^>]*>/g)]
    .map(([tag]) => /\bhref="([^"]+)"/.exec(tag)?.[1])
    .filter((href) => href && href.startsWith('/'))
    .filter((href) => !fs.existsSync(path.join(exportDir, decodeURIComponent(href.split('?')[0]))));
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
  const missing = missingPreloads(exportDir);
  for (const href of missing) console.error(`index.html preloads ${href}, which the export lacks.`);
  return found.length === 0 && missing.length === 0 ? 0 : 1;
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

const REPO_ROOT = path.dirname(path.dirname(new URL(import.meta.url).pathname));

/** Runs a production export for one platform into `outDir`; throws when it fails. */
function exportProduction(platform, outDir, tmpDir) {
  // Native exports are Hermes bytecode unless told otherwise, as release builds are.
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
    {
      cwd: REPO_ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        RELEASE_CHANNEL: 'production',
        // The build's own channel switch, not the shell's, decides whether the catalogue is in.
        STORYBOOK_ENABLED: '',
        TMPDIR: tmpDir,
      },
    },
  );
}

/** A temporary folder with Metro's cache (under TMPDIR) of its own, removed after `run`. */
function inWorkDir(run) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'check-bundle-'));
  const tmpDir = path.join(work, 'tmp');
  fs.mkdirSync(tmpDir);
  try {
    return run(work, tmpDir);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/** The bundle files of a native export: Hermes bytecode, or JavaScript if bytecode was off. */
export function phoneBundles(exportDir, platform) {
  const dir = path.join(exportDir, '_expo', 'static', 'js', platform);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => /\.(hbc|js)$/.test(name))
    .map((name) => path.join(dir, name));
}

/**
 * The production-absent markers found in the given bundles. Hermes keeps string literals as
 * plain bytes in its string table, so a byte search finds them in bytecode as in JavaScript.
 */
export function findProductionAbsent(files) {
  const found = [];
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    for (const marker of PRODUCTION_ABSENT) {
      if (bytes.includes(marker.text, 0, 'latin1')) found.push({ ...marker, file });
    }
  }
  return found;
}

const PHONE_PLATFORMS = ['android', 'ios'];

/** `--phones`: the production bundles for Android and iOS, one after the other. */
function checkPhoneBuilds() {
  let status = 0;
  for (const platform of PHONE_PLATFORMS) {
    status |= inWorkDir((work, tmpDir) => {
      const outDir = path.join(work, platform);
      const started = Date.now();
      try {
        exportProduction(platform, outDir, tmpDir);
      } catch (error) {
        console.error(`The ${platform} production bundle does not build: ${error.message}`);
        return 1;
      }
      const files = phoneBundles(outDir, platform);
      if (files.length === 0) {
        console.error(`The ${platform} export wrote no bundle.`);
        return 1;
      }
      const bytes = files.reduce((sum, file) => sum + fs.statSync(file).size, 0);
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      console.log(
        `${platform} production bundle: ${(bytes / 1024 / 1024).toFixed(1)} MB ` +
          `(${files.map((file) => path.basename(file)).join(', ')}; built in ${seconds} s).`,
      );
      const found = findProductionAbsent(files);
      for (const { what, file } of found) {
        console.error(
          `The ${platform} production bundle holds ${what} (in ${path.basename(file)}).`,
        );
      }
      return found.length === 0 ? 0 : 1;
    });
  }
  if (status === 0) console.log('Phone bundle check passed.');
  return status;
}

/** `--production`: exports a production build into a temporary folder and checks it. */
function checkProductionBuild() {
  return inWorkDir((work, tmpDir) => {
    const outDir = path.join(work, 'export');
    exportProduction('web', outDir, tmpDir);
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
  });
}

const MODES = { '--production': checkProductionBuild, '--phones': checkPhoneBuilds };

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const mode = MODES[process.argv[2]];
  process.exit(mode ? mode() : main(process.argv[2]));
}
