/*
 * Checks how an equipment's pending items pass to a new user, from the dialog text to the bulk
 * call. The pure builders are compared directly. reassignPending runs with two fake steps, one
 * giving a fixed read and one recording each body, so the table can tell an empty call from no
 * call.
 */
import { pendingPlansQuery, reassignMessage, reassignPending, reassignmentBody } from './reassignment';
import type { ApiResult } from '../../api/types';

describe('reassigning an equipment’s pending items', () => {
  it('asks in the dialog with the number and the count', () => {
    expect(reassignMessage('EQ-2024-003', 4)).toBe('确认重新指派设备编号：EQ-2024-003下4项点检项目至新用户');
  });

  it('reads the pending items in one page of the card’s count', () => {
    expect(pendingPlansQuery('EQ-7', 23)).toEqual({ page: 0, size: 23, type: 'Not_Executed', equipNum: 'EQ-7' });
  });

  // Five rows give two: the empty dataNum, the null and the bare string 'P3' are dropped, and P2
  // loses pollProject because each object is rebuilt from dataNum alone.
  it('hands each row to the chosen user', () => {
    expect(
      reassignmentBody([{ dataNum: 'P1' }, { dataNum: 'P2', pollProject: 'x' }, { dataNum: '' }, null, 'P3'], 'U9'),
    ).toEqual([
      { dataNum: 'P1', dutyManUserNum: 'U9' },
      { dataNum: 'P2', dutyManUserNum: 'U9' },
    ]);
  });

  const page = (data: unknown): ApiResult => ({ code: 'SUCCESS', data: { data, total: 0 } });
  // The last entry lists the bodies expected: [[]] is one call with an empty list, undefined is no
  // call and an undefined answer.
  const cases: [string, ApiResult, unknown[] | undefined][] = [
    [
      'rows',
      page([{ dataNum: 'P1' }, { dataNum: 'P2' }]),
      [
        [
          { dataNum: 'P1', dutyManUserNum: 'U9' },
          { dataNum: 'P2', dutyManUserNum: 'U9' },
        ],
      ],
    ],
    ['an empty row array is sent empty', page([]), [[]]],
    ['no row array: nothing sent', { code: 'SUCCESS', data: {} }, undefined],
    ['a refused read: nothing sent', { code: 'NEED_LOGIN' }, undefined],
    ['no answer at all: nothing sent', { code: '', failure: 'transport' }, undefined],
  ];
  it.each(cases)('%s', async (_name, read, sent) => {
    const bodies: unknown[] = [];
    const answer = await reassignPending('U9', {
      readPlans: async () => read,
      sendBulk: async (body) => {
        bodies.push(body);
        return { code: 'SUCCESS' };
      },
    });
    expect(bodies).toEqual(sent ?? []);
    expect(answer).toEqual(sent ? { code: 'SUCCESS' } : undefined);
  });
});
