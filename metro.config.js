const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The browser's barcode reader is a wasm file the app serves itself.
config.resolver.assetExts.push('wasm');

// The build settings end up inside the bundle; a change of any of them must not be
// served from transforms cached under the old values.
const buildSettings = ['TAVIN_ENV', 'TAVIN_TEST_HOST', 'TAVIN_PROD_HOST', 'TAVIN_HOTLINE', 'TAVIN_SAME_ORIGIN'];
// The icons' glyph maps are cut down to the glyphs the fonts hold (bundler/iconGlyphs.js): a new cut
// must not be served from transforms of the old.
const { keptGlyphs } = require('./bundler/iconGlyphs');
config.cacheVersion = [
  ...buildSettings.map((name) => `${name}=${process.env[name] ?? ''}`),
  `glyphs=${require('node:crypto').createHash('sha1').update(keptGlyphs().key).digest('hex')}`,
].join(';');

module.exports = config;

// A module's requires run where their results are first used, not all at its top: a chunk brings its
// modules, but only those a screen reaches are run when it is opened (a start runs only what the first
// screens reach). Native React Native builds do the same.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
