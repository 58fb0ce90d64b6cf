/*
 * Checks how `markScriptsRunOnLoad` puts the compile hint into a web build and keeps the source
 * maps in step with it. Before each test a small build is written to a temporary folder: an index
 * page, the three scripts it loads, three further chunks, and a map for each script and chunk. The
 * tests then run the function on that folder and read the files back, since the changes are made
 * in place.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, test } from 'node:test';
import { COMPILE_HINT, markScriptsRunOnLoad } from '../../scripts/compileHints';
import { tempDir } from './helpers';

// A build as the export writes it: index.html loads three scripts; three chunks come later.
const JS = ['_expo', 'static', 'js', 'web'];
/**
 * Names the three scripts but none of the chunks, so a chunk can only be marked by a rule other
 * than being on the page.
 */
const INDEX =
  '<!DOCTYPE html><html><head><link rel="preload" href="/assets/a.ttf" as="font" /></head><body>' +
  '<script src="/_expo/static/js/web/__expo-metro-runtime-11.js" defer></script>' +
  '<script src="/_expo/static/js/web/__common-22.js" defer></script>' +
  '<script src="/_expo/static/js/web/index-33.js" defer></script></body></html>';
/**
 * In the order of the page, which the list of marked files has to keep.
 */
const SCRIPTS = ['__expo-metro-runtime-11.js', '__common-22.js', 'index-33.js'];
const CHUNKS = ['laterScreens-44.js', 'OpenedAttachment-55.js', 'HtmlBody-66.js'];

describe('scripts run on load carry the compile hint', () => {
  let webDir: string;
  const file = (name: string) => path.join(webDir, ...JS, name);
  beforeEach(() => {
    webDir = tempDir('compile-hints-');
    fs.mkdirSync(path.join(webDir, ...JS), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
    // Each script starts with `__d(`, so a hint put before it shows at once. The mappings hold two
    // lines, as a semicolon ends a generated line.
    for (const name of [...SCRIPTS, ...CHUNKS]) {
      fs.writeFileSync(file(name), `__d(function(){return "${name}"},0,[]);\n//# sourceMappingURL=${name}.map`);
      fs.writeFileSync(`${file(name)}.map`, JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' }));
    }
  });

  test('the page’s own scripts and the later screens’ chunk, not the rarely used chunks', () => {
    const marked = markScriptsRunOnLoad(webDir).map((marked) => path.basename(marked));
    // The comparison includes the order: the page's scripts first, then the later screens.
    assert.deepEqual(marked, [...SCRIPTS, 'laterScreens-44.js']);
    for (const name of [...SCRIPTS, 'laterScreens-44.js'])
      assert.ok(fs.readFileSync(file(name), 'utf8').startsWith(`${COMPILE_HINT}\n__d(`), name);
    for (const name of ['OpenedAttachment-55.js', 'HtmlBody-66.js'])
      assert.ok(fs.readFileSync(file(name), 'utf8').startsWith('__d('), name);
  });

  test('a marked script’s source map moves down the line the hint takes, once', () => {
    markScriptsRunOnLoad(webDir);
    // The second run on the same folder must find the hint and leave both script and map alone.
    markScriptsRunOnLoad(webDir);
    const code = fs.readFileSync(file('index-33.js'), 'utf8');
    // One hint splits the text into two pieces; a second one would make three.
    assert.equal(code.split(COMPILE_HINT).length, 2, 'one hint');
    const map = JSON.parse(fs.readFileSync(`${file('index-33.js')}.map`, 'utf8'));
    // The single leading semicolon is an empty first line, the one the hint now takes. Moving the
    // map twice would give two.
    assert.equal(map.mappings, ';AAAA;AACA');
    // A chunk that gets no hint must keep its map, or its positions would be off by a line.
    assert.equal(JSON.parse(fs.readFileSync(`${file('HtmlBody-66.js')}.map`, 'utf8')).mappings, 'AAAA;AACA');
  });

  test('a sectioned source map moves each section down', () => {
    // Replaces the plain map with one that has no `mappings` of its own, only sections with a
    // start offset, so there the offsets have to move.
    fs.writeFileSync(
      `${file('index-33.js')}.map`,
      JSON.stringify({
        version: 3,
        sections: [{ offset: { line: 0, column: 0 } }, { offset: { line: 5, column: 2 } }],
      }),
    );
    markScriptsRunOnLoad(webDir);
    const map = JSON.parse(fs.readFileSync(`${file('index-33.js')}.map`, 'utf8'));
    // Lines go from 0 to 1 and from 5 to 6, while columns stay, because the hint fills a whole
    // line of its own.
    assert.deepEqual(
      map.sections.map((section: { offset: unknown }) => section.offset),
      [
        { line: 1, column: 0 },
        { line: 6, column: 2 },
      ],
    );
  });

  test('a build without source maps is marked all the same', () => {
    // The scripts still name their maps in the last line, so the function has to cope with a map
    // that is named but not there.
    for (const name of [...SCRIPTS, ...CHUNKS]) fs.rmSync(`${file(name)}.map`);
    markScriptsRunOnLoad(webDir);
    assert.ok(fs.readFileSync(file('index-33.js'), 'utf8').startsWith(COMPILE_HINT));
  });
});
