import { getThumbnailAsync } from 'expo-video-thumbnails';

/** A local picture of the video's frame at `timeMs`. */
export async function videoFrame(uri: string, timeMs: number): Promise<string> {
  const result = await getThumbnailAsync(uri, { time: timeMs });
  return result.uri;
}
