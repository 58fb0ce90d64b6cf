import { Modal } from '@ant-design/react-native';
import { takePhoto, type PickResult } from '../../platform/mediaPicker';
import { looksAllBlack } from '../../platform/pictureCheck';

type Choice = 'retake' | 'use' | 'drop';

function askAboutBlackPhoto(): Promise<Choice> {
  return new Promise((resolve) => {
    Modal.alert(
      '拍照',
      '照片全黑，仍要使用吗？',
      [
        { text: '重拍', onPress: () => resolve('retake') },
        { text: '仍然使用', onPress: () => resolve('use') },
      ],
      () => {
        resolve('drop');
        return true;
      },
    );
  });
}

/**
 * A photo from the camera. One that came out entirely black is never kept unasked: the user
 * takes it again or keeps it as it is.
 */
export async function takeCheckedPhoto(quality: number): Promise<PickResult> {
  for (;;) {
    const uri = await takePhoto(quality);
    if (!uri || !(await looksAllBlack(uri).catch(() => false))) return uri;
    const choice = await askAboutBlackPhoto();
    if (choice === 'use') return uri;
    if (choice === 'drop') return undefined;
  }
}
