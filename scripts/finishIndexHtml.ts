import fs from 'node:fs';
import path from 'node:path';

/**
 * Final touches to the exported index.html:
 * - the icon fonts are preloaded: the shell draws nothing until they are there, and otherwise
 *   the browser asks for them only once the whole first bundle has run;
 * - the page's language is Chinese, which screen readers go by.
 */
export function finishIndexHtml(outDir: string): void {
  const indexFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  fs.writeFileSync(indexFile, withFontPreloads(html, fontAddresses(outDir)));
}

/** The address of every .ttf under the build's assets/, as the page asks for it. */
export function fontAddresses(outDir: string): string[] {
  const assets = path.join(outDir, 'assets');
  if (!fs.existsSync(assets)) return [];
  return (fs.readdirSync(assets, { recursive: true }) as string[])
    .filter((file) => file.endsWith('.ttf'))
    .map((file) => `/assets/${file.split(path.sep).join('/')}`)
    .sort();
}

export function withFontPreloads(html: string, fonts: readonly string[]): string {
  // Fonts are fetched in CORS mode: a preload without `crossorigin` would not be the one used.
  const links = fonts
    .map((href) => `<link rel="preload" href="${encodeURI(href)}" as="font" type="font/ttf" crossorigin />`)
    .join('');
  return html.replace(/<html lang="en">/, '<html lang="zh-CN">').replace('</head>', `${links}</head>`);
}
