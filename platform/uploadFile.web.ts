import type { UploadPart, UploadReply } from './uploadFile';

export type { UploadPart, UploadReply } from './uploadFile';

/**
 * Browsers need the bytes: each blob:/data: URI is read into a Blob and sent under its name and
 * type. The browser writes the Content-Type with its boundary.
 */
export async function postFiles(
  url: string,
  parts: readonly UploadPart[],
  headers: Record<string, string>,
): Promise<UploadReply> {
  const blobs = await Promise.all(parts.map(async (part) => (await fetch(part.uri)).blob()));
  const form = new FormData();
  parts.forEach((part, index) => form.append('files', new File([blobs[index]], part.name, { type: part.type })));
  const response = await fetch(url, { method: 'POST', headers, body: form });
  return { status: response.status, text: await response.text() };
}
