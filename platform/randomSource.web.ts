// The browser's own crypto: the expo module would only wrap it, and it sits in the first bundle.

/** The page's v4 UUID; throws outside a secure context (no crypto.randomUUID there). */
export const platformRandomUUID = (): string => globalThis.crypto.randomUUID();

/** Cryptographically random bytes (crypto.getRandomValues works in any context). */
export const randomBytes = (count: number): Uint8Array => globalThis.crypto.getRandomValues(new Uint8Array(count));
