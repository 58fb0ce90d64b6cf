import type { ApiResult } from '../types';
import { fileGroupKey, outcomeOf, type FileGroup, type QueuedAction } from './outboxRules';

export interface OutboxTransport {
  /** Uploads one group of kept files under its key; the answer's `data` lists their addresses. */
  upload: (group: FileGroup, key: string) => Promise<ApiResult<string[]>>;
  /** Sends the action's own request under its key. */
  request: (request: QueuedAction['request'], key: string) => Promise<ApiResult>;
}

export interface SendResult {
  event: 'success' | 'refused' | 'lost';
  code?: string;
  /** The file groups with what was uploaded so far. */
  files: FileGroup[];
}

/** The body with a value at a dotted path ("image", "0.image"); the body itself is not changed. */
export function withMember(body: unknown, path: string, value: string): unknown {
  const [head, ...rest] = path.split('.');
  const inner = (member: unknown) => (rest.length === 0 ? value : withMember(member, rest.join('.'), value));
  if (Array.isArray(body)) return body.map((item, index) => (String(index) === head ? inner(item) : item));
  const record = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  return { ...record, [head]: inner(record[head]) };
}

/**
 * Sends one action: each file group not uploaded yet goes up under its own key (and is noted at
 * once through `onUploaded`, so a later try never sends it again), then the request itself under
 * the action's key with the addresses filled in. The first answer that is not a success ends it.
 */
export async function sendAction(
  action: QueuedAction,
  transport: OutboxTransport,
  onUploaded: (files: FileGroup[]) => Promise<void> | void = () => undefined,
): Promise<SendResult> {
  let files = action.files;
  for (let index = 0; index < files.length; index += 1) {
    const group = files[index];
    if (group.uploaded) continue;
    const answer =
      group.files.length === 0
        ? { code: 'SUCCESS', data: [] }
        : await transport.upload(group, fileGroupKey(action.id, index));
    const outcome = outcomeOf(answer);
    if (outcome.event !== 'success') return { ...outcome, files };
    if (!Array.isArray(answer.data)) return { event: 'lost', files };
    files = files.map((entry, at) => (at === index ? { ...entry, uploaded: answer.data as string[] } : entry));
    await onUploaded(files);
  }
  let body = action.request.body;
  for (const group of files) body = withMember(body, group.field, (group.uploaded ?? []).join(','));
  const answer = await transport.request({ ...action.request, body }, action.id);
  return { ...outcomeOf(answer), files };
}
