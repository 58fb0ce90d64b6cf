import { environment } from '../environments';
import { toApiResponse, type ApiResult } from '../types';
import { uploadPrepared } from '../upload';
import { uploadableUri } from '../../platform/keptFiles';
import type { OutboxTransport } from './sendAction';

/** One request under the given token; failures are values, as the screens' layer gives them. */
export async function sendWithToken(
  token: string,
  request: { method: string; path: string; body?: unknown },
  idempotencyKey?: string,
): Promise<ApiResult> {
  let response: Response;
  let text: string;
  try {
    response = await fetch(environment.platformService + request.path, {
      method: request.method,
      headers: {
        'authentication-info': token,
        ...(request.body !== undefined ? { 'Content-Type': 'application/json' } : {}),
        ...(idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : {}),
      },
      body: request.body !== undefined ? JSON.stringify(request.body) : undefined,
    });
    text = await response.text();
  } catch {
    return { code: '', failure: 'transport' };
  }
  if (!response.ok) return { code: '', failure: 'http', status: response.status };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return toApiResponse(json);
}

/** The outbox's way to the service, as the signed-in user of the token. */
export function serviceTransport(token: string): OutboxTransport {
  return {
    request: (request, key) => sendWithToken(token, request, key),
    upload: async (group, key) => {
      let uris: string[];
      try {
        uris = await Promise.all(group.files.map(uploadableUri));
      } catch {
        // A kept file that cannot be read any more: the service is never asked.
        return { code: 'FILE_MISSING' };
      }
      return uploadPrepared(uris, { authenticationInfo: token, contentTypePrefix: group.prefix, idempotencyKey: key });
    },
  };
}
