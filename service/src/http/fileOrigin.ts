import type { FastifyRequest } from 'fastify';

/** Scheme and host the request came in by; stored files are addressed under it. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
