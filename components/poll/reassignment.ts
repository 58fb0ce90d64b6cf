import { z } from 'zod/v3';
import type { ApiResult } from '../../api/types';
import { readAs } from '../../api/entities/fields';

/** The text of the "确认重新指派" dialog. */
export const reassignMessage = (equipNum: string, pendingCount: number) =>
  `确认重新指派设备编号：${equipNum}下${pendingCount}项点检项目至新用户`;

/** The plan read that holds every pending item of the equipment, as its card counted them. */
export const pendingPlansQuery = (equipNum: string, pendingCount: number) => ({
  page: 0,
  size: pendingCount,
  type: 'Not_Executed',
  equipNum,
});

export interface Reassignment {
  dataNum: string;
  dutyManUserNum: string;
}

/** One object per pending item, each handed to the chosen user; rows without an identifier are skipped. */
export function reassignmentBody(rows: readonly unknown[], userNum: string): Reassignment[] {
  return rows
    .map((row) => (typeof row === 'object' && row !== null ? (row as { dataNum?: unknown }).dataNum : undefined))
    .filter((dataNum): dataNum is string => typeof dataNum === 'string' && dataNum !== '')
    .map((dataNum) => ({ dataNum, dutyManUserNum: userNum }));
}

const PLAN_ROWS = z.object({ data: z.array(z.unknown()) });

export interface ReassignSteps {
  readPlans: () => Promise<ApiResult>;
  sendBulk: (body: Reassignment[]) => Promise<ApiResult>;
}

/**
 * Reads the pending items and hands them all over in one call. Nothing is sent when the read
 * carries no row array (an empty one is sent as an empty list); a transport failure answers nothing.
 */
export async function reassignPending(userNum: string, steps: ReassignSteps): Promise<ApiResult | undefined> {
  const plans = await steps.readPlans();
  const rows = plans.failure ? undefined : readAs(PLAN_ROWS, plans.data)?.data;
  if (!rows) return undefined;
  const answer = await steps.sendBulk(reassignmentBody(rows, userNum));
  return answer.failure ? undefined : answer;
}
