/*
 * Keeps three things in step: the names the code asks for, the JSON list of names kept per font
 * family, and what the font files and bundled glyph maps hold. The list is the meeting point: it
 * is compared with a fresh scan of the code, then with the code points in each cut-down font, then
 * with the maps Babel leaves in the icon modules. The scan itself is tried on a small folder tree
 * made and removed around the test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as babel from '@babel/core';
import {
  ICON_FONTS,
  ICON_FONT_FOLDER,
  ICON_GLYPHS_FILE,
  fontCodePoints,
  glyphMap,
  glyphsToKeep,
  quotedNames,
} from '../scripts/iconFonts';

// The shell loads cut-down icon fonts: a glyph they lack is drawn as nothing (or a box).

describe('the cut-down icon fonts', () => {
  // Read while the tests are being collected, so a list that is absent or no JSON fails the file
  // before a test runs.
  const kept = JSON.parse(fs.readFileSync(ICON_GLYPHS_FILE, 'utf8')) as Record<string, string[]>;

  test('hold every icon the code names today (else: npm run fonts)', () => {
    expect(kept).toEqual(glyphsToKeep());
  });

  test.each(ICON_FONTS)('$family maps the code point of each name it holds', ({ family, glyphMap: kind }) => {
    const points = fontCodePoints(fs.readFileSync(path.join(ICON_FONT_FOLDER, `${family}.ttf`)));
    const map = glyphMap(kind);
    // A name the glyph map does not know gives undefined, which is no code point of the font, so
    // it is reported as missing too.
    const missing = kept[family].filter((name) => !points.has(map.get(name)!));
    expect(missing).toEqual([]);
  });

  test('the icons of the shell and of the toolkit are among them', () => {
    // Home's tabs, the back arrow, the pickers' arrow, the toolkit's toast and search icons.
    for (const name of ['home', 'windows', 'user', 'left', 'right', 'check-circle', 'close-circle', 'search'])
      expect(kept.antoutline).toContain(name);
  });

  test("the package's own font maps every glyph of its map (the reader reads both cmap formats it uses)", () => {
    for (const { family, glyphMap: kind } of ICON_FONTS) {
      const source = require.resolve(`@ant-design/icons-react-native/fonts/${family}.ttf`);
      const points = fontCodePoints(fs.readFileSync(source));
      // Comparing the leftover points with an empty list, not a count with zero, makes a failure
      // print which points the reader did not find.
      expect([...glyphMap(kind).values()].filter((point) => !points.has(point))).toEqual([]);
    }
  });
});

describe('quotedNames', () => {
  let folder: string;
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'icon-names-'));
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  test('takes quoted names in code in every quoting, not in tests or node_modules', () => {
    fs.mkdirSync(path.join(folder, 'deep', 'node_modules'), { recursive: true });
    fs.writeFileSync(path.join(folder, 'a.tsx'), `<IconOutline name="bell" />; const t = { icon: 'cloud-sync' };`);
    fs.writeFileSync(path.join(folder, 'deep', 'b.js'), 'x(`scan`, "Not a name", "two words")');
    fs.writeFileSync(path.join(folder, 'a.test.tsx'), `<IconOutline name="aim" />`);
    fs.writeFileSync(path.join(folder, 'deep', 'node_modules', 'c.js'), `"alibaba"`);
    // The names "aim" and "alibaba" are left out for where they stand, "Not a name" and "two
    // words" for their form. Sorting keeps the result free of the order in which the folders are
    // walked.
    expect([...quotedNames([folder])].sort()).toEqual(['bell', 'cloud-sync', 'scan']);
  });
});

describe('the icon modules’ glyph maps', () => {
  const kept = JSON.parse(fs.readFileSync(ICON_GLYPHS_FILE, 'utf8')) as Record<string, string[]>;

  test.each(ICON_FONTS)(
    '$glyphMap.js as the web build reads it keeps the names $family holds',
    ({ family, glyphMap: kind }) => {
      const file = require.resolve(`@ant-design/icons-react-native/es/${kind}.js`);
      // The caller is what Metro would announce for a web build, so a config that looks at the
      // platform takes its web branch here. The project's own config file is named outright, and
      // babelrc lookup is off.
      const { code } = babel.transformFileSync(file, {
        cwd: path.resolve(__dirname, '..'),
        caller: { name: 'metro', platform: 'web', bundler: 'metro' } as never,
        babelrc: false,
        configFile: path.resolve(__dirname, '..', 'babel.config.js'),
      })!;
      // `var outlineGlyphMap = exports.outlineGlyphMap = { … }`, compact or not.
      const start = code!.indexOf('{', code!.indexOf(`var ${kind}GlyphMap`));
      // The first closing brace ends the map because its values are plain numbers; a nested object
      // would cut the text short.
      const map = code!.slice(start, code!.indexOf('}', start));
      // Takes quoted and bare keys alike: `{home:1,"close-circle":2` gives home and close-circle.
      const names = [...map.matchAll(/[{,\s]"?([a-z0-9-]+)"?:\s*\d+/g)].map(([, name]) => name);
      // Arrays are compared in order, so the kept list must follow the order of the module's map.
      expect(names).toEqual(kept[family]);
    },
  );

  test('other modules and other variables are left as they are', () => {
    // The plugin is the bundler's own CommonJS module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const plugin = require('../bundler/iconGlyphs');
    // Both objects hold the same entries, so only the variable's name can explain a difference.
    // The expectations rest on "home" being in the kept outline list and "aim" not.
    const source = 'var outlineGlyphMap = { home: 1, aim: 2 }; var other = { home: 1, aim: 2 };';
    const run = (filename: string) =>
      babel.transformSync(source, { filename, babelrc: false, configFile: false, plugins: [[plugin, { kept }]] })!.code;
    expect(run('/x/node_modules/@ant-design/icons-react-native/es/outline.js')).toContain(
      'outlineGlyphMap = {\n  home: 1\n}',
    );
    expect(run('/x/node_modules/@ant-design/icons-react-native/es/outline.js')).toContain(
      'other = {\n  home: 1,\n  aim: 2\n}',
    );
    // Same file name and same source, but outside the icon package: the folder counts as well.
    expect(run('/x/components/shared/outline.js')).toContain('outlineGlyphMap = {\n  home: 1,\n  aim: 2\n}');
  });
});
