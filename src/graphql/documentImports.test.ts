import { execFileSync } from 'node:child_process';
import path from 'node:path';

import * as generated from './generated/graphql';
import * as mutations from './mutations';
import * as queries from './queries';

const root = path.resolve(__dirname, '../..');

type Build = { envName: string; caller: Record<string, unknown> };

// Metro bundles keep ES modules for tree shaking; Jest (jest-expo, also calling itself Metro)
// compiles to CommonJS.
const BUILDS: [string, Build][] = [
  ['a web bundle', { envName: 'production', caller: { platform: 'web', supportsStaticESM: true } }],
  [
    'an Android bundle',
    { envName: 'production', caller: { platform: 'android', supportsStaticESM: true } },
  ],
  [
    'an iOS bundle',
    { envName: 'production', caller: { platform: 'ios', supportsStaticESM: true } },
  ],
  ['Jest', { envName: 'test', caller: { platform: 'ios' } }],
];

type Compiled = { code: Record<string, string[]>; configError: string | null };

/**
 * Each operations module as the app's Babel config compiles it for each build, and whether the
 * config loads without a file name, as Expo's transformer loads it to key its cache. Babel runs in
 * a plain Node process, as Metro's and Jest's transformers do: the config loads build tooling that
 * Jest's module sandbox cannot.
 */
function compileAll(files: string[]): Compiled {
  const script = `
    const babel = require('@babel/core');
    const path = require('path');
    const [files, builds] = JSON.parse(process.argv[1]);
    const code = {};
    for (const file of files) {
      code[file] = builds.map(([, { envName, caller }]) =>
        babel.transformFileSync(file, {
          cwd: process.cwd(), envName, babelrc: false, configFile: './babel.config.js',
          caller: { name: 'metro', bundler: 'metro', ...caller },
        }).code);
    }
    let configError = null;
    try {
      babel.loadPartialConfigSync({
        cwd: process.cwd(), root: process.cwd(), configFile: false, babelrc: false,
        extends: path.resolve('babel.config.js'),
      });
    } catch (error) {
      configError = String(error.message);
    }
    process.stdout.write(JSON.stringify({ code, configError }));`;
  const paths = files.map((file) => path.join(__dirname, file));
  const out = JSON.parse(
    execFileSync(process.execPath, ['-e', script, JSON.stringify([paths, BUILDS])], {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    }),
  );
  return {
    code: Object.fromEntries(files.map((file, i) => [file, out.code[paths[i]]])),
    configError: out.configError,
  };
}

let compiled: Compiled;
beforeAll(() => {
  compiled = compileAll(['queries.ts', 'mutations.ts']);
});

describe.each([
  ['queries.ts', queries],
  ['mutations.ts', mutations],
])('%s', (file, constants) => {
  it.each(BUILDS.map(([name], i) => [name, i] as const))(
    'in %s refers to each document instead of its text',
    (_, i) => {
      const code = compiled.code[file][i];

      // No operation text survives, and nothing looks a text up in the map of every operation.
      expect(code).not.toMatch(/\b(query|mutation)\s+\w+\s*[({]/);
      expect(code).not.toMatch(/\bgraphql\)?\s*\(/);

      // One generated document per constant, taken from the module that exports them one by one.
      expect(code).toMatch(/["']\.\/generated\/graphql["']/);
      const documents = new Set([...code.matchAll(/\b(\w+Document)\b/g)].map(([, name]) => name));
      expect(documents.size).toBe(Object.keys(constants).length);
      for (const name of documents) expect(generated).toHaveProperty(name);
    },
  );
});

it('keeps the Babel config loadable without a file name, as Expo keys its transform cache', () => {
  expect(compiled.configError).toBeNull();
});
