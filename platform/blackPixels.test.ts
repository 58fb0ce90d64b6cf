/*
 * Checks the black-picture test on hand-made RGBA data: uniform runs, runs with one differing
 * pixel, an empty run and plain number lists. The expected values pin the threshold as inclusive
 * and transparent pixels as black.
 */
import { allBlack, BLACK_LEVEL } from './blackPixels';

/** An RGBA run of `count` copies of one pixel, with `odd` put at `at`. */
function pixels(count: number, pixel: number[], odd?: { at: number; pixel: number[] }) {
  const data = new Uint8ClampedArray(count * 4);
  // Offsets count bytes, four to a pixel: pixel 63 of 64 starts at byte 252.
  for (let i = 0; i < count; i += 1) data.set(odd && odd.at === i ? odd.pixel : pixel, i * 4);
  return data;
}

describe('allBlack', () => {
  it.each<[string, boolean, Uint8ClampedArray]>([
    ['opaque black', true, pixels(64, [0, 0, 0, 255])],
    ['a canvas that never got a frame (transparent)', true, pixels(64, [0, 0, 0, 0])],
    ['dark noise up to the black level', true, pixels(64, [BLACK_LEVEL, 3, BLACK_LEVEL, 255])],
    ['no pixels', true, new Uint8ClampedArray(0)],
    ['a camera frame (green, grey)', false, pixels(64, [40, 160, 60, 255])],
    ['one channel just above the black level', false, pixels(64, [0, 0, BLACK_LEVEL + 1, 255])],
    [
      'black but one bright pixel, the last',
      false,
      pixels(64, [0, 0, 0, 255], { at: 63, pixel: [255, 255, 255, 255] }),
    ],
    ['black but one red pixel, the first', false, pixels(64, [0, 0, 0, 255], { at: 0, pixel: [200, 0, 0, 255] })],
    [
      'a bright pixel that is fully transparent',
      true,
      pixels(64, [0, 0, 0, 255], { at: 5, pixel: [255, 255, 255, 0] }),
    ],
  ])('%s: black %s', (_case, black, data) => {
    expect(allBlack(data)).toBe(black);
  });

  it('reads plain number lists too, and ignores a trailing partial pixel', () => {
    // The fifth value starts a pixel that lacks three more, so the 90 is never compared; the eight
    // values below complete it, and 90 exceeds the level.
    expect(allBlack([0, 0, 0, 255, 90])).toBe(true);
    expect(allBlack([0, 0, 0, 255, 90, 90, 90, 255])).toBe(false);
  });
});
