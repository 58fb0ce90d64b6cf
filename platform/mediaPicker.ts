import * as ImagePicker from 'expo-image-picker';
import { CameraUnavailable } from './cameraUnavailable';

/** What a pick gives back: the local URI of the new file, or nothing when the user cancelled. */
export type PickResult = string | undefined;

const firstUri = (result: ImagePicker.ImagePickerResult): PickResult =>
  result.canceled ? undefined : (result.assets?.[0]?.uri ?? undefined);

/** The camera permission's status text ("granted", "denied", "undetermined"). */
export async function requestCameraPermission(): Promise<string> {
  const answer = await ImagePicker.requestCameraPermissionsAsync();
  return answer.status;
}

export async function pickFromGallery(quality: number): Promise<PickResult> {
  return firstUri(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images', 'videos'], quality }));
}

/**
 * The camera picker refuses to open without the camera permission: it is asked for first
 * where it may still be asked, and a refusal or a missing camera throws `CameraUnavailable`.
 */
async function launchCamera(options: ImagePicker.ImagePickerOptions): Promise<PickResult> {
  let permission = await ImagePicker.getCameraPermissionsAsync();
  if (!permission.granted && permission.canAskAgain) permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new CameraUnavailable('denied');
  try {
    return firstUri(await ImagePicker.launchCameraAsync(options));
  } catch {
    // Granted, yet it would not open: a device without a (working) camera.
    throw new CameraUnavailable('missing');
  }
}

export async function takePhoto(quality: number): Promise<PickResult> {
  return launchCamera({ mediaTypes: ['images'], quality });
}

export async function recordVideo(quality: number): Promise<PickResult> {
  return launchCamera({ mediaTypes: ['videos'], quality });
}
