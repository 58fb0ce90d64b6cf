/** The brightest a channel may be and still count as black: sensor noise in the dark, rounding of the encoder. */
export const BLACK_LEVEL = 12;

/**
 * Whether every pixel of an RGBA run (canvas image data) is black. A transparent pixel counts as
 * black: it is how a canvas that never received a frame looks, and JPEG turns it black.
 * No pixels at all is nothing to see: black too.
 */
export function allBlack(rgba: ArrayLike<number>, level = BLACK_LEVEL): boolean {
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    if (rgba[i + 3] === 0) continue;
    if (rgba[i] > level || rgba[i + 1] > level || rgba[i + 2] > level) return false;
  }
  return true;
}
