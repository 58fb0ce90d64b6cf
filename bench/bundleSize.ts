import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { LOGIN_TITLE, closePage, newPhonePage, openApp, waitForHeader } from '../e2e/support/app';
import { watchScripts } from '../e2e/support/scripts';
import type { BenchContext } from './context';
import { kib, printHeading, printRow } from './figures';

const JS_DIR = path.join('_expo', 'static', 'js', 'web');

interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

/** A script's sizes as the service can send it: the compressed copies the build wrote, else compressed here. */
function sizesOf(file: string): Sizes {
  const content = fs.readFileSync(file);
  // The compressor is a callback so that it runs only when no copy lies beside the file: with
  // app.js.gz present, its size on disk is used and gzipSync is not called.
  const copy = (extension: string, compress: (data: Buffer) => Buffer) =>
    fs.existsSync(file + extension) ? fs.statSync(file + extension).size : compress(content).length;
  return {
    raw: content.length,
    gzip: copy('.gz', (data) => zlib.gzipSync(data, { level: 9 })),
    brotli: copy('.br', (data) => zlib.brotliCompressSync(data)),
  };
}

const sum = (all: Sizes[]): Sizes =>
  all.reduce(
    (total, sizes) => ({
      raw: total.raw + sizes.raw,
      gzip: total.gzip + sizes.gzip,
      brotli: total.brotli + sizes.brotli,
    }),
    { raw: 0, gzip: 0, brotli: 0 },
  );

/** Files under `dir` whose names end with `extension`, at any depth. */
function filesUnder(dir: string, extension: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(extension))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const row = ({ raw, gzip, brotli }: Sizes) => `${kib(gzip)} gzip, ${kib(brotli)} brotli, ${kib(raw)} raw`;

/**
 * The JavaScript of the production web export as served (gzip and brotli), the part of it the browser
 * fetches before the sign-in screen is drawn, and the whole app beside it, with and without the
 * barcode reader's wasm (fetched with the first camera, but as much a download as any chunk).
 */
export async function bundleSize({ webDir, browser }: BenchContext): Promise<void> {
  const jsDir = path.join(webDir, JS_DIR);
  const files = fs.readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  const sizes = new Map(files.map((name) => [name, sizesOf(path.join(jsDir, name))]));

  // A first visit: empty storage, nothing cached.
  const page = await newPhonePage(browser);
  let fetched;
  try {
    const scripts = watchScripts(page);
    await openApp(page);
    await waitForHeader(page, LOGIN_TITLE);
    fetched = await scripts.fetched();
  } finally {
    await closePage(page);
  }
  const atStart = fetched.map((script) => path.basename(script.path));
  const unknown = atStart.filter((name) => !sizes.has(name));
  if (unknown.length > 0) throw new Error(`Fetched scripts not in the build: ${unknown.join(', ')}`);

  printHeading('JS bundle (production web export, as served)');
  const byGzip = [...sizes].sort(([, a], [, b]) => b.gzip - a.gzip);
  for (const [name, fileSizes] of byGzip) {
    printRow(
      `${atStart.includes(name) ? '* ' : '  '}${name.replace(/-([0-9a-f]{8})[0-9a-f]{24}\.js$/, '-$1.js')}`,
      row(fileSizes),
    );
  }
  printRow('(* fetched before sign-in is drawn)', '');
  const wire = fetched.reduce((total, script) => total + script.transferred, 0);
  const encodings = [...new Set(fetched.map((script) => script.encoding || 'none'))].join(', ');
  printRow(`before sign-in drawn (${atStart.length} files)`, row(sum(atStart.map((name) => sizes.get(name)!))));
  printRow('  as fetched over the wire', `${kib(wire)} (content-encoding: ${encodings})`);
  const wholeJs = sum([...sizes.values()]);
  const wasm = filesUnder(webDir, '.wasm').map(sizesOf);
  printRow(`whole app JS (${files.length} files)`, row(wholeJs));
  printRow(`wasm (${wasm.length} file${wasm.length === 1 ? '' : 's'})`, row(sum(wasm)));
  printRow('whole app with wasm', row(sum([wholeJs, ...wasm])));
}
