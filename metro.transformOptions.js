// How Metro transforms modules, for the app and for the benchmark's minimal page alike.
// On the web a module runs when its import is first used rather than when the bundle starts,
// so the start runs only what the first screen needs. Phones keep Expo's default.
module.exports = async function getTransformOptions(entryPoints, options) {
  return {
    transform: {
      experimentalImportSupport: true,
      inlineRequires: options?.platform === 'web',
    },
  };
};
