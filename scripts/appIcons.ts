// The app's pictures for phones and the browser, drawn from one wrench: the app icon, Android's
// adaptive icon (its foreground and monochrome layers), the splash picture and the favicon.
// Usage: npm run icons (again whenever the drawing below changes; the PNGs are committed).
import fs from 'node:fs';
import path from 'node:path';
import { launchChromium } from '../e2e/support/chromium';

/** The app's blue, as the favicon has always had it. */
export const ICON_BLUE = '#108ee9';

const IMAGES = process.env.ICONS_OUT ?? path.resolve(__dirname, '..', 'assets', 'images');

/**
 * The wrench on a 100 × 100 field, centred, `scale` of the field wide: a ring with an open jaw,
 * the handle running to the lower right.
 */
function wrench(colour: string, scale: number): string {
  const offset = 50 - 50 * scale;
  return `
  <g transform="translate(${offset} ${offset}) scale(${scale})">
    <mask id="jaw">
      <rect width="100" height="100" fill="#fff"/>
      <g transform="rotate(-45 50 50)"><rect x="43" y="6" width="14" height="24" rx="2" fill="#000"/></g>
    </mask>
    <g mask="url(#jaw)" fill="${colour}">
      <g transform="rotate(-45 50 50)">
        <circle cx="50" cy="26" r="20"/>
        <rect x="43" y="36" width="14" height="58" rx="7"/>
      </g>
    </g>
  </g>`;
}

interface Picture {
  file: string;
  size: number;
  /** What lies under the wrench: the blue, or nothing (a layer the phone puts on its own background). */
  background: 'blue' | 'none' | 'rounded';
  colour: string;
  /** The wrench's width as a part of the picture's. */
  scale: number;
}

// Android crops an adaptive icon's layers to the inner 66 %: its wrench stays inside that.
const PICTURES: Picture[] = [
  { file: 'app-icon.png', size: 1024, background: 'blue', colour: '#ffffff', scale: 0.78 },
  { file: 'adaptive-icon.png', size: 1024, background: 'none', colour: '#ffffff', scale: 0.5 },
  { file: 'adaptive-icon-monochrome.png', size: 1024, background: 'none', colour: '#000000', scale: 0.5 },
  { file: 'splash-icon.png', size: 512, background: 'none', colour: '#ffffff', scale: 0.9 },
  { file: 'icon.png', size: 192, background: 'rounded', colour: '#ffffff', scale: 0.78 },
];

export function pictureSvg(picture: Picture): string {
  const ground =
    picture.background === 'blue'
      ? `<rect width="100" height="100" fill="${ICON_BLUE}"/>`
      : picture.background === 'rounded'
        ? `<rect width="100" height="100" rx="22" fill="${ICON_BLUE}"/>`
        : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="${picture.size}" height="${picture.size}">${ground}${wrench(picture.colour, picture.scale)}</svg>`;
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    for (const picture of PICTURES) {
      await page.setViewportSize({ width: picture.size, height: picture.size });
      await page.setContent(`<html><body style="margin:0;background:transparent">${pictureSvg(picture)}</body></html>`);
      const file = path.join(IMAGES, picture.file);
      fs.writeFileSync(file, await page.screenshot({ omitBackground: true, type: 'png' }));
      console.log(`${path.relative(process.cwd(), file)}  ${picture.size} × ${picture.size}`);
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
