const { keptGlyphs } = require('./bundler/iconGlyphs');

module.exports = function (api) {
  const test = api.env('test');
  const web = api.caller((caller) => caller?.platform === 'web');
  const glyphs = keptGlyphs();
  api.cache.using(() => `${test}:${web}:${glyphs.key}`);
  return {
    // The worklet transform is listed below, with its options, instead of the one the preset adds.
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    plugins: [
      // The toolkit's index pulls in every component it has (it is CommonJS, nothing can drop the unused
      // ones): each named import becomes an import of that component's own folder, lib/<kebab-name>.
      [
        'import',
        {
          libraryName: '@ant-design/react-native',
          libraryDirectory: 'lib',
          camel2DashComponentName: true,
          style: false,
        },
        'ant-design-react-native',
      ],
      // Jest's module system has no dynamic import(): there a lazily loaded module is required instead,
      // still behind a promise, so a lazy screen suspends once as it does in the browser.
      ...(test ? ['@babel/plugin-transform-dynamic-import'] : []),
      // Libraries taken whole by CommonJS modules (the toolkit's, the HTML renderer's) bring only the parts
      // those modules read. React Native's own index is read lazily by its getters on phones; the browser's
      // stand-in has an index of plain re-exports. (Jest takes libraries whole, and would not compile
      // ramda's ES modules.)
      ...(test
        ? []
        : [
            [
              './bundler/namedRequires',
              {
                libraries: {
                  ...(web ? { 'react-native': 'react-native-web/dist/index.js' } : {}),
                  ramda: 'ramda/es/index.js',
                },
              },
            ],
          ]),
      // The icons' glyph maps hold only the glyphs the cut-down icon fonts have.
      ['./bundler/iconGlyphs', { kept: glyphs.kept }],
      // Browsers run worklets as plain functions: the source text kept for the native runtimes is left out.
      ['react-native-worklets/plugin', { omitNativeOnlyData: web }],
    ],
  };
};
