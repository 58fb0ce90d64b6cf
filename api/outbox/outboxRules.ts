import type { ApiResult } from '../types';

/**
 * An action filed while the network was away: queued until a round sends it, sending while a
 * round has it, then sent (and gone from the outbox), refused by the service (kept with its
 * reason until the user discards or reopens it), or waiting for network when no answer came.
 */
export type ActionState = 'queued' | 'sending' | 'sent' | 'refused' | 'waiting';

export type ActionKind =
  'faultReport' | 'inspectionBatch' | 'workOrderStep' | 'faultRecord' | 'maintenanceRecord' | 'stockOut';

/** Files that go up together before the action; their addresses fill one member of the body. */
export interface FileGroup {
  /** The body member the addresses go to, joined by ",". */
  field: string;
  /** References of the files kept on the device. */
  files: string[];
  /** The uploader's content-type prefix; none for attachments (pictures re-encoded when kept). */
  prefix?: string;
  /** The addresses the upload answered: once set, the group is never uploaded again. */
  uploaded?: string[];
}

export interface QueuedAction {
  /** Made on the device; the action's Idempotency-Key (its file groups add ".f<n>"). */
  id: string;
  kind: ActionKind;
  /** What the outbox calls it ("故障报修 · 数控车床"). */
  title: string;
  /** A line under the title (a fault report's description). */
  detail?: string;
  createdAt: number;
  state: ActionState;
  /** Actions on one subject (a work order) wait for the earlier ones on it. */
  subject?: string;
  request: { method: string; path: string; body?: unknown };
  files: FileGroup[];
  /** The service's code when it refused the action. */
  refusal?: string;
  /**
   * Where "重新打开" leads: the screen to file it again from; `files` names the body member
   * whose kept files go back to it (as the route's `attachments`, joined by ",").
   */
  reopen?: { route: string; params?: Record<string, string>; files?: string };
}

export type ActionEvent = 'send' | 'success' | 'refused' | 'lost' | 'retry' | 'restart';

const TRANSITIONS: Record<ActionState, Partial<Record<ActionEvent, ActionState>>> = {
  queued: { send: 'sending' },
  waiting: { send: 'sending' },
  sending: { success: 'sent', refused: 'refused', lost: 'waiting', restart: 'waiting' },
  refused: { retry: 'queued' },
  sent: {},
};

/** The state after the event; an event that does not apply leaves the state as it is. */
export const nextState = (state: ActionState, event: ActionEvent): ActionState => TRANSITIONS[state][event] ?? state;

/**
 * What an answer means for a queued action. No answer, a service failure (5xx), the key still
 * being answered (409) and a lapsed session are all "lost": the action waits and goes again with
 * its key. A business code, or a request the service calls bad, is a refusal.
 */
export function outcomeOf(answer: ApiResult): { event: 'success' | 'refused' | 'lost'; code?: string } {
  if (answer.failure === 'transport') return { event: 'lost' };
  if (answer.failure === 'http') {
    const status = answer.status ?? 0;
    if (status >= 500 || status === 409 || status === 408 || status === 429 || status === 0) return { event: 'lost' };
    return { event: 'refused', code: status === 422 ? 'BAD_REQUEST' : `HTTP_${status}` };
  }
  if (answer.code === 'SUCCESS') return { event: 'success' };
  if (answer.code === 'NEED_LOGIN' || answer.code === '') return { event: 'lost' };
  return { event: 'refused', code: answer.code };
}

/** Whether an earlier action on the same subject is still in the outbox (not sent). */
export function isHeld(actions: readonly QueuedAction[], index: number): boolean {
  const { subject } = actions[index];
  if (subject === undefined) return false;
  return actions.slice(0, index).some((earlier) => earlier.subject === subject && earlier.state !== 'sent');
}

/** The next action a round sends: the oldest queued or waiting one that nothing holds. */
export function nextToSend(actions: readonly QueuedAction[]): QueuedAction | undefined {
  return actions.find(
    (action, index) => (action.state === 'queued' || action.state === 'waiting') && !isHeld(actions, index),
  );
}

/** The outbox with one action moved by an event; a sent action leaves it. */
export function applyEvent(
  actions: readonly QueuedAction[],
  id: string,
  event: ActionEvent,
  change: Partial<QueuedAction> = {},
): QueuedAction[] {
  return actions.flatMap((action) => {
    if (action.id !== id) return [action];
    const state = nextState(action.state, event);
    if (state === 'sent') return [];
    return [{ ...action, ...change, state, ...(state === 'refused' ? {} : { refusal: undefined }) }];
  });
}

/** After a start: a round that was cut off left its action sending; it waits for the next round. */
export const afterRestart = (actions: readonly QueuedAction[]): QueuedAction[] =>
  actions.map((action) => (action.state === 'sending' ? { ...action, state: 'waiting' } : action));

/** Signing out with anything in the outbox asks first: those actions go only when this user is back. */
export const signOutNeedsConfirmation = (actions: readonly QueuedAction[]) => actions.length > 0;

/** Each file group's own key, derived from the action's. */
export const fileGroupKey = (actionId: string, index: number) => `${actionId}.f${index}`;

const REASONS: Record<string, string> = {
  INVALID_STATE: '状态已变化，该操作已不能进行',
  FORBIDDEN: '没有操作权限',
  NOT_FOUND: '记录不存在',
  STOCK_INSUFFICIENT: '库存不足',
  DATA_DUPLICATED: '数据重复',
  BAD_REQUEST: '提交的内容有误',
  PAYLOAD_TOO_LARGE: '文件过大',
  UNSUPPORTED_MEDIA_TYPE: '文件类型不支持',
  FILE_MISSING: '本机保存的文件已丢失',
};

/** The refusal as the outbox shows it: the reason, then the service's code. */
export const refusalText = (code: string) => `${REASONS[code] ?? '提交被拒绝'}（${code}）`;

export const STATE_LABELS: Record<ActionState, string> = {
  queued: '待发送',
  sending: '发送中',
  sent: '已发送',
  refused: '被拒绝',
  waiting: '等待网络',
};
