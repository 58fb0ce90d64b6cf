import fs from 'node:fs';
import path from 'node:path';

/**
 * Tells the browser's JavaScript engine that a script's functions are called as it loads: it compiles
 * them all while the script streams in, off the main thread, instead of one by one on the main
 * thread when each is first called. Browsers that do not know the comment read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const JS_FOLDER = path.join('_expo', 'static', 'js', 'web');
/** The later screens' chunk: fetched ahead once Home is idle, its modules run as a screen opens. */
const LATER_CHUNK = /^laterScreens-[0-9a-f]+\.js$/;

/**
 * The scripts whose functions are mostly run soon after they arrive: those the page loads at start
 * (its script tags: the shell, sign-in and Home) and the later screens' chunk. The picture viewer's
 * and the message renderer's chunks are left to compile as they are used: most visits never run them.
 */
export function scriptsRunOnLoad(outDir: string): string[] {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const atStart = [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+\.js)"/g)].map(([, src]) => src);
  const jsFolder = path.join(outDir, JS_FOLDER);
  const later = fs.existsSync(jsFolder)
    ? fs
        .readdirSync(jsFolder)
        .filter((name) => LATER_CHUNK.test(name))
        .map((name) => path.posix.join(JS_FOLDER.split(path.sep).join('/'), name))
    : [];
  return [...atStart, ...later].map((src) => path.join(outDir, ...src.split('/')));
}

interface SourceMap {
  mappings?: string;
  sections?: { offset: { line: number; column: number } }[];
}

/** Puts the hint on the script's first line; its source map, if any, moves down the one line. */
export function markRunOnLoad(file: string): void {
  const code = fs.readFileSync(file, 'utf8');
  if (code.startsWith(COMPILE_HINT)) return;
  fs.writeFileSync(file, `${COMPILE_HINT}\n${code}`);
  const mapFile = `${file}.map`;
  if (!fs.existsSync(mapFile)) return;
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap;
  if (map.sections) for (const section of map.sections) section.offset.line += 1;
  else map.mappings = `;${map.mappings ?? ''}`;
  fs.writeFileSync(mapFile, JSON.stringify(map));
}

/** Marks every script of the build that runs on load; run before the compressed copies are made. */
export function markScriptsRunOnLoad(outDir: string): string[] {
  const files = scriptsRunOnLoad(outDir);
  for (const file of files) markRunOnLoad(file);
  return files;
}
