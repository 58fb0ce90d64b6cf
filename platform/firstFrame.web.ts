import { allBlack } from './blackPixels';

/** What the wait needs of a <video> element (a fake in tests). */
export interface FrameSource {
  readonly videoWidth: number;
  readonly readyState: number;
  addEventListener: (type: string, listener: () => void) => void;
  removeEventListener: (type: string, listener: () => void) => void;
  requestVideoFrameCallback?: (callback: () => void) => number;
}

const HAVE_CURRENT_DATA = 2;
// A camera that shows only black this long (in the dark, covered) lets the shutter go all the same.
export const FRAMES_AT_MOST = 45;
const SAMPLE_SIZE = 32;

/** The video's first data, with its size. */
function hasData(video: FrameSource): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (video.readyState < HAVE_CURRENT_DATA || video.videoWidth === 0) return;
      video.removeEventListener('loadeddata', check);
      video.removeEventListener('resize', check);
      resolve();
    };
    video.addEventListener('loadeddata', check);
    video.addEventListener('resize', check);
    check();
  });
}

/** The next frame the video shows, where the browser tells it; else the next painted one. */
const shownFrame = (video: FrameSource) =>
  new Promise<void>((resolve) => {
    if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(() => resolve());
    else requestAnimationFrame(() => resolve());
  });

/** Whether the picture drawn from the video now is entirely black. */
function drawnBlack(video: FrameSource): boolean {
  const canvas = document.createElement('canvas');
  canvas.width = SAMPLE_SIZE;
  canvas.height = SAMPLE_SIZE;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return false;
  context.drawImage(video as HTMLVideoElement, 0, 0, SAMPLE_SIZE, SAMPLE_SIZE);
  return allBlack(context.getImageData(0, 0, SAMPLE_SIZE, SAMPLE_SIZE).data);
}

export interface FrameWatch {
  nextFrame: () => Promise<void>;
  /** Whether a picture taken now would be entirely black. */
  black: () => boolean;
}

/**
 * Resolves once a picture taken from the video would show what the camera sees. Chromium says
 * the video has data and its size, and even shows its first frame, while a picture drawn from it
 * is still black: the frames are looked at until one is not, for at most `FRAMES_AT_MOST`.
 */
export async function firstFrame(
  video: FrameSource,
  { nextFrame = () => shownFrame(video), black = () => drawnBlack(video) }: Partial<FrameWatch> = {},
): Promise<void> {
  await hasData(video);
  for (let frame = 0; frame < FRAMES_AT_MOST; frame += 1) {
    if (!black()) return;
    await nextFrame();
  }
}
