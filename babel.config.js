// Expo's own Babel preset, as the bundler uses when a project has no config: written out so that jest's per-platform
// presets (which read the project's config) transform the sources as the bundler does.
module.exports = function babelConfig(api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
