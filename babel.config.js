/* global __dirname */
const path = require('path');
const { babelOptimizerPlugin } = require('@graphql-codegen/client-preset');

// Jest runs modules as CommonJS and cannot load an import(); in tests, Babel's CommonJS transform
// turns it into a require (the flag @babel/plugin-transform-dynamic-import sets). Metro keeps
// import() so that it splits the web bundle there.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

// Each graphql(`...`) call becomes an import of its own pre-parsed document, so a bundle holds
// only the documents the app uses, without their texts or the map of every operation. Only the
// modules codegen.ts reads operations from, and the directory it generates into; absolute, as the
// plugin resolves it against the working directory.
const OPERATION_MODULES = ['src/graphql/queries.ts', 'src/graphql/mutations.ts'].map((file) =>
  path.join(__dirname, file),
);
const graphqlDocuments = [
  babelOptimizerPlugin,
  { artifactDirectory: path.join(__dirname, 'src/graphql/generated'), gqlTagName: 'graphql' },
];

module.exports = function (api) {
  // jest-expo presents itself as Metro, so the test environment tells it apart.
  const isJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: isJest ? [dynamicImportAsRequire] : [],
    // A function: Expo also loads this config without a file name, which a path pattern refuses.
    overrides: [{ test: (file) => OPERATION_MODULES.includes(file), plugins: [graphqlDocuments] }],
  };
};
