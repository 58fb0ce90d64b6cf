/*
 * Posts batches of two results as callers of different rank and checks the answer code, the names
 * on the returned rows and how many rows were stored. `kinds` supplies the route, the table and
 * the way to plan an item, `cases` the caller and the expected code, and the nested loops make one
 * test of each pair. The service is made anew before each test, so the plans and results of one
 * test do not count in the next.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { insertPatrolPlan } from '../src/db/patrols';
import { call, signIn } from './helpers';
import {
  FIXED_NOW,
  TODAY,
  accountIdOf,
  addEquipment,
  addPollPlan,
  count,
  makePlanService,
  userOf,
  type PlanTestService,
} from './planFixtures';

// Inspection and patrol results come from the item's assignee, or from a team lead or above, who
// records in their own name.

let service: PlanTestService;
beforeEach(async () => {
  service = await makePlanService();
});
afterEach(() => service.close());

const ASSIGNEE = '13800000005'; // 陈海涛, an operator

/**
 * Both `add` functions take the same arguments and return the plan's `dataNum`, so the test body
 * need not know the kind. They read `service` when called, as it is still unset while this object
 * is built. `table` goes straight into the SQL of the count and must have an `equipment_id`
 * column.
 */
const kinds = {
  inspection: {
    url: '/api/public/poll_record/batch',
    table: 'poll_records',
    add: (accountId: number, equipmentId: number, dutyManId: number | null) =>
      addPollPlan(service.db, { accountId, equipmentId, dutyManId, currentPlanedTime: `${TODAY}T14:00:00` }).dataNum,
  },
  patrol: {
    url: '/api/public/patrol_record/batch',
    table: 'patrol_records',
    add: (accountId: number, equipmentId: number, dutyManId: number | null) =>
      insertPatrolPlan(service.db, {
        accountId,
        equipmentId,
        pollPosition: '机组',
        pollProject: '运行声音',
        judgeStandardType: 'Regular',
        judgeStandard: '无异响',
        judgeMean: '耳听',
        dutyManId,
        currentPlanedTime: `${TODAY}T15:00:00`,
        createdAt: FIXED_NOW,
      }).dataNum,
  },
};

/**
 * Without `unassigned` the second item belongs to ASSIGNEE; with it the item has no duty man, and
 * the operator who passes in the first case is refused.
 */
const cases: { who: string; mobile: string; unassigned?: boolean; code: string }[] = [
  { who: 'the assignee', mobile: ASSIGNEE, code: 'SUCCESS' },
  { who: 'another operator', mobile: '13800000008', code: 'FORBIDDEN' },
  { who: 'a regular user', mobile: '13800000004', code: 'FORBIDDEN' },
  { who: 'a team lead', mobile: '13800000003', code: 'SUCCESS' },
  { who: 'an administrator', mobile: '13800000001', code: 'SUCCESS' },
  { who: 'an operator, for an item of nobody', mobile: ASSIGNEE, unassigned: true, code: 'FORBIDDEN' },
  { who: 'a team lead, for an item of nobody', mobile: '13800000003', unassigned: true, code: 'SUCCESS' },
];

for (const [kind, { url, table, add }] of Object.entries(kinds)) {
  describe(`${kind} results`, () => {
    for (const { who, mobile, unassigned, code } of cases) {
      test(`from ${who}: ${code}`, async () => {
        const demoId = accountIdOf(service.db, 'demo');
        const equipment = addEquipment(service.db, demoId, 'T-RIGHTS-01', '测试设备');
        const assignee = userOf(service.db, ASSIGNEE);
        const caller = userOf(service.db, mobile);
        // A good item first: the whole batch is refused, not just the other one's item.
        const own = add(demoId, equipment.id, caller.id);
        const planDataNum = add(demoId, equipment.id, unassigned ? null : assignee.id);
        // Counting by this test's equipment keeps other stored results out of the comparison.
        const ours = () => count(service.db, `${table} WHERE equipment_id = ?`, equipment.id);
        const before = ours();
        // The duty man sent is the caller, even for an item planned for someone else.
        const entry = (dataNum: string) => ({
          planDataNum: dataNum,
          result: true,
          remark: '',
          image: '',
          dutyManDataNum: caller.userNum,
          endTime: `${TODAY}T10:00:00`,
        });
        const answer = await call(service.app, 'POST', url, {
          token: await signIn(service.app, mobile),
          body: [entry(own), entry(planDataNum)],
        });
        assert.equal(answer.code, code, answer.body);
        if (code === 'SUCCESS') {
          // A team lead's second item is planned for the operator, yet both rows must carry the
          // lead's name.
          assert.deepEqual(
            answer.data.map((row: { dutyManName: string }) => row.dutyManName),
            [caller.name, caller.name],
            'recorded in the name of who sent it',
          );
        }
        assert.equal(ours(), before + (code === 'SUCCESS' ? 2 : 0));
      });
    }
  });
}
