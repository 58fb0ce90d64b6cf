import type { FastifyInstance, FastifyRequest } from 'fastify';

/** No answer is ever read as another type than it says (a JSON text as a script, say). */
export function installNoSniff(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    return payload;
  });
}

/**
 * The policy of the web pages: their own scripts and styles only (inline styles are in the markup),
 * pictures from anywhere the records point, forms posted back here, and framed only by the app.
 */
export function pagePolicy(frameOrigins: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    `frame-ancestors ${["'self'", ...new Set(frameOrigins)].join(' ')}`,
  ].join('; ');
}

/**
 * The policy of the app itself (index.html and the files of its build): its own scripts, with
 * WebAssembly for the barcode reader; inline styles (react-native-web writes its styles so);
 * pictures from anywhere (message bodies show web pictures) and from the device (blob:, data:);
 * files and media from here or an address files are served at; web pages framed (the embedded
 * page screen shows foreign addresses too); framed by nobody but itself.
 */
export function appPolicy(fileOrigins: readonly string[]): string {
  const files = ["'self'", ...new Set(fileOrigins)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    `media-src ${files} blob:`,
    `connect-src ${files} data: blob:`,
    "frame-src 'self' http: https:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Every HTML answer of the scope gets the page policy, with the origins allowed to frame it. */
export function installPagePolicy(app: FastifyInstance, frameOrigins: (request: FastifyRequest) => string[]): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) reply.header('Content-Security-Policy', pagePolicy(frameOrigins(request)));
    return payload;
  });
}
