// Home's banner for the browser: the PNG re-encoded as WebP by Chromium's own encoder, lossless (at
// quality 1) and under a third of the bytes. Phones keep the PNG. Usage: npx tsx scripts/bannerWebp.ts
// (again whenever home-banner.png changes; the WebP is committed).
import fs from 'node:fs';
import path from 'node:path';
import { launchChromium } from '../e2e/support/chromium';

const IMAGES = path.resolve(__dirname, '..', 'assets', 'images');

export async function encodeWebp(png: Buffer, quality: number): Promise<Buffer> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const encoded = await page.evaluate(
      async ({ source, quality }) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        canvas.getContext('2d')!.drawImage(image, 0, 0);
        return canvas.toDataURL('image/webp', quality);
      },
      { source: `data:image/png;base64,${png.toString('base64')}`, quality },
    );
    if (!encoded.startsWith('data:image/webp;base64,')) throw new Error('Chromium did not encode WebP');
    return Buffer.from(encoded.slice(encoded.indexOf(',') + 1), 'base64');
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  const quality = Number(process.argv[2] ?? '1');
  const png = fs.readFileSync(path.join(IMAGES, 'home-banner.png'));
  encodeWebp(png, quality).then(
    (webp) => {
      fs.writeFileSync(path.join(IMAGES, 'home-banner.webp'), webp);
      console.log(`home-banner.webp: ${webp.length} bytes (the PNG: ${png.length})`);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
