const THUMBNAIL_WIDTH = 320;

/**
 * The frame at `timeMs` (the last one when the video is shorter), drawn from a <video> element
 * onto a canvas and answered as a JPEG blob: URI.
 */
export function videoFrame(uri: string, timeMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.playsInline = true;
    video.crossOrigin = 'anonymous';
    const fail = () => reject(new Error('no frame'));
    video.onerror = fail;
    video.onloadedmetadata = () => {
      const duration = Number.isFinite(video.duration) ? video.duration : 0;
      // A frame exactly at the end may not decode; step back a little.
      video.currentTime = Math.max(0, Math.min(timeMs / 1000, duration - 0.05));
    };
    video.onseeked = () => {
      const width = video.videoWidth || THUMBNAIL_WIDTH;
      const height = video.videoHeight || THUMBNAIL_WIDTH;
      const scale = Math.min(1, THUMBNAIL_WIDTH / width);
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(width * scale);
      canvas.height = Math.round(height * scale);
      const context = canvas.getContext('2d');
      if (!context) return fail();
      try {
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        canvas.toBlob((blob) => (blob ? resolve(`${URL.createObjectURL(blob)}#frame.jpg`) : fail()), 'image/jpeg', 0.8);
      } catch {
        fail();
      } finally {
        video.removeAttribute('src');
        video.load();
      }
    };
    video.src = uri;
  });
}
