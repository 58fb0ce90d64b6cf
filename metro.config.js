const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The browser's barcode reader is a wasm file the app serves itself.
config.resolver.assetExts.push('wasm');

// The build settings end up inside the bundle; a change of any of them must not be
// served from transforms cached under the old values.
const buildSettings = ['TAVIN_ENV', 'TAVIN_TEST_HOST', 'TAVIN_PROD_HOST', 'TAVIN_HOTLINE', 'TAVIN_SAME_ORIGIN'];
config.cacheVersion = buildSettings.map((name) => `${name}=${process.env[name] ?? ''}`).join(';');

module.exports = config;
