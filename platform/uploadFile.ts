/** One file of a multipart upload: where it lies, the name and content type it travels with. */
export interface UploadPart {
  uri: string;
  name: string;
  type: string;
}

export interface UploadReply {
  status: number;
  text: string;
}

/**
 * Posts the files as parts named "files" of one multipart form. The HTTP client writes the
 * Content-Type with its boundary; a hand-set one would lack it.
 */
export async function postFiles(
  url: string,
  parts: readonly UploadPart[],
  headers: Record<string, string>,
): Promise<UploadReply> {
  const form = new FormData();
  // Phones read the file from disk themselves when given its URI.
  for (const part of parts)
    form.append('files', { uri: part.uri, name: part.name, type: part.type } as unknown as Blob);
  const response = await fetch(url, { method: 'POST', headers, body: form });
  return { status: response.status, text: await response.text() };
}
