import type { ApiResult } from '../../api/types';
import { openRoute, type AfterAnswer } from '../../app/navigation';
import { failureText, showFailure, showSuccess } from '../shared/toast';

type Navigation = Parameters<typeof openRoute>[0];

/**
 * The end of a lifecycle step: on SUCCESS the lists and the success toast; another code the
 * failure toast; no answer (a transport or HTTP failure, or a step already running) nothing;
 * kept in the outbox the lists. The lists open only while the step's screen is still shown.
 */

/** How a step of the order is named in the outbox; the steps of one order go in order. */
export const stepInOutbox = (dataNum: string, step: string) => ({
  kind: 'workOrderStep' as const,
  title: step,
  subject: `workOrder:${dataNum}`,
  reopen: { route: 'FaultDetails', params: { dataNum } },
});
export function finishStep(
  navigation: Navigation,
  answer: ApiResult | 'queued' | undefined,
  successText: string,
  afterAnswer: AfterAnswer,
) {
  // Kept for later: the outbox has said so; the lists come next as after a success.
  if (answer === 'queued') return void afterAnswer(() => openRoute(navigation, 'FaultList'));
  if (!answer || answer.failure) return;
  if (answer.code !== 'SUCCESS') return void showFailure(failureText(answer));
  afterAnswer(() => openRoute(navigation, 'FaultList'));
  showSuccess(successText);
}
