import { Directory, File, Paths } from 'expo-file-system';
import { randomUUID } from '../api/randomId';
import { extensionOf } from '../api/upload';

// Files of actions waiting to be sent live in the app's document folder, which the system does
// not clear, until the action has gone.
const folder = () => new Directory(Paths.document, 'outbox');

/** Copies the file into the app's own keeping; answers a reference to it. */
export async function keepFile(uri: string): Promise<string> {
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  const kept = new File(dir, `${randomUUID()}.${extensionOf(uri) || 'bin'}`);
  await new File(uri).copy(kept);
  return kept.uri;
}

/** A URI the uploader can send the kept file from. */
export async function uploadableUri(ref: string): Promise<string> {
  return ref;
}

/** Bytes the kept file takes. */
export async function keptSize(ref: string): Promise<number> {
  const file = new File(ref);
  return file.exists ? (file.size ?? 0) : 0;
}

/**
 * A copy of the kept file for a form to hold again ("重新打开"), outside the outbox's keeping,
 * so the kept one can go with its action.
 */
export async function restoreFile(ref: string): Promise<string> {
  const dir = new Directory(Paths.cache, 'reopened');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  const copy = new File(dir, `${randomUUID()}.${extensionOf(ref) || 'bin'}`);
  await new File(ref).copy(copy);
  return copy.uri;
}

export async function dropFile(ref: string): Promise<void> {
  const file = new File(ref);
  if (file.exists) file.delete();
}
