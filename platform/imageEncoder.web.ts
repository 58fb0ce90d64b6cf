import { manipulateAsync } from 'expo-image-manipulator';
import { withName } from './webFile';

/** The manipulator answers a bare blob: URI of a JPEG; it is named so. */
export async function reencodeImage(uri: string, compress: number): Promise<string> {
  const result = await manipulateAsync(uri, [], { compress });
  return withName(result.uri, 'image.jpg');
}
