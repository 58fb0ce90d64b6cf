import { AttachmentRow } from '../media/AttachmentRow';
import { useAttachmentPicker } from '../media/useAttachmentPicker';

/**
 * The form's pictures: the stored ones (edit) and those picked here, uploaded again at each
 * submission. `upload` answers the new URLs, or undefined when the upload failed.
 */
export function useEquipmentPictures(stored: string[]) {
  const picker = useAttachmentPicker();
  const row = (
    <AttachmentRow
      images={[...stored, ...picker.files]}
      onPressCamera={picker.handleSelectFromCamera}
      onPressGallary={picker.handleSelectImg}
    />
  );
  const upload = async (): Promise<string[] | undefined> => {
    try {
      return (await picker.handleUpload()).data;
    } catch {
      return undefined;
    }
  };
  return { row, upload };
}
