const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The browser's barcode reader is a wasm file the app serves itself.
config.resolver.assetExts.push('wasm');

// The schema library bundles the messages of every language it knows (some 60 KiB compressed) for its
// `locales` export, which nothing here uses; its own messages stay English, as they are set apart from
// that list. The list is reduced to English.
const zodLocales = path.join(__dirname, 'bundler', 'zodLocales.js');
const zodFolder = `${path.sep}node_modules${path.sep}zod${path.sep}`;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '../locales/index.js' && context.originModulePath.includes(zodFolder)) {
    return { type: 'sourceFile', filePath: zodLocales };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The build settings end up inside the bundle; a change of any of them must not be
// served from transforms cached under the old values.
const buildSettings = ['TAVIN_ENV', 'TAVIN_TEST_HOST', 'TAVIN_PROD_HOST', 'TAVIN_HOTLINE', 'TAVIN_SAME_ORIGIN'];
config.cacheVersion = buildSettings.map((name) => `${name}=${process.env[name] ?? ''}`).join(';');

module.exports = config;

// A module's requires run where their results are first used, not all at its top: a chunk brings its
// modules, but only those a screen reaches are run when it is opened (a start runs only what the first
// screens reach). Native React Native builds do the same.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
