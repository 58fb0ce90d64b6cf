import * as ImagePicker from 'expo-image-picker';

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

export async function takePhoto(quality: number): Promise<PickResult> {
  return firstUri(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality }));
}

export async function recordVideo(quality: number): Promise<PickResult> {
  return firstUri(await ImagePicker.launchCameraAsync({ mediaTypes: ['videos'], quality }));
}
