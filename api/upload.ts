import { z } from 'zod/v3';
import { randomUUID } from './randomId';
import { environment } from './environments';
import { postFiles as postParts, type UploadPart, type UploadReply } from '../platform/uploadFile';
import type { ApiResult } from './types';

export const UPLOAD_PATH = '/api/public/file';

// Pictures are shrunk when they are sent; videos go as they are.
export const PICTURE_COMPRESSION = 0.1;

/** The file endpoint's answer: `data` lists the stored files' URLs, in the order sent. */
const UploadAnswerSchema = z.object({ code: z.string().catch(''), data: z.array(z.string()) });

export type UploadAnswer = z.output<typeof UploadAnswerSchema>;

export interface UploadOptions {
  /** The signed-in user's token; the file endpoint refuses uploads without it. */
  authenticationInfo: string;
  /**
   * One content-type prefix for every file ("image" → "image/m4a"), files sent as they are.
   * Without it pictures are re-encoded first and videos typed "video/…".
   */
  contentTypePrefix?: string;
}

// Videos by extension: what phones record (MP4, MOV) and what browsers record (WebM).
const VIDEO_EXTENSIONS = ['mp4', 'mov', 'webm'];
// Containers browsers record sound in where they cannot record MPEG-4 (a phone's note is ".m4a").
const BROWSER_SOUND_EXTENSIONS = new Set(['webm', 'ogg']);

/** A video, by how its URI ends (local file or stored URL). */
export const isVideo = (uri: string) => VIDEO_EXTENSIONS.some((extension) => uri.endsWith(extension));

/** The text after the URI's last "."; empty when there is none. */
export function extensionOf(uri: string): string {
  const dot = uri.lastIndexOf('.');
  return dot < 0 ? '' : uri.slice(dot + 1);
}

/**
 * The content type a file travels with, by its extension. Attachments are "video/…" for videos and
 * "image/…" for everything else. A single file takes the uploader's prefix ("image/m4a" for a
 * phone's voice note); only a browser's sound recording under the default prefix goes as what it
 * is ("audio/webm", "audio/ogg"), as there is no picture of that kind.
 */
export function uploadContentType(extension: string, prefix?: string): string {
  if (prefix === undefined) return `${VIDEO_EXTENSIONS.includes(extension) ? 'video' : 'image'}/${extension}`;
  if (prefix === 'image' && BROWSER_SOUND_EXTENSIONS.has(extension)) return `audio/${extension}`;
  return `${prefix}/${extension}`;
}

/** The upload got no answer at all (no network, service out of reach); the message is the transport's. */
export class UploadTransportError extends Error {
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : 'upload got no answer');
  }
}

/** One multipart request of the files to the file endpoint. */
export function postFiles(uris: readonly string[], prefix: string | undefined, headers: Record<string, string>) {
  const parts: UploadPart[] = uris.map((uri) => {
    const extension = extensionOf(uri);
    return { uri, name: `${randomUUID()}.${extension}`, type: uploadContentType(extension, prefix) };
  });
  return postParts(environment.platformService + UPLOAD_PATH, parts, { Accept: 'application/json', ...headers });
}

/**
 * Uploads files already prepared (pictures re-encoded when they were kept) under an
 * Idempotency-Key, so a repeat after a lost answer stores nothing new. Never throws: a failure
 * is the answer's `failure`, as the REST layer gives it.
 */
export async function uploadPrepared(
  uris: readonly string[],
  options: UploadOptions & { idempotencyKey: string },
): Promise<ApiResult<string[]>> {
  let reply: UploadReply;
  try {
    reply = await postFiles(uris, options.contentTypePrefix, {
      'authentication-info': options.authenticationInfo,
      'Idempotency-Key': options.idempotencyKey,
    });
  } catch {
    return { code: '', failure: 'transport' };
  }
  if (reply.status < 200 || reply.status > 299) return { code: '', failure: 'http', status: reply.status };
  try {
    return readUploadAnswer(reply.text);
  } catch {
    let code = '';
    try {
      code = String((JSON.parse(reply.text) as { code?: unknown }).code ?? '');
    } catch {
      // not JSON: no code
    }
    return { code };
  }
}

export function readUploadAnswer(text: string): UploadAnswer {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error('upload answer is not JSON');
  }
  const read = UploadAnswerSchema.safeParse(json);
  if (!read.success) throw new Error('upload answer lists no files');
  return read.data;
}

/** The stored URLs as the attachment list of a record ("" for none). */
export const attachmentList = (answer: UploadAnswer) => answer.data.join(',');
