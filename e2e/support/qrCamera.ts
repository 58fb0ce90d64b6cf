// A picture for Chromium's fake camera: a QR code of a given text on white, written as a
// short YUV4MPEG2 clip that the browser plays in a loop as the camera's picture.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';

// qrcode's own pixel renderer (what its canvas output uses), for RGBA without a canvas.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const renderer = require('qrcode/lib/renderer/utils') as {
  getOptions: (options: object) => object;
  getImageWidth: (size: number, options: object) => number;
  qrToImageData: (image: Uint8ClampedArray, qr: QRCode.QRCode, options: object) => void;
};

// Portrait like a phone's camera, so the code stays in view on a phone-sized page.
const WIDTH = 360;
const HEIGHT = 640;
const FRAMES = 5;
const SCALE = 5;
const MARGIN = 4;

interface Rgba {
  width: number;
  height: number;
  pixels: Uint8ClampedArray;
}

function qrPicture(text: string): Rgba {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const options = renderer.getOptions({ scale: SCALE, margin: MARGIN });
  const width = renderer.getImageWidth(qr.modules.size, options);
  const pixels = new Uint8ClampedArray(width * width * 4);
  renderer.qrToImageData(pixels, qr, options);
  return { width, height: width, pixels };
}

// The app's aiming frame sits a little above the middle of the picture; so does the code, as if aimed.
const AIM_ABOVE_MIDDLE = 30;

/** The picture on a white frame of WIDTH × HEIGHT, centred across and aimed a little above the middle. */
function onFrame(picture: Rgba): Rgba {
  const pixels = new Uint8ClampedArray(WIDTH * HEIGHT * 4).fill(255);
  const left = Math.floor((WIDTH - picture.width) / 2);
  const top = Math.floor((HEIGHT - picture.height) / 2) - AIM_ABOVE_MIDDLE;
  for (let y = 0; y < picture.height; y++) {
    const from = y * picture.width * 4;
    pixels.set(picture.pixels.subarray(from, from + picture.width * 4), ((top + y) * WIDTH + left) * 4);
  }
  return { width: WIDTH, height: HEIGHT, pixels };
}

/** Full-range BT.601 (the "C420jpeg" colour space): a luma plane and two half-size chroma planes. */
function toYuv420({ width, height, pixels }: Rgba): Buffer {
  const luma = Buffer.alloc(width * height);
  const chromaWidth = width / 2;
  const u = Buffer.alloc(chromaWidth * (height / 2));
  const v = Buffer.alloc(u.length);
  const rgbAt = (x: number, y: number) => {
    const i = (y * width + x) * 4;
    return [pixels[i], pixels[i + 1], pixels[i + 2]];
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = rgbAt(x, y);
      luma[y * width + x] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
    }
  }
  for (let y = 0; y < height; y += 2) {
    for (let x = 0; x < width; x += 2) {
      let [r, g, b] = [0, 0, 0];
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const [pr, pg, pb] = rgbAt(x + dx, y + dy);
        r += pr / 4;
        g += pg / 4;
        b += pb / 4;
      }
      const i = (y / 2) * chromaWidth + x / 2;
      u[i] = clamp(-0.168736 * r - 0.331264 * g + 0.5 * b + 128);
      v[i] = clamp(0.5 * r - 0.418688 * g - 0.081312 * b + 128);
    }
  }
  return Buffer.concat([luma, u, v]);
}

const clamp = (value: number) => Math.max(0, Math.min(255, Math.round(value)));

/** Writes a clip showing a QR code of `text` and answers its path (a fresh temporary file). */
export function writeQrCameraClip(text: string): string {
  const frame = toYuv420(onFrame(qrPicture(text)));
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frameHeader = Buffer.from('FRAME\n', 'ascii');
  const parts: Buffer[] = [header];
  for (let n = 0; n < FRAMES; n++) parts.push(frameHeader, frame);
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'brisel-camera-')), 'qr.y4m');
  fs.writeFileSync(file, Buffer.concat(parts));
  return file;
}

/** Chromium flags that grant the camera without asking and make it show the clip. */
export const fakeCameraArgs = (clip: string) => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${clip}`,
];
