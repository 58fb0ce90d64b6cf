// The two icon fonts cut down to the glyphs the app names. Usage: npm run fonts
// (again whenever an icon is used that the fonts do not hold yet; app/iconFonts.test.ts says so).
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const iconPackage = path.join(root, 'node_modules', '@ant-design', 'icons-react-native');

/** Where icon names are written: the app's own code and the toolkit's components. */
const SOURCE_FOLDERS = ['app', 'components', 'session', 'api', 'platform'].map((folder) => path.join(root, folder));
const TOOLKIT_FOLDER = path.join(root, 'node_modules', '@ant-design', 'react-native', 'lib');

export const ICON_FONT_FOLDER = path.join(root, 'assets', 'fonts');
/** The names each cut-down font holds, written beside the fonts. */
export const ICON_GLYPHS_FILE = path.join(ICON_FONT_FOLDER, 'iconGlyphs.json');

export const ICON_FONTS = [
  { family: 'antoutline', glyphMap: 'outline' },
  { family: 'antfill', glyphMap: 'fill' },
] as const;

export type IconFontFamily = (typeof ICON_FONTS)[number]['family'];

/** An icon set's glyph map (name → code point), read from its module's text: the module itself needs react-native. */
export function glyphMap(kind: 'outline' | 'fill'): Map<string, number> {
  const text = fs.readFileSync(path.join(iconPackage, 'lib', `${kind}.js`), 'utf8');
  const start = text.indexOf(`var ${kind}GlyphMap = {`);
  if (start < 0) throw new Error(`No ${kind} glyph map in the icon package`);
  const block = text.slice(start, text.indexOf('\n};', start));
  const entries = [...block.matchAll(/^\s*"?([a-z0-9-]+)"?: (\d+),?$/gm)].map(
    ([, name, point]) => [name, Number(point)] as const,
  );
  if (entries.length === 0) throw new Error(`The ${kind} glyph map reads as empty`);
  return new Map(entries);
}

function* codeFiles(folder: string): Generator<string> {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && !entry.name.startsWith('.')) yield* codeFiles(full);
    } else if (/\.(tsx?|jsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      yield full;
    }
  }
}

/**
 * Every quoted text in the app's code and the toolkit's that could be an icon name. Icons are named by
 * literals (typed as the glyph map's names), so taking every such literal keeps each icon drawn, at the
 * price of some glyphs kept for texts that only look like names.
 */
export function quotedNames(folders: readonly string[] = [...SOURCE_FOLDERS, TOOLKIT_FOLDER]): Set<string> {
  const names = new Set<string>();
  for (const folder of folders) {
    for (const file of codeFiles(folder)) {
      for (const [, name] of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) names.add(name);
    }
  }
  return names;
}

/** The names, in glyph-map order, that each font must hold. */
export function glyphsToKeep(names: ReadonlySet<string> = quotedNames()): Record<IconFontFamily, string[]> {
  const kept = {} as Record<IconFontFamily, string[]>;
  for (const font of ICON_FONTS) kept[font.family] = [...glyphMap(font.glyphMap).keys()].filter((n) => names.has(n));
  return kept;
}

/** The code points a TrueType font maps (its Unicode cmap subtables of format 4 and 12). */
export function fontCodePoints(font: Buffer): Set<number> {
  const tableCount = font.readUInt16BE(4);
  let cmap = -1;
  for (let index = 0; index < tableCount; index += 1) {
    const record = 12 + index * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap table');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let index = 0; index < subtables; index += 1) {
    const table = cmap + font.readUInt32BE(cmap + 4 + index * 8 + 4);
    const format = font.readUInt16BE(table);
    if (format === 4) {
      const segments = font.readUInt16BE(table + 6) / 2;
      const ends = table + 14;
      const starts = ends + segments * 2 + 2;
      for (let segment = 0; segment < segments; segment += 1) {
        const end = font.readUInt16BE(ends + segment * 2);
        const first = font.readUInt16BE(starts + segment * 2);
        if (first === 0xffff) continue;
        for (let point = first; point <= end; point += 1) points.add(point);
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(table + 12);
      for (let group = 0; group < groups; group += 1) {
        const at = table + 16 + group * 12;
        for (let point = font.readUInt32BE(at); point <= font.readUInt32BE(at + 4); point += 1) points.add(point);
      }
    }
  }
  return points;
}

/** Writes the cut-down fonts and the list of the names they hold. */
export async function writeIconFonts(): Promise<void> {
  const { default: subsetFont } = await import('subset-font');
  const kept = glyphsToKeep();
  fs.mkdirSync(ICON_FONT_FOLDER, { recursive: true });
  for (const font of ICON_FONTS) {
    const map = glyphMap(font.glyphMap);
    const text = kept[font.family].map((name) => String.fromCodePoint(map.get(name)!)).join('');
    const source = fs.readFileSync(path.join(iconPackage, 'fonts', `${font.family}.ttf`));
    const cut = await subsetFont(source, text, { targetFormat: 'truetype' });
    fs.writeFileSync(path.join(ICON_FONT_FOLDER, `${font.family}.ttf`), cut);
    console.log(
      `${font.family}: ${kept[font.family].length} of ${map.size} glyphs, ${source.length} → ${cut.length} bytes`,
    );
  }
  fs.writeFileSync(ICON_GLYPHS_FILE, JSON.stringify(kept, null, 2) + '\n');
}

if (require.main === module) {
  writeIconFonts().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
