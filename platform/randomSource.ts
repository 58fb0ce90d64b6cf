import * as Crypto from 'expo-crypto';

/** The platform's own v4 UUID; may throw or answer nothing where it has none. */
export const platformRandomUUID = (): string => Crypto.randomUUID();

/** Cryptographically random bytes. */
export const randomBytes = (count: number): Uint8Array => Crypto.getRandomBytes(count);
