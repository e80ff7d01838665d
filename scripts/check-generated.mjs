// Regenerates the typed documents and fails when the committed ones were stale.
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
