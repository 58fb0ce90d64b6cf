import { allBlack } from './blackPixels';

// The picture is looked at this small: enough to tell a black one from any other.
const SAMPLE_SIZE = 64;

/** Whether a picture taken is entirely black; one the browser cannot read is not called so. */
export async function looksAllBlack(uri: string): Promise<boolean> {
  const image = new Image();
  image.src = uri;
  try {
    await image.decode();
  } catch {
    return false;
  }
  const canvas = document.createElement('canvas');
  canvas.width = SAMPLE_SIZE;
  canvas.height = SAMPLE_SIZE;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return false;
  context.drawImage(image, 0, 0, SAMPLE_SIZE, SAMPLE_SIZE);
  return allBlack(context.getImageData(0, 0, SAMPLE_SIZE, SAMPLE_SIZE).data);
}
