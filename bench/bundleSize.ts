import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { BenchContext } from './context';
import { kib, printHeading, printRow } from './figures';

/** Size of the JavaScript the browser loads, raw and gzip-compressed. */
export async function bundleSize({ webDir }: BenchContext): Promise<void> {
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  printHeading('JS bundle (production web export)');
  let totalRaw = 0;
  let totalGzip = 0;
  for (const name of files) {
    const content = fs.readFileSync(path.join(jsDir, name));
    const gzip = zlib.gzipSync(content, { level: 9 }).length;
    totalRaw += content.length;
    totalGzip += gzip;
    printRow(name, `${kib(content.length)} raw, ${kib(gzip)} gzip -9`);
  }
  if (files.length > 1) printRow('all', `${kib(totalRaw)} raw, ${kib(totalGzip)} gzip`);
}
