const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { withStorybook } = require('@storybook/react-native/metro/withStorybook');

// Production bundles drop unused imports and exports (Expo's tree shaking). Expo CLI reads both
// switches after loading this file; an explicit 0 still turns them off.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

// The build asks nobody outside the machine for anything.
process.env.STORYBOOK_DISABLE_TELEMETRY ??= 'true';

// The component catalogue ships in every build but production's; STORYBOOK_ENABLED overrides.
const storybookEnabled = process.env.STORYBOOK_ENABLED
  ? process.env.STORYBOOK_ENABLED === 'true'
  : process.env.RELEASE_CHANNEL !== 'production';

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = require('./metro.transformOptions');
// Journeys and the benchmark write and delete web exports inside the project: a running
// development server must neither watch nor resolve them.
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  /[/\\]e2e[/\\]\.build[^/\\]*[/\\].*/,
  /[/\\]bench[/\\]\.build[/\\].*/,
];

/** Matches the path of a file inside an installed package. */
const inPackage = (name) =>
  new RegExp(['', 'node_modules', ...name.split('/'), ''].join(String.raw`[/\\]`));
const REDIRECTS = [
  // The chat kit (react-native-gifted-chat) wraps its chat in the action sheet library's
  // provider; it gets the app's stand-in instead, so the library stays in the one chunk the
  // app's sheets fetch on demand rather than in the first load, shared between two chunks.
  {
    importer: inPackage('react-native-gifted-chat'),
    moduleName: '@expo/react-native-action-sheet',
    filePath: path.resolve(__dirname, 'src/components/ActionSheet/chatKitActionSheet.tsx'),
  },
  // Apollo's re-export of graphql-tag keeps graphql's parser in the bundle, although every
  // operation is compiled at build time; it gets a stand-in that has no parser.
  {
    importer: inPackage('@apollo/client'),
    moduleName: 'graphql-tag',
    filePath: path.resolve(__dirname, 'src/graphql/noRuntimeGql.ts'),
  },
];
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const redirect = REDIRECTS.find(
    (r) => r.moduleName === moduleName && r.importer.test(context.originModulePath),
  );
  if (redirect) return { type: 'sourceFile', filePath: redirect.filePath };
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = withStorybook(config, {
  enabled: storybookEnabled,
  // Absolute, so the disabled wrapper recognises the catalogue's files by path.
  configPath: path.resolve(__dirname, '.rnstorybook'),
});
