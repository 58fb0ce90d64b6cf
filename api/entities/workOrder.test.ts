/*
 * Reads raw values as work orders and checks which members turn numbers into text, which keep
 * their type and which nested entries survive.
 */
import { readAs } from './fields';
import { WorkOrderSchema } from './workOrder';

describe('a work order read from an answer', () => {
  // Members that are shown turn 5 into '5', though NaN gives no text at all, while `equipDataNum`
  // 7 or a `planLength` of '3' is undefined instead of converted. Nested lists lose entries that
  // are no records, so four helpers become two, and a list sent as 'none' is undefined rather than
  // empty. A node whose `nodeStatus` is 'true' stays in the list but counts as not done; the bare
  // 7 is dropped.
  it.each<[string, unknown, unknown]>([
    ['null is no order', null, undefined],
    ['a list is no order', [{ dataNum: 'F1' }], undefined],
    ['a text is no order', '<html>', undefined],
    ['missing members are no values', {}, {}],
    ['extra members are dropped', { dataNum: 'F1', secret: 'x' }, { dataNum: 'F1' }],
    [
      'numbers read as their text where the order is shown',
      { dataNum: 5, recordNum: 20260305, equipName: 1.5, productTime: NaN },
      { dataNum: '5', recordNum: '20260305', equipName: '1.5', productTime: undefined },
    ],
    [
      'what the fault record takes over keeps its own type',
      { equipDataNum: 7, faultReason: 42, planLength: '3', startTime: 0 },
      { equipDataNum: undefined, faultReason: undefined, planLength: undefined, startTime: undefined },
    ],
    ['a number of hours stays a number', { planLength: 2.5 }, { planLength: 2.5 }],
    [
      'helpers: records kept, anything else dropped; not a list is none',
      { operators: [{ name: '陈海涛' }, null, 'x', { name: 3 }], faultNodeList: 'none' },
      { operators: [{ name: '陈海涛' }, { name: '3' }], faultNodeList: undefined },
    ],
    [
      'progress nodes: done only when `true`, bad nodes dropped',
      {
        faultNodeList: [
          { nowNode: '提交报修', nodeStatus: true, assignedAt: '2026-03-05T10:00:00' },
          { nodeStatus: 'true' },
          7,
        ],
      },
      {
        faultNodeList: [
          { nowNode: '提交报修', nodeStatus: true, assignedAt: '2026-03-05T10:00:00' },
          { nodeStatus: false },
        ],
      },
    ],
    ['members of the wrong kind are no values', { equipName: { x: 1 }, image: ['a'], severity: null }, {}],
  ])('%s', (_case, raw, expected) => {
    expect(readAs(WorkOrderSchema, raw)).toEqual(expected);
  });
});
