const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The layers run one way, top to bottom: routes → screens and settings → shell, calling,
// account → components → analytics, notifications → graphql and utils → platform → theme and
// config. A layer imports from itself and from the layers below it, never from one above.
const ABOVE_COMPONENTS = ['screens', 'settings', 'shell', 'calling', 'account', 'routes'];
const SERVICES = ['analytics', 'notifications'];

/** `no-restricted-imports` refusing these top-level folders of src/ (or routes/) to `files`. */
function layer(files, layers, who) {
  const names = layers.map((name) => name.replace(/\(.*\)$/, ''));
  const restriction = {
    patterns: [
      {
        // Also a relative path that climbs into one of them (`../../account`).
        regex: `^(@/|(\\.\\./)+)(${layers.join('|')})(/|$)`,
        caseSensitive: true,
        message: `${who} must not import from the layers above it (${names.join(', ')}): take it as props, arguments or context from above.`,
      },
    ],
  };
  return { files, rules: { 'no-restricted-imports': ['error', restriction] } };
}

const LAYERS = [
  layer(['src/shell/**'], ['screens', 'settings', 'routes'], 'The shell'),
  layer(
    ['src/calling/**', 'src/account/**'],
    ['screens', 'settings', 'shell', 'routes'],
    'Calling and account',
  ),
  layer(['src/components/**'], ABOVE_COMPONENTS, 'A shared component'),
  layer(
    ['src/analytics/**', 'src/notifications/**'],
    [...ABOVE_COMPONENTS, 'components'],
    'A service',
  ),
  layer(
    ['src/graphql/**', 'src/utils/**'],
    [...ABOVE_COMPONENTS, 'components', ...SERVICES],
    'The data layer',
  ),
  layer(
    ['src/platform/**'],
    [...ABOVE_COMPONENTS, 'components', ...SERVICES, 'graphql', 'utils'],
    'A platform adapter',
  ),
  layer(
    ['src/theme/**', 'src/config/**'],
    // The schema's enumerations are plain values that every layer may name.
    [...ABOVE_COMPONENTS, 'components', ...SERVICES, 'graphql(?!/enums$)', 'utils'],
    'Theme and config',
  ),
  // Known exceptions, each allowing one more layer to one file.
  layer(
    // Leaves real chat data behind to check that sign-out removes it.
    ['src/account/signOut.test.tsx'],
    ['settings', 'shell', 'routes'],
    'Calling and account',
  ),
  layer(
    // Draws its dialog with the app's own button and text.
    ['src/platform/alerts/WebAlerts.tsx'],
    [...ABOVE_COMPONENTS, ...SERVICES, 'graphql', 'utils'],
    'A platform adapter',
  ),
  layer(
    // Checks the shared pager against the record each list screen declares.
    ['src/utils/usePagedList.records.test.ts'],
    ['settings', 'shell', 'calling', 'account', 'routes', 'components', ...SERVICES],
    'The data layer',
  ),
  layer(
    // Checks the version line where the agent reads it, on the Settings screen.
    ['src/platform/appInfo/index.web.test.tsx'],
    ['screens', 'shell', 'calling', 'account', 'routes', 'components', ...SERVICES, 'graphql'],
    'A platform adapter',
  ),
  layer(
    // Signs in with the scope the app asks for.
    ['src/platform/identity/index.test.tsx'],
    ['screens', 'settings', 'shell', 'calling', 'routes', 'components', ...SERVICES, 'graphql'],
    'A platform adapter',
  ),
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'src/graphql/generated/*',
      'node_modules/*',
      '*.json',
      'e2e/.build*/*',
      'e2e/artifacts/*',
      'bench/.build/*',
      '.rnstorybook/storybook.requires.ts',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    // Runs in Node at build time, not in the bundle.
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  ...LAYERS,
]);
