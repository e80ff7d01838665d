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

module.exports = function (api) {
  // jest-expo presents itself as Metro, so the test environment tells it apart.
  const isJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: isJest ? [dynamicImportAsRequire] : [],
  };
};
