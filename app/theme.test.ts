/*
 * Keeps raw colours inside `palette`, from two sides. One test scans the source folders on disk
 * for colour literals outside the theme file; the other looks inside the theme, where literals are
 * allowed, and requires the names by meaning to hold palette values. The samples in the first
 * table pin down what the scan counts as a literal.
 */
import fs from 'node:fs';
import path from 'node:path';
import { colors, deviceStatusColors, iotColors, palette, productArtColors, tileColors } from './theme';

const root = path.resolve(__dirname, '..');
const SOURCE_FOLDERS = ['components', 'app', 'session', 'platform'];
const THEME_FILE = path.join(root, 'app', 'theme.ts');

// A hex colour (#rgb, #rgba, #rrggbb, #rrggbbaa) or a colour function; these belong in the palette.
const COLOUR_LITERAL = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![0-9a-z_])|\b(?:rgba?|hsla?)\(/gi;

/**
 * With the g flag `match` returns every whole match, or null when there is none. A colour function
 * is reported only up to its bracket, as 'rgba('.
 */
function colourLiterals(text: string): string[] {
  return text.match(COLOUR_LITERAL) ?? [];
}

function sourceFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.(tsx?|jsx?)$/.test(entry.name) ? [file] : [];
  });
}

describe('colour literals', () => {
  it.each([
    ["color: '#fff'", ['#fff']],
    ['border:4px solid #CCCCCC;background:#0000;', ['#CCCCCC', '#0000']],
    ["shadow: '#00000080'", ['#00000080']],
    ["textShadowColor: 'rgba(0, 0, 0, 0.75)'", ['rgba(']],
    ['`0 1px 6px rgb(0 0 0)` and hsl(0 0% 0%)', ['rgb(', 'hsl(']],
    ['colors.surface, palette.grey20', []],
    ["'#12345' is no colour, nor #fffff or #fab_c or #deadbeef1", []],
  ])('are found in %s', (text, found) => {
    expect(colourLiterals(text)).toEqual(found);
  });

  it('appear in the app code only in app/theme.ts', () => {
    // This test file is skipped as well, since its own samples contain literals. Matching line by
    // line lets an offender be reported with its file and line number.
    const offenders = SOURCE_FOLDERS.flatMap((folder) => sourceFiles(path.join(root, folder)))
      .filter((file) => file !== THEME_FILE && file !== __filename)
      .flatMap((file) =>
        fs
          .readFileSync(file, 'utf8')
          .split('\n')
          .flatMap((line, index) =>
            colourLiterals(line).map((literal) => `${path.relative(root, file)}:${index + 1} ${literal}`),
          ),
      );
    expect(offenders).toEqual([]);
  });

  it('the names by meaning take their colours from the palette', () => {
    const raw = new Set<string>(Object.values(palette));
    const deviceStates = Object.entries(deviceStatusColors).flatMap(([state, { text, badge }]) => [
      [`${state}.text`, text],
      [`${state}.badge`, badge],
    ]);
    // The product art colours get a prefix instead of joining the spread: `accent` and `shadow`
    // also exist in `colors`, and the later one would silently replace the earlier, leaving it
    // unchecked.
    const named = [
      ...Object.entries({ ...colors, ...tileColors, ...iotColors }),
      ...Object.entries(productArtColors).map(([name, colour]) => [`art.${name}`, colour]),
      ...deviceStates,
    ];
    // Compares values, not names, so a stray appears in the failure as its name and colour.
    const strays = named.filter(([, colour]) => !raw.has(colour));
    expect(strays).toEqual([]);
  });
});
