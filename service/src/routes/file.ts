import fs from 'node:fs';
import path from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { badRequest, Failure, ok, type Envelope } from '../http/envelope';
import { Type } from 'typebox';
import { answer, authToken } from '../http/schemas';
import { requestOrigin } from '../http/fileOrigin';
import { requireCaller } from '../flows/sessions';
import {
  FILES_PATH,
  filesDir,
  hasSignature,
  newStoredFileName,
  servedContentType,
  SIGNATURE_BYTES,
  uploadExtension,
} from '../rules/files';

const MAX_FILES_PER_UPLOAD = 20;
const TOO_LARGE = new Set(['FST_REQ_FILE_TOO_LARGE', 'FST_FILES_LIMIT', 'FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT']);

export function fileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const dir = filesDir(ctx.config.dataDir);
  fs.mkdirSync(dir, { recursive: true });

  app.register(async (scope) => {
    await scope.register(multipart);
    await scope.register(fastifyStatic, {
      root: dir,
      serve: false,
      // The type comes from our own list, never from guessing at the content.
      setHeaders: (reply: FastifyReply, filePath: string) => {
        reply.header(
          'content-type',
          servedContentType(path.relative(dir, filePath).split(path.sep).join('/')) ?? 'application/octet-stream',
        );
        reply.header('x-content-type-options', 'nosniff');
        // A name is never reused, so what it holds never changes.
        reply.header('cache-control', 'public, max-age=31536000, immutable');
      },
    });

    scope.post('/api/public/file', { schema: { response: answer(Type.Array(Type.String())) } }, async (request) => {
      requireCaller(ctx, authToken(request));
      if (!request.isMultipart()) throw new Failure('UNSUPPORTED_MEDIA_TYPE', 415);
      const names = await storeUploads(request, dir, ctx.config.maxFileBytes);
      const origin = requestOrigin(request);
      return ok(names.map((name) => `${origin}${FILES_PATH}${name}`));
    });

    const serve = (storedPath: string, reply: FastifyReply) => {
      const known = servedContentType(storedPath) !== undefined;
      if (!known || !fs.statSync(path.join(dir, storedPath), { throwIfNoEntry: false })?.isFile()) {
        return reply.status(404).send({ code: 'NOT_FOUND' } satisfies Envelope);
      }
      return reply.sendFile(storedPath);
    };
    scope.get<{ Params: { name: string } }>(`${FILES_PATH}:name`, async (request, reply) =>
      serve(request.params.name, reply),
    );
    scope.get<{ Params: { folder: string; name: string } }>(`${FILES_PATH}:folder/:name`, async (request, reply) =>
      serve(`${request.params.folder}/${request.params.name}`, reply),
    );
  });
}

/**
 * Passes the file through once its leading bytes show it is what its type says; fails with 415
 * otherwise (a file shorter than the check is judged on the bytes it has).
 */
function checkLeadingBytes(extension: string): Transform {
  let head: Buffer | undefined = Buffer.alloc(0);
  const judge = (done: TransformCallback) => {
    const bytes = head!;
    head = undefined;
    if (hasSignature(extension, bytes)) done(null, bytes);
    else done(new Failure('UNSUPPORTED_MEDIA_TYPE', 415));
  };
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (head === undefined) return done(null, chunk);
      head = Buffer.concat([head, chunk]);
      return head.length < SIGNATURE_BYTES ? done() : judge(done);
    },
    flush(done) {
      return head === undefined ? done() : judge(done);
    },
  });
}

/**
 * Stores every part named "files" under a fresh name, all or nothing: on any refusal the files
 * already written for this request are removed again, and a file cut short never gets its name.
 */
async function storeUploads(request: FastifyRequest, dir: string, maxFileBytes: number): Promise<string[]> {
  const stored: string[] = [];
  let partial: string | undefined;
  try {
    const parts = request.parts({
      limits: { fileSize: maxFileBytes, files: MAX_FILES_PER_UPLOAD, fields: 20, parts: 40, fieldSize: 4096 },
    });
    for await (const part of parts) {
      if (part.type !== 'file') {
        // A "files" part without a file (a browser form given a plain object) would be lost silently.
        if (part.fieldname === 'files') throw badRequest();
        continue;
      }
      if (part.fieldname !== 'files') {
        part.file.resume();
        continue;
      }
      const extension = uploadExtension(part.mimetype, part.filename);
      if (!extension) throw new Failure('UNSUPPORTED_MEDIA_TYPE', 415);
      const name = newStoredFileName(extension);
      partial = path.join(dir, `.${name}.part`);
      // Opened at once, so that a refusal coming before the stream would have opened it still finds it to remove.
      const out = fs.createWriteStream(partial, { fd: fs.openSync(partial, 'wx') });
      await pipeline(part.file, checkLeadingBytes(extension), out);
      if (part.file.truncated) throw new Failure('PAYLOAD_TOO_LARGE', 413);
      fs.renameSync(partial, path.join(dir, name));
      partial = undefined;
      stored.push(name);
    }
  } catch (error) {
    for (const name of stored) fs.rmSync(path.join(dir, name), { force: true });
    if (partial) fs.rmSync(partial, { force: true });
    if (error instanceof Failure) throw error;
    const code = (error as { code?: string }).code;
    if (code && TOO_LARGE.has(code)) throw new Failure('PAYLOAD_TOO_LARGE', 413);
    // The disk failing is ours (500); anything else here is a malformed form.
    if ((error as { syscall?: string }).syscall !== undefined) throw error;
    throw badRequest();
  }
  if (stored.length === 0) throw badRequest();
  return stored;
}
