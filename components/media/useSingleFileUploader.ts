/*
 * Keeps one file address in state and sends it through the shared upload of several files, as a
 * list of one, or an empty list while the address is ''. The session's authentication info goes
 * along with it.
 */
import { useCallback, useState } from 'react';
import { handleUpload as uploadFiles } from '../../api/sendFiles';
import type { UploadAnswer } from '../../api/upload';
import { useGlobalState } from '../../session/GlobalState';

export interface SingleFileUploader {
  uri: string;
  setUri: (uri: string) => void;
  /** Uploads `uri` as it is, typed `<prefix>/<extension>`; an empty `data` when there is none. */
  handleUpload: () => Promise<UploadAnswer>;
}

export function useSingleFileUploader(prefix = 'image'): SingleFileUploader {
  const [uri, setUri] = useState('');
  const { authenticationInfo } = useGlobalState().globalState;
  // A new function results whenever the address, prefix or authentication info changes, so callers
  // must use the one from the latest render.
  const handleUpload = useCallback(
    () => uploadFiles(uri ? [uri] : [], { authenticationInfo, contentTypePrefix: prefix }),
    [uri, prefix, authenticationInfo],
  );
  return { uri, setUri, handleUpload };
}
