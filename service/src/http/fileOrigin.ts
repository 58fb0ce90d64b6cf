import type { FastifyInstance, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** This service's origin as the caller should address it (see `publicOrigin`). */
    publicOrigin: string;
  }
}

/** A host name or address with an optional port, and nothing else (no user, path or quotes). */
const WELL_FORMED_HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Origins of configured public addresses: `https://x.example/app/` gives `https://x.example`. */
export function originsOf(urls: readonly string[]): string[] {
  return urls.map((url) => {
    const parsed = new URL(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error(`not an http(s) address: ${url}`);
    return parsed.origin;
  });
}

/**
 * The origin absolute addresses are built under. With public addresses configured, the one the
 * request came in by if it is among them, else the first: the `Host` header alone never decides.
 * Without, the request's own origin when its host is well formed (a phone on the LAN reaches the
 * service by whatever name or address it knows), else the loopback one.
 */
export function publicOrigin(configured: readonly string[], protocol: string, host: string): string {
  const asked = WELL_FORMED_HOST.test(host) ? `${protocol}://${host}`.toLowerCase() : undefined;
  if (configured.length > 0) return asked && configured.includes(asked) ? asked : configured[0];
  return asked ?? `${protocol}://localhost`;
}

export function installPublicOrigin(app: FastifyInstance, configured: readonly string[]): void {
  app.decorateRequest('publicOrigin', '');
  app.addHook('onRequest', async (request) => {
    request.publicOrigin = publicOrigin(configured, request.protocol, request.host);
  });
}

/** Scheme and host stored files are addressed under, for this request. */
export function requestOrigin(request: FastifyRequest): string {
  return request.publicOrigin;
}
