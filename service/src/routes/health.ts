/*
 * Registers a GET health check that answers an empty ok() without resolving a caller.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope';
import { answer } from '../http/schemas';

export function healthRoutes(app: FastifyInstance): void {
  app.get('/api/healthCheck', { schema: { response: answer() } }, async () => ok());
}
