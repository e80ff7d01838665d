// Regenerates the typed documents and the catalogue's story list, checks the web fonts, and fails
// when the committed ones were stale.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const dir = path.resolve('src/graphql/generated');
const snapshot = (d) =>
  fs.existsSync(d)
    ? Object.fromEntries(
        fs.readdirSync(d).map((f) => [f, fs.readFileSync(path.join(d, f), 'utf8')]),
      )
    : {};

const before = snapshot(dir);
execFileSync('npx', ['graphql-codegen', '--config', 'codegen.ts', '--silent'], {
  stdio: 'inherit',
});
const after = snapshot(dir);

const changed = [...new Set([...Object.keys(before), ...Object.keys(after)])].filter(
  (f) => before[f] !== after[f],
);
if (changed.length > 0) {
  console.error(
    `Generated GraphQL files were out of date and have been regenerated: ${changed.join(', ')}.\n` +
      'Commit them with the change to the schema or the operations.',
  );
  process.exit(1);
}

// The catalogue's story list, which Metro also rewrites whenever the catalogue is bundled.
const storyList = path.resolve('.rnstorybook/storybook.requires.ts');
const read = (f) => (fs.existsSync(f) ? fs.readFileSync(f, 'utf8') : null);
const storiesBefore = read(storyList);
execFileSync('npx', ['sb-rn-get-stories', '--config-path', './.rnstorybook'], {
  stdio: 'inherit',
});
if (read(storyList) !== storiesBefore) {
  console.error(
    'The catalogue story list (.rnstorybook/storybook.requires.ts) was out of date and has been ' +
      'regenerated.\nCommit it with the change to the stories or the catalogue settings.',
  );
  process.exit(1);
}

// The web build's subset fonts and the page block that declares them.
try {
  execFileSync('node', ['scripts/gen-fonts.mjs', '--check'], { stdio: 'inherit' });
} catch {
  process.exit(1);
}
