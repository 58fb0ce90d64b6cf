import { showFailure } from '../components/shared/toast';
import type { ApiResult } from './types';

/** What the user reads when the service sheds a request (503, too busy): as for a network failure. */
export const SERVICE_BUSY_TEXT = '网络异常，请稍后重试';

/** As long as a toast shows: the reads of a screen come back together, and one toast says it for all. */
const TOAST_MS = 2000;
let shownAt = -Infinity;

/** The service shed the request (503): to the screens it was not reached, as without a network. */
export const isServiceBusy = (answer: ApiResult): boolean => answer.failure === 'transport' && answer.status === 503;

/** Shows the failure toast for a shed request, once for a burst of them. */
export function tellServiceBusy(now = Date.now()): void {
  if (now - shownAt < TOAST_MS && now >= shownAt) return;
  shownAt = now;
  showFailure(SERVICE_BUSY_TEXT);
}
