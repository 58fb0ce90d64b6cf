import { platformRandomUUID, randomBytes } from '../platform/randomSource';

/**
 * A random version-4 UUID. A browser page served over plain http at another address than
 * localhost (the machine's LAN address, opened from a phone) is no secure context and has no
 * crypto.randomUUID; its random bytes are still there, and the UUID is made from them.
 */
export function randomUUID(): string {
  try {
    const id = platformRandomUUID();
    if (typeof id === 'string' && id !== '') return id;
  } catch {
    // falls through to the random bytes
  }
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
