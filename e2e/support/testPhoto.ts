import fs from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/** A small deterministic generator, so a test photo is the same file on every run. */
function generator(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

/**
 * Fractal value noise in three colour channels, as RGBA bytes: detail at every scale, like a camera photo, so that
 * it neither compresses to nothing (a flat colour) nor stays huge (pure noise).
 */
function fractalNoise(width: number, height: number, seed: number): Buffer {
  const random = generator(seed);
  const octaves = [
    { cell: 512, weight: 0.45 },
    { cell: 128, weight: 0.25 },
    { cell: 32, weight: 0.15 },
    { cell: 8, weight: 0.1 },
    { cell: 2, weight: 0.05 },
  ].map(({ cell, weight }) => {
    const columns = Math.ceil(width / cell) + 2;
    const rows = Math.ceil(height / cell) + 2;
    const grid = new Float32Array(columns * rows * 3);
    for (let i = 0; i < grid.length; i += 1) grid[i] = random();
    return { cell, weight, columns, grid };
  });
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const { cell, weight, columns, grid } of octaves) {
        const gx = x / cell;
        const gy = y / cell;
        const x0 = Math.floor(gx);
        const y0 = Math.floor(gy);
        const fx = gx - x0;
        const fy = gy - y0;
        const i00 = (y0 * columns + x0) * 3;
        const i10 = i00 + 3;
        const i01 = i00 + columns * 3;
        const i11 = i01 + 3;
        const w00 = (1 - fx) * (1 - fy) * weight;
        const w10 = fx * (1 - fy) * weight;
        const w01 = (1 - fx) * fy * weight;
        const w11 = fx * fy * weight;
        r += grid[i00] * w00 + grid[i10] * w10 + grid[i01] * w01 + grid[i11] * w11;
        g += grid[i00 + 1] * w00 + grid[i10 + 1] * w10 + grid[i01 + 1] * w01 + grid[i11 + 1] * w11;
        b += grid[i00 + 2] * w00 + grid[i10 + 2] * w10 + grid[i01 + 2] * w01 + grid[i11 + 2] * w11;
      }
      const at = (y * width + x) * 4;
      pixels[at] = r * 255;
      pixels[at + 1] = g * 255;
      pixels[at + 2] = b * 255;
      pixels[at + 3] = 255;
    }
  }
  return pixels;
}

/**
 * Writes a photo-like picture of `size` ("4000x3000") into `dir` as `name`: a JPEG at quality 92 for .jpg/.jpeg,
 * a PNG for .png.
 */
export function writePhoto(dir: string, name: string, size: string): string {
  const match = /^(\d+)x(\d+)$/.exec(size);
  if (!match) throw new Error(`a photo size is WIDTHxHEIGHT, not "${size}"`);
  const width = Number(match[1]);
  const height = Number(match[2]);
  const data = fractalNoise(width, height, width * 31 + height);
  const file = path.join(dir, name);
  const extension = path.extname(name).toLowerCase();
  if (extension === '.png') {
    const png = new PNG({ width, height });
    data.copy(png.data);
    fs.writeFileSync(file, PNG.sync.write(png));
  } else if (extension === '.jpg' || extension === '.jpeg') {
    fs.writeFileSync(file, jpeg.encode({ data, width, height }, 92).data);
  } else {
    throw new Error(`no test photo format for "${extension}"`);
  }
  return file;
}
