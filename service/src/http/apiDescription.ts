import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';

/** Where the description is served: the JSON at `${DOCUMENTATION_PREFIX}/json`, a readable page at the prefix. */
export const DOCUMENTATION_PREFIX = '/documentation';

/**
 * The OpenAPI description of the service, made from the routes' own schemas. Registered at the root (not in a
 * scope of its own) so that it sees every route; register it before the routes. Routes
 * that are not operations (pages, the web app, the test outbox) are registered with `hide`.
 */
export const apiDescription = fastifyPlugin(async (app: FastifyInstance): Promise<void> => {
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Brisel equipment maintenance service',
        description:
          'Every answer is the envelope `{ code, data }`; `code` is `SUCCESS` or a result code. Requests carry the ' +
          'session token in the `authentication-info` header.',
        version: '1',
      },
      components: {
        securitySchemes: { authenticationInfo: { type: 'apiKey', in: 'header', name: 'authentication-info' } },
      },
      security: [{ authenticationInfo: [] }],
    },
  });
  await app.register(swaggerUi, { routePrefix: DOCUMENTATION_PREFIX, staticCSP: true });
});

/**
 * Registers one family of operations under its tag. Each family sits in a scope of its own, so the hook tags only
 * that family's routes.
 */
export function family(app: FastifyInstance, tag: string, routes: (scope: FastifyInstance) => void): void {
  app.register(async (scope) => {
    scope.addHook('onRoute', (route) => {
      route.schema = { ...route.schema, tags: [tag] };
    });
    routes(scope);
  });
}

/** Registers routes that are not service operations, kept out of the description. */
export function undocumented(app: FastifyInstance, routes: (scope: FastifyInstance) => void | Promise<void>): void {
  app.register(async (scope) => {
    scope.addHook('onRoute', (route) => {
      route.schema = { ...route.schema, hide: true };
    });
    await routes(scope);
  });
}
