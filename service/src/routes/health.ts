import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope';

export function healthRoutes(app: FastifyInstance): void {
  app.get('/api/healthCheck', async () => ok());
}
