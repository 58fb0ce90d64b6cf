/*
 * Checks that a freshly made service holds the demo orders in usable form. It signs in as the
 * operator, compares the orders of each state with the seed data, follows them to their progress
 * nodes, and then looks at that person's messages and the team board.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { call, makeService, signIn, type TestService } from './helpers';
import { DEMO_WORK_ORDERS } from '../seed/faultRepairDemoData';
import { REPAIR_STATUSES } from '../src/rules/faultRepairSteps';

let service: TestService;
let token: string;
before(async () => {
  service = await makeService();
  token = await signIn(service.app, '13800000005');
});
after(() => service.close());

const get = (url: string) => call(service.app, 'GET', url, { token });

test('demo orders in every state, each with the progress of its state', async () => {
  for (const state of REPAIR_STATUSES) {
    const expected = DEMO_WORK_ORDERS.filter((order) => order.state === state).length;
    const answer = await get(`/api/public/fault_repair?size=20&status=${encodeURIComponent(state)}`);
    // Without a demo order in the state, 0 would equal 0 and the loop below would check nothing.
    assert.ok(expected > 0, state);
    assert.equal(answer.data.total, expected, state);
    for (const row of answer.data.data) {
      const details = (await get(`/api/public/fault_repair/${row.dataNum}`)).data;
      const nodes = details.faultNodeList as { nodeStatus: boolean; assignedAt?: string }[];
      const done = nodes.filter((node) => node.nodeStatus);
      const secondaries = details.operators.length;
      // An order at index i has i + 1 steps done, plus one node per secondary repairer once it has
      // left the first state. At index 2 with one secondary that makes 2 + 1 + 1 = 4.
      assert.equal(
        done.length,
        REPAIR_STATUSES.indexOf(state) + 1 + (REPAIR_STATUSES.indexOf(state) > 0 ? secondaries : 0),
        row.recordNum,
      );
      // An unfinished order waits for exactly one step, a finished one for none.
      assert.equal(nodes.length - done.length, state === '已完成' ? 0 : 1, row.recordNum);
      const times = done.map((node) => node.assignedAt!);
      // Sorts a copy, as sort() works in place; these times order as text the way they do in time.
      assert.deepEqual([...times].sort(), times, `${row.recordNum} nodes in time order`);
    }
  }
  const records = await get('/api/public/fault-records?size=20');
  assert.equal(records.data.total, DEMO_WORK_ORDERS.filter((order) => order.state === '已完成').length);
});

test('the repairer of a new order finds its message, and the board shows who signed on', async () => {
  const inbox = (await get('/api/public/message?size=100&messageStatus=Unread')).data.data as {
    messageDesc?: string;
  }[];
  const open = (
    await get(
      `/api/public/fault_repair?size=20&status=${encodeURIComponent('待接单')}&operateManDataNum=${(await get('/api/public/user')).data.userNum}`,
    )
  ).data.data;
  // Keeps the loop below from passing on an empty list.
  assert.ok(open.length > 0);
  for (const row of open) {
    assert.ok(
      inbox.some((message) => message.messageDesc?.includes(`?page=FaultDetails&dataNum=${row.dataNum}"`)),
      row.recordNum,
    );
  }
  const board = (await get('/api/public/user-group-sign/group/workday')).data as {
    user: { name: string };
    isAtWork: boolean;
  }[];
  // A person missing from the board gives undefined, which fails both this check and the next.
  assert.equal(board.find((entry) => entry.user.name === '陈海涛')?.isAtWork, true);
  assert.equal(board.find((entry) => entry.user.name === '张志强')?.isAtWork, false);
});
