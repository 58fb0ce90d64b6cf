// Sending the files a form picked: pictures re-encoded first. Apart from the upload module, which
// the outbox needs at start, because the encoder is needed only where a form sends or keeps a picture.
import { reencodeImage } from '../platform/imageEncoder';
import {
  isVideo,
  PICTURE_COMPRESSION,
  postFiles,
  readUploadAnswer,
  UploadTransportError,
  type UploadAnswer,
  type UploadOptions,
} from './upload';
import type { UploadReply } from '../platform/uploadFile';

/** Each picture re-encoded, all at once; videos go as they are. The answer keeps the input order. */
export const prepareAttachments = (uris: readonly string[]) =>
  Promise.all(uris.map((uri) => (isVideo(uri) ? uri : reencodeImage(uri, PICTURE_COMPRESSION))));

/**
 * Sends the local files in one multipart request to the file endpoint and answers the stored
 * URLs. Throws an Error whose message is the HTTP status when the status is outside 200–299,
 * the transport's error when the request fails, and an Error when a 2xx answer lists no URLs
 * (a record saved without its files would lose them silently).
 */
export async function handleUpload(uris: readonly string[], options: UploadOptions): Promise<UploadAnswer> {
  if (uris.length === 0) return { code: 'SUCCESS', data: [] };
  const prefix = options.contentTypePrefix;
  const prepared = prefix === undefined ? await prepareAttachments(uris) : uris;
  let reply: UploadReply;
  try {
    reply = await postFiles(prepared, prefix, { 'authentication-info': options.authenticationInfo });
  } catch (error) {
    throw new UploadTransportError(error);
  }
  if (reply.status < 200 || reply.status > 299) throw new Error(String(reply.status));
  return readUploadAnswer(reply.text);
}
