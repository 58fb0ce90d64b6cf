import { useCallback, useState } from 'react';
import { Platform } from 'react-native';
import { handleUpload as uploadFiles } from '../../api/sendFiles';
import type { UploadAnswer } from '../../api/upload';
import { useGlobalState } from '../../session/GlobalState';
import { pickFromGallery, recordVideo, requestCameraPermission, type PickResult } from '../../platform/mediaPicker';
import { isCameraUnavailable } from '../../platform/cameraUnavailable';
import { showFailure } from '../shared/toast';
import { useLatest } from '../shared/useLatest';
import { takeCheckedPhoto } from './checkedPhoto';

// Gallery pictures and photos at full quality; recorded videos are shrunk when taken.
const GALLERY_QUALITY = 1;
const PHOTO_QUALITY = 1;
const VIDEO_QUALITY = 0.1;

export interface AttachmentPicker {
  handleSelectImg: () => Promise<void>;
  handleSelectFromCamera: () => Promise<void>;
  handleSelectFromVideo: () => Promise<void>;
  /** Local URIs picked while the screen is open, in pick order. */
  files: string[];
  /** Uploads the given URIs (the picked files by default); throws as the upload does. */
  handleUpload: (uris?: readonly string[]) => Promise<UploadAnswer>;
}

/**
 * Takes media from the gallery, the camera or the video camera and uploads what was taken.
 * `onSelect` gets each new local URI before it joins `files`. The camera sources reject with
 * `CameraUnavailable` when the camera cannot be opened; `AttachmentRow` explains it.
 */
export function useAttachmentPicker({
  onSelect,
  initialFiles,
}: {
  onSelect?: (uri: string) => void;
  /** Files the form holds from its start (a report opened again from the outbox). */
  initialFiles?: readonly string[];
} = {}): AttachmentPicker {
  const [files, setFiles] = useState<string[]>(() => [...(initialFiles ?? [])]);
  const filesRef = useLatest(files);
  const onSelectRef = useLatest(onSelect);
  const { authenticationInfo } = useGlobalState().globalState;

  const select = useCallback(
    async (pick: (quality: number) => Promise<PickResult>, quality: number) => {
      // iOS asks here; elsewhere the picker asks for what it needs.
      if (Platform.OS === 'ios') {
        const status = await requestCameraPermission().catch(() => 'denied');
        if (status !== 'granted') showFailure('请开启相册权限');
      }
      let uri: PickResult;
      try {
        uri = await pick(quality);
      } catch (error) {
        // The row that offered the camera says why it did not open (and what else it offers).
        if (isCameraUnavailable(error)) throw error;
        return; // refused by the platform: no pick
      }
      if (!uri) return;
      onSelectRef.current?.(uri);
      setFiles((current) => [...current, uri]);
    },
    [onSelectRef],
  );

  const handleSelectImg = useCallback(() => select(pickFromGallery, GALLERY_QUALITY), [select]);
  const handleSelectFromCamera = useCallback(() => select(takeCheckedPhoto, PHOTO_QUALITY), [select]);
  const handleSelectFromVideo = useCallback(() => select(recordVideo, VIDEO_QUALITY), [select]);
  const handleUpload = useCallback(
    (uris?: readonly string[]) => uploadFiles(uris ?? filesRef.current, { authenticationInfo }),
    [authenticationInfo, filesRef],
  );

  return { handleSelectImg, handleSelectFromCamera, handleSelectFromVideo, files, handleUpload };
}
