/*
 * Guards two conventions by reading source files as text instead of importing them. The browser
 * and phone module pairs are collected once at load, and the first test looks for both imports of
 * each pair in the type check file. The second searches the same folders for code that mentions
 * the platform switch and holds the tests beside it against the Android list.
 */
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
/**
 * Each folder must exist under the root, as readdirSync throws on a missing one.
 */
const FOLDERS = ['app', 'api', 'components', 'platform', 'session'];

function* sourceFiles(folder: string): Generator<string> {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(full);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield full;
  }
}

// A browser module with a phone twin: the bundler takes one or the other by platform.
const pairs = FOLDERS.flatMap((folder) => [...sourceFiles(path.join(root, folder))])
  .filter((file) => /\.web\.tsx?$/.test(file))
  .map((file) => file.replace(/\.web(\.tsx?)$/, ''))
  .filter((base) => fs.existsSync(`${base}.ts`) || fs.existsSync(`${base}.tsx`));

it('the type check compares every browser module with its phone twin', () => {
  const check = fs.readFileSync(path.join(__dirname, 'twins.typecheck.ts'), 'utf8');
  const compared = pairs.filter((base) => {
    // Builds the path as the type check file writes it: platform/dialer gives "./dialer",
    // app/fetchAhead gives "../app/fetchAhead".
    const relative = path.relative(__dirname, base).split(path.sep).join('/');
    const specifier = relative.startsWith('.') ? relative : `./${relative}`;
    // The closing quote keeps "./dialer" from matching inside "./dialer.web", so both imports must
    // be there.
    return check.includes(`import('${specifier}')`) && check.includes(`import('${specifier}.web')`);
  });
  // Without a lower bound, a scan that found nothing would pass the next check.
  expect(pairs.length).toBeGreaterThan(10);
  expect(pairs.filter((base) => !compared.includes(base)).map((base) => path.relative(root, base))).toEqual([]);
});

it('a piece that branches on the platform has its test run under Android too', () => {
  // Jest's own matcher, and the list the jest config reads (both CommonJS, untyped).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const micromatch = require('micromatch') as { isMatch: (file: string, patterns: string[]) => boolean };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ANDROID_TESTS } = require('../jest.platforms') as { ANDROID_TESTS: string[] };
  // Jest fills in <rootDir> itself; micromatch would take it literally.
  const patterns = ANDROID_TESTS.map((pattern) => pattern.replace('<rootDir>', root));
  const branching = FOLDERS.flatMap((folder) => [...sourceFiles(path.join(root, folder))])
    .filter((file) => !/\.web\.tsx?$/.test(file))
    .filter((file) => /\bPlatform\.(OS|select)\b/.test(fs.readFileSync(file, 'utf8')));
  // A branching file with no test beside it is passed over here, not reported.
  const tests = branching
    .flatMap((file) => ['.test.ts', '.test.tsx'].map((ending) => file.replace(/\.tsx?$/, ending)))
    .filter((file) => fs.existsSync(file));
  expect(branching.length).toBeGreaterThan(3);
  expect(tests.filter((file) => !micromatch.isMatch(file, patterns)).map((file) => path.relative(root, file))).toEqual(
    [],
  );
});
