/*
 * Runs the plugin through Babel on one-line sources and checks the printed code: rewritten modules
 * name per-function paths, refused ones keep the library's bare name. Babel's config lookup is
 * off, so no project setting shapes the output.
 */
import { transformSync } from '@babel/core';

// The plugin is CommonJS, as babel loads it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('./namedRequires');

// ramda's index is a plain list of re-exports: the library the phone bundle cuts down.
const transform = (code: string) =>
  transformSync(code, {
    babelrc: false,
    configFile: false,
    filename: 'fixture.js',
    plugins: [[plugin, { libraries: { ramda: 'ramda/es/index.js' } }]],
  })!.code!;

describe('named requires', () => {
  it.each([
    [
      'a CommonJS module reading fixed names',
      "var R = require('ramda'); R.map(f, xs); R.pipe(g);",
      ["require('ramda/es/map')", "require('ramda/es/pipe')"],
    ],
    [
      'named imports in source form',
      "import { mapObjIndexed, pipe as compose } from 'ramda'; mapObjIndexed(f, o); compose(g);",
      ["import mapObjIndexed from 'ramda/es/mapObjIndexed'", "import compose from 'ramda/es/pipe'"],
    ],
  ])('brings only the modules read: %s', (_case, code, expected) => {
    // Kept literals print with their source quotes, new ones with double quotes; one style lets
    // both match.
    const output = transform(code).replace(/"/g, "'");
    for (const line of expected) expect(output).toContain(line);
    // The closing quote matters: 'ramda/es/map' passes, a leftover whole-library 'ramda' fails.
    expect(output).not.toMatch(/['"]ramda['"]/);
  });

  // One unresolvable use keeps the whole declaration: `map` is in the index, yet `notInRamda`
  // beside it stops the split.
  it.each([
    ['a name the index does not have', "import { map, notInRamda } from 'ramda';"],
    ['the whole library taken', "import * as R from 'ramda'; R.map(f);"],
    ['a default import', "import R from 'ramda'; R.map(f);"],
    ['a computed read', "var R = require('ramda'); R[name](f);"],
    ['the library handed on', "var R = require('ramda'); use(R);"],
  ])('leaves the module as it is: %s', (_case, code) => {
    expect(transform(code).replace(/"/g, "'")).toContain("'ramda'");
  });

  it('leaves other libraries alone', () => {
    // `lodash` is not a key of `libraries`, so the visitor finds no index and returns early.
    expect(transform("import { map } from 'lodash';")).toContain('lodash');
  });
});
