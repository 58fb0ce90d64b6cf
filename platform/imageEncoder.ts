import { manipulateAsync } from 'expo-image-manipulator';

/** Writes the picture again as a new JPEG file at the given compression; answers its URI. */
export async function reencodeImage(uri: string, compress: number): Promise<string> {
  const result = await manipulateAsync(uri, [], { compress });
  return result.uri;
}
