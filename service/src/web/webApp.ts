import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Envelope } from '../http/envelope';
import { appPolicy } from '../http/securityHeaders';
import { htmlPage } from './html';

// Pages of the account and management front ends live under these; they are never the app itself.
const RESERVED_PAGE_PREFIXES = ['/myaccount', '/home', '/equipments-management', '/iot-device-console'];

const underPrefix = (urlPath: string, prefix: string) => urlPath === prefix || urlPath.startsWith(`${prefix}/`);

export function isReservedPagePath(urlPath: string): boolean {
  return RESERVED_PAGE_PREFIXES.some(
    (prefix) => underPrefix(urlPath, prefix) || (prefix === '/equipments-management' && urlPath.startsWith(prefix)),
  );
}

/** Whether a GET for this path belongs to the single-page app (so index.html answers it). */
export function isAppRoute(urlPath: string): boolean {
  return !underPrefix(urlPath, '/api') && !underPrefix(urlPath, '/__test__') && !isReservedPagePath(urlPath);
}

/** Hashed build files never change under their name; everything else is asked for again each time. */
export function cacheControlFor(relativePath: string): string {
  const parts = relativePath.split(path.sep);
  return parts[0] === '_expo' || parts[0] === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const isDirectory = (dir: string) => fs.statSync(dir, { throwIfNoEntry: false })?.isDirectory() ?? false;

/**
 * Serves the built web app, if there is one, and answers everything unknown. Every file of the
 * build carries the app's policy: index.html for the page, a script for a worker it starts.
 */
export async function webApp(app: FastifyInstance, webDir: string | null, fileOrigins: string[] = []): Promise<void> {
  const serveFiles = webDir !== null && isDirectory(webDir);
  const policy = appPolicy(fileOrigins);
  if (serveFiles) {
    await app.register(fastifyStatic, {
      root: webDir,
      wildcard: true,
      // The build writes .br and .gz copies beside its files; the one the browser accepts is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        reply.header('cache-control', cacheControlFor(path.relative(webDir, filePath)));
        reply.header('content-security-policy', policy);
      },
    });
  }
  const serveApp = serveFiles && fs.existsSync(path.join(webDir, 'index.html'));

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = request.url.split('?')[0];
    if (serveApp && (request.method === 'GET' || request.method === 'HEAD') && isAppRoute(urlPath)) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    if (isReservedPagePath(urlPath) && request.method === 'GET') {
      return reply.status(404).type('text/html; charset=utf-8').send(htmlPage('页面不存在', '<h1>页面不存在</h1>'));
    }
    return reply.status(404).send({ code: 'NOT_FOUND' } satisfies Envelope);
  });
}
