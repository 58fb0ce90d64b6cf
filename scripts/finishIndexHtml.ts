import fs from 'node:fs';
import path from 'node:path';

/**
 * Final touches to the exported index.html:
 * - the icon fonts are preloaded: the shell draws nothing until they are there, and otherwise
 *   the browser asks for them only once the whole first bundle has run;
 * - so is Home's banner, its largest picture: otherwise it is asked for only once Home is drawn;
 * - the page's language is Chinese, which screen readers go by.
 */
export function finishIndexHtml(outDir: string): void {
  const indexFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const banners = assetAddresses(outDir, (file) => /(^|\/)home-banner\.[0-9a-f]+\.webp$/.test(file));
  fs.writeFileSync(indexFile, withBannerPreload(withFontPreloads(html, fontAddresses(outDir)), banners[0]));
}

/** The address of every file under the build's assets/ that `wanted` takes, as the page asks for it. */
function assetAddresses(outDir: string, wanted: (file: string) => boolean): string[] {
  const assets = path.join(outDir, 'assets');
  if (!fs.existsSync(assets)) return [];
  return (fs.readdirSync(assets, { recursive: true }) as string[])
    .map((file) => file.split(path.sep).join('/'))
    .filter(wanted)
    .map((file) => `/assets/${file}`)
    .sort();
}

/** The address of every .ttf under the build's assets/, as the page asks for it. */
export const fontAddresses = (outDir: string) => assetAddresses(outDir, (file) => file.endsWith('.ttf'));

export function withBannerPreload(html: string, banner: string | undefined): string {
  if (!banner) return html;
  // Asked for as the app asks for it (no CORS); at an image's priority, behind the scripts.
  const link = `<link rel="preload" href="${encodeURI(banner)}" as="image" type="image/webp" />`;
  return html.replace('</head>', `${link}</head>`);
}

export function withFontPreloads(html: string, fonts: readonly string[]): string {
  // Fonts are fetched in CORS mode: a preload without `crossorigin` would not be the one used.
  const links = fonts
    .map((href) => `<link rel="preload" href="${encodeURI(href)}" as="font" type="font/ttf" crossorigin />`)
    .join('');
  return html.replace(/<html lang="en">/, '<html lang="zh-CN">').replace('</head>', `${links}</head>`);
}
