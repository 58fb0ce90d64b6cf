/*
 * Tests the work order rules as plain functions, without a screen or a service. The groups follow
 * an order through the app: who may take which step, which progress nodes show, how repairers are
 * sorted and tagged, how downtime is written, and how loose service data is read. Where a result
 * depends on the current time, the test passes its own.
 */
import {
  downtimeText,
  progressDisplay,
  repairerTags,
  repairersToShow,
  stepButtons,
  workOrderOf,
  workdayStatusesOf,
  type GroupWorkdayStatus,
  type WorkOrder,
} from './workOrder';

/**
 * Three different people, so that a case grants a button for one role at a time.
 */
const REPORTER = 'U-reporter';
const REPAIRER = 'U-repairer';
const OTHER = 'U-other';

describe('the details bar: (state, who) → buttons', () => {
  const withRepairer = (repairStatus: string): WorkOrder => ({
    repairStatus,
    initManDataNum: REPORTER,
    operateManDataNum: REPAIRER,
  });
  // Without a repairer anybody may accept, start, finish and record, even a ReadOnly user;
  // confirming the end stays with the reporter.
  const withoutRepairer = (repairStatus: string): WorkOrder => ({ repairStatus, initManDataNum: REPORTER });
  // Each case is a name, the order, the viewer and the expected buttons. Withdrawing is offered to
  // the reporter or an administrator on a new order and is gone once the repair runs. The last
  // case has neither a reporter nor a session user: two missing numbers must not count as the same
  // person.
  const cases: [string, WorkOrder, { userNum?: string; userAccountType?: string }, string[]][] = [
    [
      'new order, its repairer',
      withRepairer('待接单'),
      { userNum: REPAIRER, userAccountType: 'Operator' },
      ['确认接收'],
    ],
    ['new order, the reporter', withRepairer('待接单'), { userNum: REPORTER, userAccountType: 'Regular' }, ['撤回']],
    ['new order, an administrator', withRepairer('待接单'), { userNum: OTHER, userAccountType: 'Admin' }, ['撤回']],
    [
      'new order, a department owner',
      withRepairer('待接单'),
      { userNum: OTHER, userAccountType: 'DepartmentOwner' },
      [],
    ],
    [
      'new order, reporter is also the repairer',
      { repairStatus: '待接单', initManDataNum: REPAIRER, operateManDataNum: REPAIRER },
      { userNum: REPAIRER, userAccountType: 'Operator' },
      ['撤回', '确认接收'],
    ],
    [
      'new order without repairer, anybody',
      withoutRepairer('待接单'),
      { userNum: OTHER, userAccountType: 'ReadOnly' },
      ['确认接收'],
    ],
    [
      'accepted, its repairer',
      withRepairer('待维修'),
      { userNum: REPAIRER, userAccountType: 'Operator' },
      ['开始维修'],
    ],
    ['accepted, an administrator', withRepairer('待维修'), { userNum: OTHER, userAccountType: 'Admin' }, ['撤回']],
    [
      'accepted without repairer, anybody',
      withoutRepairer('待维修'),
      { userNum: OTHER, userAccountType: 'Regular' },
      ['开始维修'],
    ],
    [
      'under repair, its repairer',
      withRepairer('维修中'),
      { userNum: REPAIRER, userAccountType: 'Operator' },
      ['维修完成'],
    ],
    ['under repair, the reporter', withRepairer('维修中'), { userNum: REPORTER, userAccountType: 'Regular' }, []],
    ['under repair, an administrator', withRepairer('维修中'), { userNum: OTHER, userAccountType: 'Admin' }, []],
    [
      'under repair without repairer, anybody',
      withoutRepairer('维修中'),
      { userNum: OTHER, userAccountType: 'Regular' },
      ['维修完成'],
    ],
    ['ended, the reporter', withRepairer('待确认'), { userNum: REPORTER, userAccountType: 'Regular' }, ['确认完成']],
    ['ended, its repairer', withRepairer('待确认'), { userNum: REPAIRER, userAccountType: 'Operator' }, []],
    ['ended, an administrator', withRepairer('待确认'), { userNum: OTHER, userAccountType: 'Admin' }, []],
    [
      'ended without repairer, somebody else',
      withoutRepairer('待确认'),
      { userNum: OTHER, userAccountType: 'Admin' },
      [],
    ],
    [
      'confirmed, its repairer',
      withRepairer('填写记录'),
      { userNum: REPAIRER, userAccountType: 'Operator' },
      ['填写故障记录'],
    ],
    ['confirmed, the reporter', withRepairer('填写记录'), { userNum: REPORTER, userAccountType: 'Regular' }, []],
    [
      'confirmed without repairer, anybody',
      withoutRepairer('填写记录'),
      { userNum: OTHER, userAccountType: 'ReadOnly' },
      ['填写故障记录'],
    ],
    ['final state, its repairer', withRepairer('已完成'), { userNum: REPAIRER, userAccountType: 'Admin' }, []],
    ['no session user is never the reporter', { repairStatus: '待确认' }, {}, []],
  ];
  it.each(cases)('%s', (_name, order, viewer, expected) => {
    // toEqual also checks the order of the buttons, so withdraw must stand before accept when one
    // person may do both.
    expect(stepButtons(order, viewer)).toEqual(expected);
  });
});

