// Browser files live behind blob: URIs, which carry no extension. The app tells pictures from
// videos and names uploads by the URI's ending, so each URI gets a fragment naming what it holds;
// fetching, <img> and <video> ignore the fragment.

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
};

/** The extension for a content type ("video/quicktime" → "mov"); parameters are ignored. */
export function extensionForType(type: string, fallbackName = ''): string {
  const bare = type.split(';')[0].trim().toLowerCase();
  const known = EXTENSIONS[bare];
  if (known) return known;
  const dot = fallbackName.lastIndexOf('.');
  return dot >= 0 ? fallbackName.slice(dot + 1).toLowerCase() : 'bin';
}

/** A blob: URI for the data that ends in ".<extension>". */
export function namedBlobUri(blob: Blob, extension: string, stem = 'file'): string {
  return withName(URL.createObjectURL(blob), `${stem}.${extension}`);
}

/** The URI with a fragment naming the file (any earlier fragment replaced). */
export function withName(uri: string, fileName: string): string {
  const hash = uri.indexOf('#');
  return `${hash >= 0 ? uri.slice(0, hash) : uri}#${fileName}`;
}
