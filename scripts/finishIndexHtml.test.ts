/*
 * Runs finishIndexHtml on throwaway build folders and checks the page it writes back. Each test
 * lists asset names, builtWith lays them out beside a minimal page, and finished has that page
 * rewritten in place and returns its text.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { finishIndexHtml } from './finishIndexHtml';

/**
 * The lang="en" attribute and the closing head tag are replaced as exact texts; without them the
 * rewrite silently does nothing.
 */
const PAGE = '<!DOCTYPE html><html lang="en"><head><title>x</title></head><body><div id="root"></div></body></html>';

/** A build folder holding index.html and these files under assets/. */
function builtWith(files: string[]): string {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisel-index-'));
  fs.writeFileSync(path.join(outDir, 'index.html'), PAGE);
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(outDir, 'assets', file)), { recursive: true });
    // Empty files suffice, as only names are read; names starting with assets/ give the doubled
    // /assets/assets/ in the addresses.
    fs.writeFileSync(path.join(outDir, 'assets', file), '');
  }
  return outDir;
}

const finished = (outDir: string) => {
  finishIndexHtml(outDir);
  return fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
};

test('the banner is preloaded by its hashed name, as an image, with the fonts, in the head', () => {
  const html = finished(
    builtWith([
      'assets/fonts/antoutline.0a1b.ttf',
      'assets/images/home-banner.6a7d2aec.png',
      'assets/images/home-banner.9f3c2b1e.webp',
      'assets/images/default-avatar.77aa.png',
    ]),
  );
  const head = html.slice(0, html.indexOf('</head>'));
  assert.match(
    head,
    /<link rel="preload" href="\/assets\/assets\/images\/home-banner\.9f3c2b1e\.webp" as="image" type="image\/webp" \/>/,
  );
  assert.match(head, /href="\/assets\/assets\/fonts\/antoutline\.0a1b\.ttf" as="font"/);
  // One font plus the WebP banner make 2.
  assert.equal(html.match(/rel="preload"/g)?.length, 2, 'the PNG and the other pictures are not preloaded');
  assert.match(html, /<html lang="zh-CN">/);
});

test('a build without the banner gets no preload for it', () => {
  // The banner pattern accepts only .webp, so this PNG yields no address.
  const html = finished(builtWith(['assets/images/home-banner.6a7d2aec.png']));
  assert.doesNotMatch(html, /as="image"/);
});