describe('progress nodes', () => {
  // The time comes last and may be left out, which gives a node without one.
  const node = (nowNode: string, nodeStatus: boolean, assignedAt?: string) => ({
    nowNode,
    nodeStatus,
    assignedAt,
    assigneeUserName: '张',
  });

  it('sorts by time, shows the done nodes and the first pending one, the last done as current', () => {
    const shown = progressDisplay([
      node('开始维修', false, '2026-03-05T12:00:00'),
      node('确认接收', true, '2026-03-05T11:00:00'),
      node('提交报修', true, '2026-03-05T10:00:00'),
      node('维修完成', false, '2026-03-05T13:00:00'),
    ]);
    // Sorted, the first pending node is 开始维修 at 12:00. The list stops there, so 维修完成 at 13:00 is
    // not shown.
    expect(shown.nodes.map((entry) => entry.nowNode)).toEqual(['提交报修', '确认接收', '开始维修']);
    // Index 1 is 确认接收, the last done node in the sorted list and not in the order given.
    expect(shown.current).toBe(1);
  });

  it('a node without a time sorts as now, after earlier ones and before later ones', () => {
    // Month 2 is March. Times without an offset are read as local, as this constructor does, so
    // the test holds in any time zone.
    const now = new Date(2026, 2, 5, 12, 30, 0);
    const shown = progressDisplay(
      [node('未来', true, '2026-03-05T13:00:00'), node('无时间', false), node('提交报修', true, '2026-03-05T10:00:00')],
      now,
    );
    // The node without a time counts as 12:30 and lands between 10:00 and 13:00. Being pending, it
    // ends the list, and the done node at 13:00 is cut off.
    expect(shown.nodes.map((entry) => entry.nowNode)).toEqual(['提交报修', '无时间']);
    expect(shown.current).toBe(0);
  });

  it('equal times keep the service order', () => {
    const at = '2026-03-05T10:00:00';
    const shown = progressDisplay([node('甲', true, at), node('乙', true, at), node('丙', false, at)]);
    // Only a stable sort passes: with equal times there is nothing else to order by.
    expect(shown.nodes.map((entry) => entry.nowNode)).toEqual(['甲', '乙', '丙']);
  });

  it('all done: every node, the last current; first not done: every node too', () => {
    const done = progressDisplay([node('a', true, '2026-01-01T00:00:00'), node('b', true, '2026-01-02T00:00:00')]);
    expect(done).toMatchObject({ current: 1 });
    expect(done.nodes).toHaveLength(2);
    const first = progressDisplay([node('a', false, '2026-01-01T00:00:00'), node('b', true, '2026-01-02T00:00:00')]);
    // A pending node in first place does not cut the list. Both nodes show, and the current one is
    // the done node after it.
    expect(first.nodes).toHaveLength(2);
    expect(first.current).toBe(1);
  });
});

