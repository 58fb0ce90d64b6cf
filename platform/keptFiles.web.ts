import { createStore, del, get, set } from 'idb-keyval';
import { randomUUID } from '../api/randomId';
import { extensionOf } from '../api/upload';
import { namedBlobUri } from './webFile';

// A browser's files of actions waiting to be sent are blobs in IndexedDB (blob: URIs die with
// the page); the reference is "kept:<id>.<extension>".
const PREFIX = 'kept:';
let store: ReturnType<typeof createStore> | undefined;
const files = () => (store ??= createStore('brisel-outbox', 'files'));

export async function keepFile(uri: string): Promise<string> {
  const blob = await (await fetch(uri)).blob();
  const ref = `${PREFIX}${randomUUID()}.${extensionOf(uri) || 'bin'}`;
  await set(ref, blob, files());
  return ref;
}

export async function uploadableUri(ref: string): Promise<string> {
  const blob = await get<Blob>(ref, files());
  if (!blob) throw new Error('kept file is gone');
  return namedBlobUri(blob, extensionOf(ref), 'kept');
}

export async function keptSize(ref: string): Promise<number> {
  return (await get<Blob>(ref, files()))?.size ?? 0;
}

/** A page URI of the kept file for a form to hold again ("重新打开"); it outlives the kept blob. */
export const restoreFile = uploadableUri;

export async function dropFile(ref: string): Promise<void> {
  await del(ref, files());
}
