import type { ApiResult } from '../../api/types';
import { openRoute } from '../../app/navigation';
import { GENERIC_FAILURE, showFailure, showSuccess } from '../shared/toast';

type Navigation = Parameters<typeof openRoute>[0];

/**
 * The end of a lifecycle step: on SUCCESS the lists and the success toast; another code the
 * failure toast; no answer (a transport or HTTP failure, or a step already running) nothing.
 */
export function finishStep(navigation: Navigation, answer: ApiResult | undefined, successText: string) {
  if (!answer || answer.failure) return;
  if (answer.code !== 'SUCCESS') return void showFailure(GENERIC_FAILURE);
  openRoute(navigation, 'FaultList');
  showSuccess(successText);
}
