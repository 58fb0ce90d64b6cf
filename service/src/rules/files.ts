import { randomBytes } from 'node:crypto';
import path from 'node:path';

/** Where uploads (and the demo pictures and documents) live: `<dataDir>/files`. */
export function filesDir(dataDir: string): string {
  return path.join(dataDir, 'files');
}

/**
 * Upload content types we keep, and the extension each is stored under. The phone names the type
 * after the file's extension ("image/jpg", "video/mov"), and sends voice notes as "image/m4a".
 */
const UPLOAD_EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/pjpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'video/mp4': 'mp4',
  'video/mov': 'mov',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/ogg': 'ogv',
  'video/3gpp': '3gp',
  'audio/m4a': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/mp4': 'm4a',
  'image/m4a': 'm4a',
  'audio/aac': 'aac',
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/wave': 'wav',
  'audio/ogg': 'ogg',
  'audio/webm': 'weba',
  'audio/amr': 'amr',
  'audio/3gpp': '3gp',
};

/** What a stored file is served as, by extension. Documents (pdf) only come from the demo data. */
const SERVED_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  ogv: 'video/ogg',
  '3gp': 'video/3gpp',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  weba: 'audio/webm',
  amr: 'audio/amr',
  pdf: 'application/pdf',
};

// Browsers send a Blob without a type as application/octet-stream.
const GENERIC_TYPES = new Set(['', 'application/octet-stream']);

const extensionByName = new Map(Object.values(UPLOAD_EXTENSIONS).map((ext) => [ext, ext]));
extensionByName.set('jpeg', 'jpg');

/**
 * The extension an upload is stored under, or undefined when it is not a picture, video or audio.
 * Only a typeless part falls back to the extension of the client's file name, and that only
 * through the same fixed list: nothing the client sends ever becomes part of a path.
 */
export function uploadExtension(contentType: string | undefined, fileName: string | undefined): string | undefined {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (!GENERIC_TYPES.has(type)) return UPLOAD_EXTENSIONS[type];
  const dot = (fileName ?? '').lastIndexOf('.');
  if (dot < 0) return undefined;
  return extensionByName.get((fileName ?? '').slice(dot + 1).toLowerCase());
}

const startsWith = (head: Buffer, text: string, at = 0) =>
  head.subarray(at, at + text.length).equals(Buffer.from(text, 'latin1'));
/** ISO base media (MP4, MOV, M4A, 3GP, HEIF): the first box is "ftyp". */
const isoMedia = (head: Buffer) => startsWith(head, 'ftyp', 4);
/** EBML, the container of WebM. */
const ebml = (head: Buffer) => startsWith(head, '\x1a\x45\xdf\xa3');
const ogg = (head: Buffer) => startsWith(head, 'OggS');
/** A raw AAC stream: an ADTS frame header or an ADIF header, perhaps after an ID3 tag. */
const aac = (head: Buffer) =>
  (head[0] === 0xff && (head[1] & 0xf6) === 0xf0) || startsWith(head, 'ADIF') || startsWith(head, 'ID3');
/** MPEG audio: an ID3 tag or a frame sync. */
const mpegAudio = (head: Buffer) => startsWith(head, 'ID3') || (head[0] === 0xff && (head[1] & 0xe0) === 0xe0);

/**
 * The leading bytes each stored kind must begin with. An upload is kept only when its content is
 * what its type says, so nothing is ever served as a picture or a recording that is not one (a
 * page saved as ".png" would otherwise be served back from our own origin).
 */
const SIGNATURES: Readonly<Record<string, (head: Buffer) => boolean>> = {
  jpg: (head) => startsWith(head, '\xff\xd8\xff'),
  png: (head) => startsWith(head, '\x89PNG\r\n\x1a\n'),
  gif: (head) => startsWith(head, 'GIF87a') || startsWith(head, 'GIF89a'),
  webp: (head) => startsWith(head, 'RIFF') && startsWith(head, 'WEBP', 8),
  bmp: (head) => startsWith(head, 'BM'),
  heic: isoMedia,
  heif: isoMedia,
  mp4: isoMedia,
  mov: isoMedia,
  m4a: isoMedia,
  '3gp': isoMedia,
  webm: ebml,
  weba: ebml,
  ogg,
  ogv: ogg,
  aac,
  mp3: mpegAudio,
  wav: (head) => startsWith(head, 'RIFF') && startsWith(head, 'WAVE', 8),
  amr: (head) => startsWith(head, '#!AMR'),
};

/** How many leading bytes `hasSignature` needs to judge any kind. */
export const SIGNATURE_BYTES = 12;

/** Whether a file stored under `extension` begins as that kind of file does. */
export function hasSignature(extension: string, head: Buffer): boolean {
  return SIGNATURES[extension]?.(head) ?? false;
}

// Uploads get a random name; a document keeps a readable name inside a random folder, so the
// documents tab, which shows the last part of the address, lists it as "manual.pdf".
const STORED_NAME = /^[0-9a-f]{32}\.([0-9a-z]{2,5})$/;
const STORED_DOCUMENT = /^[0-9a-f]{32}\/[A-Za-z0-9_-]{1,64}\.([0-9a-z]{2,5})$/;

export function newStoredFileName(extension: string): string {
  return `${randomBytes(16).toString('hex')}.${extension}`;
}

export function newStoredDocumentPath(readableName: string): string {
  return `${randomBytes(16).toString('hex')}/${readableName}`;
}

/** The content type to serve a stored file with (path below the files folder); undefined for any path we did not make. */
export function servedContentType(storedPath: string): string | undefined {
  const match = STORED_NAME.exec(storedPath) ?? STORED_DOCUMENT.exec(storedPath);
  return match ? SERVED_TYPES[match[1]] : undefined;
}

export const FILES_PATH = '/files/';

/**
 * Attachment lists keep our own files as "/files/<name>" so a record reads right from any host the
 * service is reached by (phone on the LAN address, browser on localhost); answers make them absolute.
 */
export function withOrigin(list: string, origin: string): string {
  if (list === '') return list;
  return list
    .split(',')
    .map((entry) => (entry.startsWith(FILES_PATH) ? `${origin}${entry}` : entry))
    .join(',');
}

/**
 * Pictures of our own in an HTML body (a message) are kept as src="/files/<name>" and go out under
 * the asking host, as attachment lists do; nothing else in the body is touched.
 */
export function withOriginInHtml(html: string, origin: string): string {
  return html.replace(/(\ssrc\s*=\s*["']?)\/files\//gi, (_, lead: string) => `${lead}${origin}${FILES_PATH}`);
}

export function withoutOwnOrigin(list: string, origin: string): string {
  if (list === '') return list;
  const prefix = `${origin}${FILES_PATH}`;
  return list
    .split(',')
    .map((entry) => (entry.startsWith(prefix) ? entry.slice(origin.length) : entry))
    .join(',');
}

/**
 * Entries of an attachment list are opened by the app (pictures, the system browser for documents):
 * only web addresses and our own file paths, so no "javascript:" or local-file address gets stored.
 */
export function isAcceptableAttachmentList(list: string): boolean {
  if (list === '') return true;
  return list.split(',').every((entry) => entry === '' || entry.startsWith(FILES_PATH) || isWebAddress(entry));
}

function isWebAddress(text: string): boolean {
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}
