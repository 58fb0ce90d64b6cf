import { environment } from '../environments';
import type { ApiResult } from '../types';
import { requestService } from '../serviceRequest';
import { uploadPrepared } from '../upload';
import { uploadableUri } from '../../platform/keptFiles';
import type { OutboxTransport } from './sendAction';

/** One request under the given token; failures are values, as the screens' layer gives them. */
export async function sendWithToken(
  token: string,
  request: { method: string; path: string; body?: unknown },
  idempotencyKey?: string,
): Promise<ApiResult> {
  const { answer } = await requestService({
    method: request.method,
    url: environment.platformService + request.path,
    token,
    body: request.body,
    headers: idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined,
  });
  return answer;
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
