import type React from 'react';

/**
 * The form's pictures: the stored ones (edit) and those picked here, uploaded at each
 * submission. `upload` answers the new URLs, or undefined when the upload failed.
 */
export function useEquipmentPictures(_stored: string[]): { row: React.ReactNode; upload: () => Promise<string[] | undefined> } {
  return { row: null, upload: async () => [] };
}
