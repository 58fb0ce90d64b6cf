/*
 * Drives the wait for a visible camera picture by hand, with no browser. A fake video keeps its
 * listeners in a map, and the test sets size and ready state before firing an event, because the
 * wait looks at them only at its start and on events. Waiting for a frame advances a counter,
 * which picks the scripted answer to whether the picture is black.
 */
import { FRAMES_AT_MOST, firstFrame, type FrameSource } from './firstFrame.web';

/** A video that fires its events when told; `frames` says, frame by frame, whether a picture of it is black. */
function fakeVideo(frames: boolean[]) {
  const listeners = new Map<string, Set<() => void>>();
  const video: FrameSource & { videoWidth: number; readyState: number } = {
    videoWidth: 0,
    readyState: 0,
    addEventListener: (type, listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
    },
    removeEventListener: (type, listener) => listeners.get(type)?.delete(listener),
  };
  // Works on a copy of the set, since a listener may remove itself while it is being called.
  const fire = (type: string) => [...(listeners.get(type) ?? [])].forEach((listener) => listener());
  let shown = 0;
  const watch = {
    nextFrame: jest.fn(async () => {
      shown += 1;
    }),
    // Past the end the last answer repeats, so [true] stays black forever.
    black: () => frames[Math.min(shown, frames.length - 1)],
  };
  return { video, fire, watch, listeners, framesWaited: () => shown };
}

/** Whether the promise has settled once pending jobs have run. */
async function settled(promise: Promise<void>) {
  let done = false;
  void promise.then(() => (done = true));
  // setImmediate fires after the queued promise jobs, so a promise still open here is waiting for
  // an event.
  await new Promise((resolve) => setImmediate(resolve));
  return done;
}

describe('firstFrame', () => {
  it('waits for data with a size, then for the first frame that is not black', async () => {
    const { video, fire, watch, listeners, framesWaited } = fakeVideo([true, true, false]);
    const shown = firstFrame(video, watch);
    video.readyState = 4;
    fire('loadeddata');
    // Data, but no size yet.
    expect(await settled(shown)).toBe(false);
    expect(watch.nextFrame).not.toHaveBeenCalled();
    video.videoWidth = 640;
    fire('resize');
    expect(await settled(shown)).toBe(true);
    // Black at counts 0 and 1, clear at 2: two waits.
    expect(framesWaited()).toBe(2);
    expect([...listeners.values()].every((set) => set.size === 0)).toBe(true);
  });

  it('a video that already shows a picture waits for nothing more', async () => {
    const { video, watch } = fakeVideo([false]);
    video.readyState = 4;
    video.videoWidth = 640;
    expect(await settled(firstFrame(video, watch))).toBe(true);
    expect(watch.nextFrame).not.toHaveBeenCalled();
  });

  it('a camera that shows only black lets go after so many frames', async () => {
    const { video, watch, framesWaited } = fakeVideo([true]);
    video.readyState = 4;
    video.videoWidth = 640;
    await firstFrame(video, watch);
    // The picture never clears, so only the cap ends the loop.
    expect(framesWaited()).toBe(FRAMES_AT_MOST);
  });
});