describe('repairers', () => {
  // The name doubles as the number; counts left out stay undefined, as when the service omits
  // them.
  const person = (name: string, isAtWork: boolean, wait?: number, repairing?: number): GroupWorkdayStatus => ({
    user: { userNum: name, name },
    isAtWork,
    waitToRepairFaultList: wait,
    repairingFaultList: repairing,
  });

  it('at work before off work, free before busy, the service order among equals', () => {
    const a = person('A', true, 1, 0);
    const b = person('B', true);
    const c = person('C', false, 0, 0);
    const d = person('D', false, 0, 3);
    const e = person('E', true, 0, 0);
    // B and E are free, B by absent counts and E by zeros, and keep the order they came in. A
    // follows with one order waiting. C and D are off work, so even the free C comes after the
    // busy A.
    expect(repairersToShow([d, a, c, b, e], '').map((entry) => entry.user?.name)).toEqual(['B', 'E', 'A', 'C', 'D']);
  });

  it('keeps only names that begin with the filter, case-sensitive; nameless entries never show', () => {
    const list = [
      person('Wang', true),
      person('wang', true),
      person('王五', true),
      { isAtWork: true },
      { user: { userNum: 'x' } },
    ];
    expect(repairersToShow(list, 'W').map((entry) => entry.user?.name)).toEqual(['Wang']);
    // An empty filter keeps the three named people; the entry without a user and the one without a
    // name are dropped even then.
    expect(repairersToShow(list, '')).toHaveLength(3);
  });

  it.each([
    ['at work, nothing', person('x', true, 0, 0), ['在岗', '空闲']],
    ['off work, absent counts', person('x', false), ['已下班', '空闲']],
    ['waiting only', person('x', true, 2, 0), ['在岗', '待维修']],
    ['2 waiting and 1 under repair', person('x', false, 2, 1), ['已下班', '维修中']],
  ])('tags: %s', (_name, entry, expected) => {
    // Load has one tag only: with 2 waiting and 1 under repair, the repair wins.
    expect(repairerTags(entry).map((tag) => tag.text)).toEqual(expected);
  });

  it('reads only well-formed entries of the answer', () => {
    // Data that is not a list, and a code other than SUCCESS, both give an empty list and no
    // error.
    expect(workdayStatusesOf({ code: 'SUCCESS', data: 'x' })).toEqual([]);
    expect(workdayStatusesOf({ code: 'FAIL', data: [{}] })).toEqual([]);
    const read = workdayStatusesOf({
      code: 'SUCCESS',
      data: [null, 3, { user: { userNum: 'U1', name: 7 }, isAtWork: 'yes' }],
    });
    // null and 3 are dropped, while the object is kept and repaired: the number 7 becomes the text
    // "7", and "yes" is not a boolean, so isAtWork is false.
    expect(read).toEqual([
      {
        user: { userNum: 'U1', name: '7' },
        isAtWork: false,
        waitToRepairFaultList: undefined,
        repairingFaultList: undefined,
      },
    ]);
  });
});

describe('downtime text', () => {
  it.each([
    ['2026-03-05T10:00:00', '2026-03-06T11:00:00', '25小时0分钟0秒'],
    ['2026-03-05T10:00:00', '2026-03-06T12:05:00', '26小时5分钟0秒'],
    ['2026-03-05T10:00:00', '2026-03-05T10:01:07', '0小时1分钟7秒'],
  ])('%s → %s', (start, end, expected) => {
    // Hours run past 24 and are not turned into days: 10:00 to 11:00 the next day is 25 hours. In
    // the last case 67 seconds become 1 minute 7 seconds.
    expect(downtimeText(start, end)).toBe(expected);
  });

  it('runs to now while the stop lasts; nothing for an unreadable start', () => {
    // Without an end the given time closes the span: 10:00:00 to 12:00:30 is 2 hours, 0 minutes
    // and 30 seconds.
    expect(downtimeText('2026-03-05T10:00:00', undefined, new Date(2026, 2, 5, 12, 0, 30))).toBe('2小时0分钟30秒');
    // An unreadable start and a missing one both give "", so no NaN can reach the text.
    expect(downtimeText('not a time', undefined)).toBe('');
    expect(downtimeText(undefined, undefined)).toBe('');
  });
});

describe('reading a work order', () => {
  it('drops fields of the wrong type and keeps the rest', () => {
    // One bad field must not cost the whole order: each wrong type here is handled on its own.
    const order = workOrderOf({
      dataNum: 5,
      equipName: { x: 1 },
      operators: 'no',
      faultNodeList: [null, { nowNode: '提交报修', nodeStatus: 'true' }],
    });
    // A number is accepted as text, so 5 becomes "5"; an object is not, and the field becomes
    // undefined.
    expect(order).toMatchObject({ dataNum: '5', equipName: undefined });
    expect(order?.operators).toBeUndefined();
    // The null node is dropped. The text "true" does not count as done, so the node stays pending.
    // toEqual treats an undefined key like a missing one.
    expect(order?.faultNodeList).toEqual([
      {
        dataNum: undefined,
        nowNode: '提交报修',
        nodeStatus: false,
        assignedAt: undefined,
        assigneeUserName: undefined,
      },
    ]);
    // Text in place of an object, such as an HTML page, gives no order at all.
    expect(workOrderOf('<html>')).toBeUndefined();
  });
});
