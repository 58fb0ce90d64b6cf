import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { Failure, badRequest } from './envelope';
import { authToken } from './schemas';
import { findCaller } from '../flows/sessions';
import { isAcceptableAttachmentList } from '../rules/files';
import { ATTACHMENT_MEMBERS, WRITE_METHODS, WRITE_RIGHTS, judgeWrite, writeKey } from '../rules/permissions';
import { NOT_IMPLEMENTED } from '../routes/notImplemented';

const API_PREFIX = '/api/';

/** Operations that are only announced answer 501 and write nothing; a DELETE also takes an identifier. */
const ANNOUNCED = new Set(
  NOT_IMPLEMENTED.flatMap(([verb, path]) =>
    verb === 'DELETE' ? [writeKey(verb, path), writeKey(verb, `${path}/:dataNum`)] : [writeKey(verb, path)],
  ),
);

function bodyHasOnlyAcceptableAttachments(body: unknown): boolean {
  const entries = Array.isArray(body) ? body : [body];
  return entries.every((entry) => {
    if (entry === null || typeof entry !== 'object') return true;
    const members = entry as Record<string, unknown>;
    return ATTACHMENT_MEMBERS.every((name) => {
      const value = members[name];
      return typeof value !== 'string' || isAcceptableAttachmentList(value);
    });
  });
}

const isApiWrite = (method: string, routeUrl: string | undefined): routeUrl is string =>
  WRITE_METHODS.includes(method) && routeUrl !== undefined && routeUrl.startsWith(API_PREFIX);

/**
 * Checks every write of the API in one place, before its handler runs: the caller's role against
 * the permission table (before the body is even validated, so a refused caller learns nothing about
 * it), then the attachment lists of the validated body. A refused write reaches no handler, so
 * nothing is written.
 */
export function installWriteRights(app: FastifyInstance, ctx: ServiceContext): void {
  app.addHook('preValidation', async (request: FastifyRequest) => {
    const routeUrl = request.routeOptions.url;
    if (!isApiWrite(request.method, routeUrl)) return;
    const key = writeKey(request.method, routeUrl);
    if (ANNOUNCED.has(key)) return;
    const caller = findCaller(ctx, authToken(request));
    const role = caller?.membership?.userAccountType ?? null;
    if (judgeWrite(WRITE_RIGHTS[key], role) === 'FORBIDDEN') throw new Failure('FORBIDDEN');
  });
  app.addHook('preHandler', async (request: FastifyRequest) => {
    if (!isApiWrite(request.method, request.routeOptions.url)) return;
    if (!bodyHasOnlyAcceptableAttachments(request.body)) throw badRequest();
  });
}

/** The write routes of the API that are neither in the permission table nor only announced. */
export function unlistedWrites(routes: readonly { method: string; url: string }[]): string[] {
  return routes
    .filter((route) => isApiWrite(route.method, route.url))
    .map((route) => writeKey(route.method, route.url))
    .filter((key) => !ANNOUNCED.has(key) && !(key in WRITE_RIGHTS));
}
