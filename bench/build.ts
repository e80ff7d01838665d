// The two production web builds the benchmark compares: the app, and the smallest Expo Router
// page built from this repository's own packages, and what their JavaScript weighs.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { ROOT } from '../e2e/env';

import { type FileCache } from './host';

export function exportWeb(
  projectDir: string,
  outDir: string,
  tmpDir: string,
  env: Record<string, string> = {},
) {
  fs.mkdirSync(tmpDir, { recursive: true });
  const log = `${outDir}.log`;
  const run = () => {
    const out = fs.openSync(log, 'w');
    try {
      execFileSync(
        'npx',
        ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
        {
          cwd: projectDir,
          stdio: ['ignore', out, out],
          // Metro keeps its cache under TMPDIR: ours alone, so no other build shares or clears it.
          env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: tmpDir, ...env },
        },
      );
    } finally {
      fs.closeSync(out);
    }
  };
  try {
    run();
  } catch (error) {
    // Killed (out of memory beside other builds on the machine): once more, then give up.
    if ((error as { status?: number }).status !== 137) throw withLog(error, log);
    console.log(`the export of ${path.basename(outDir)} was killed; trying once more`);
    try {
      run();
    } catch (again) {
      throw withLog(again, log);
    }
  }
}

/**
 * The bundler switches metro.config.js turns on for the app (`process.env.X ??= 'v'`), with any
 * value already in the environment winning as it does there. Both builds get them, so the
 * minimal page is bundled the way the app is.
 */
export function bundlerFlags(
  metroConfig = fs.readFileSync(path.join(ROOT, 'metro.config.js'), 'utf8'),
  environment: NodeJS.ProcessEnv = process.env,
): Record<string, string> {
  const flags: Record<string, string> = {};
  for (const [, name, value] of metroConfig.matchAll(
    /process\.env\.(EXPO_\w+)\s*\?\?=\s*['"]([^'"]*)['"]/g,
  )) {
    flags[name] = environment[name] ?? value;
  }
  return flags;
}

/** The experimental bundler features an export's log says were on. */
export function bundlerFeatures(log: string): string[] {
  const said = fs.existsSync(log) ? fs.readFileSync(log, 'utf8') : '';
  return [...said.matchAll(/Experimental (.+?) is enabled\./g)].map((m) => m[1]);
}

export type Channel = 'production' | 'default';

// The development backend's own web client and API audience; the bench gives them to it too.
export const BENCH_CLIENT_ID = 'CorvelProDevClient00000000000001';
export const BENCH_AUDIENCE = 'http://localhost:8000/api';

/**
 * The app's build environment for a channel, every deployment value on the bench's backend.
 * Empty values count as unset in app.config.ts, so nothing from the shell reaches a real host
 * or switches the catalogue back in.
 */
export function appBuildEnv(channel: Channel, apiUrl: string): Record<string, string> {
  const common = {
    LOCAL_BACKEND_URL: apiUrl,
    STORYBOOK_ENABLED: '',
    SHOWCASE_ENABLED: '',
    QA_AUTH0_DOMAIN: '',
    QA_AUTH0_CLIENT_ID: '',
    QA_AUTH0_AUDIENCE_ID: '',
    QA_AUTH0_SIGNUP: '',
  };
  if (channel === 'default') return { ...common, RELEASE_CHANNEL: '' };
  return {
    ...common,
    RELEASE_CHANNEL: 'production',
    PROD_GRAPHQL_URL: `${apiUrl}/graphql`,
    PROD_AUTH0_DOMAIN: apiUrl,
    PROD_AUTH0_CLIENT_ID: BENCH_CLIENT_ID,
    PROD_AUTH0_AUDIENCE_ID: BENCH_AUDIENCE,
    PROD_AUTH0_SIGNUP: '',
    PROD_LOGROCKET_SLUG: '',
    PROD_SEGMENT_API_KEY: '',
    PROD_SENTRY_DSN: '',
  };
}

export interface BuiltConfig {
  releaseChannel: string | null;
  production: Record<string, string>;
  /** JS files of the export that name Storybook, the disabled placeholder aside. */
  storybookFiles: number;
}

/** What the export itself says it was built as: the app config embedded in its JavaScript. */
export function builtConfig(buildDir: string): BuiltConfig | null {
  let found: BuiltConfig | null = null;
  let storybookFiles = 0;
  for (const file of allScripts(buildDir)) {
    const source = fs.readFileSync(file, 'utf8');
    // A build without the catalogue keeps only the wrapper's one-line placeholder.
    const placeholder = source.includes('Storybook is disabled');
    if (/storybook/i.test(source) && !placeholder) storybookFiles += 1;
    const literal = /get manifest\(\)\{return("(?:[^"\\]|\\.)*")\}/.exec(source);
    if (!literal || found) continue;
    const config = JSON.parse(JSON.parse(literal[1]) as string) as {
      extra?: { releaseChannel?: string; deployment?: { production?: Record<string, string> } };
    };
    found = {
      releaseChannel: config.extra?.releaseChannel ?? null,
      production: config.extra?.deployment?.production ?? {},
      storybookFiles: 0,
    };
  }
  return found && { ...found, storybookFiles };
}

function withLog(error: unknown, log: string) {
  const tail = fs.existsSync(log)
    ? fs.readFileSync(log, 'utf8').split('\n').slice(-30).join('\n')
    : '';
  return new Error(`${(error as Error).message}\n${tail}`);
}

/** Metro's transform options, shared by the app's metro.config.js and the minimal page's. */
export const TRANSFORM_OPTIONS = path.join(ROOT, 'metro.transformOptions.js');

/** The shared transform options' `transform` section for one platform. */
export async function transformFor(platform: string): Promise<Record<string, unknown>> {
  const load = (await import(pathToFileURL(TRANSFORM_OPTIONS).href)) as {
    default: (
      entries: string[],
      options: { platform: string },
    ) => Promise<{ transform?: Record<string, unknown> }>;
  };
  const { transform = {} } = await load.default([], { platform });
  return transform;
}

/** What the shared transform options turn on for the web, as the benchmark reports it. */
export async function webTransform(): Promise<string> {
  const on = Object.entries(await transformFor('web'))
    .filter(([, value]) => value === true)
    .map(([name]) => name);
  return on.join(', ') || 'none';
}

/** One page with one line of text, marked ready, on this repository's node_modules. */
export function writeMinimalProject(dir: string) {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(path.join(dir, 'app'), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'minimal', private: true, main: 'expo-router/entry' }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'minimal', slug: 'minimal', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  // The app's own transform options (inline requires on the web), so both bundle alike.
  fs.writeFileSync(
    path.join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.transformer.getTransformOptions = require(${JSON.stringify(TRANSFORM_OPTIONS)});`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  fs.writeFileSync(
    path.join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };",
  );
  fs.writeFileSync(
    path.join(dir, 'app', 'index.tsx'),
    'import { Text } from \'react-native\';\nexport default function Index() { return <Text testID="ready">Ready</Text>; }\n',
  );
}

/** Builds the minimal page outside this repository, so it is not taken for part of it. */
export function exportMinimal(outDir: string, tmpDir: string, env: Record<string, string> = {}) {
  const src = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-minimal-'));
  try {
    writeMinimalProject(src);
    exportWeb(src, outDir, tmpDir, env);
  } finally {
    fs.rmSync(src, { recursive: true, force: true });
  }
}

export interface JsWeight {
  files: number;
  raw: number;
  gzip: number;
  br: number;
}

/** Sizes as served: raw, and the host's own gzip and brotli of each file. */
export function weigh(files: string[], cache: FileCache): JsWeight {
  const total: JsWeight = { files: files.length, raw: 0, gzip: 0, br: 0 };
  for (const file of files) {
    const hosted = cache.get(file);
    total.raw += hosted.raw.length;
    total.gzip += (hosted.gzip ?? hosted.raw).length;
    total.br += (hosted.br ?? hosted.raw).length;
  }
  return total;
}

/** The scripts index.html itself loads, as files of the build. */
export function entryScripts(buildDir: string): string[] {
  const html = fs.readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)]
    .map((m) => m[1])
    .filter((src) => src.startsWith('/'))
    .map((src) => path.join(buildDir, src));
}

/** Every JavaScript file of the build, lazily loaded chunks included. */
export function allScripts(buildDir: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) found.push(full);
    }
  };
  walk(path.join(buildDir, '_expo'));
  return found;
}
