/*
 * Pins down the rules of repair orders with tables of inputs and expected results, most of them
 * one row per test. Each permission row becomes a small order and a caller, goes through the real
 * rule table and must yield exactly one of three verdicts. The remaining groups cover the texts
 * around an order: filters, running numbers, local times and the message sent to people. Nothing
 * is shared between tests except constants, so they may run in any order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  REPAIR_STATUSES,
  judgeStep,
  nextRecordNum,
  parseStatusFilter,
  recordNumPrefix,
  type OrderParties,
  type RepairStatus,
  type RepairStep,
  type StepVerdict,
} from './faultRepairSteps';
import { isLocalDateTime, localDate, workdayWindow } from './faultRepairTimes';
import { orderMessage } from './faultRepairMessages';
import type { UserAccountType } from './roles';

/**
 * The three ids must stay different, because the rules tell people apart by comparing ids alone.
 */
const REPORTER = 1;
const REPAIRER = 2;
const STRANGER = 3;

type Who = 'reporter' | 'repairer' | 'stranger';
const idOf: Record<Who, number> = { reporter: REPORTER, repairer: REPAIRER, stranger: STRANGER };

/**
 * Judges one step on an order holding only the fields the rules read. With `hasRepairer` false the
 * main repairer is null, which opens the repairer's steps to the stranger as well.
 */
function verdict(
  step: RepairStep,
  status: RepairStatus,
  who: Who,
  role: UserAccountType,
  hasRepairer = true,
): StepVerdict {
  const order: OrderParties = {
    repairStatus: status,
    initManId: REPORTER,
    operateManId: hasRepairer ? REPAIRER : null,
  };
  return judgeStep(step, order, { userId: idOf[who], role });
}

describe('who may take which step', () => {
  // Every INVALID_STATE row uses a caller whom the step's own person check would let through, so
  // the state alone explains the refusal. The no-repairer reassign row shows the fallback: an
  // Operator is no lead, but the order is still 待接单 and has no main repairer, so the verdict is
  // ALLOWED.
  const cases: [RepairStep, RepairStatus, Who, UserAccountType, boolean, StepVerdict][] = [
    // The repairer's steps: the main repairer, or anybody while there is none.
    ['accept', '待接单', 'repairer', 'Operator', true, 'ALLOWED'],
    ['accept', '待接单', 'stranger', 'Admin', true, 'FORBIDDEN'],
    ['accept', '待接单', 'stranger', 'ReadOnly', false, 'ALLOWED'],
    ['accept', '待维修', 'repairer', 'Operator', true, 'INVALID_STATE'],
    ['start', '待维修', 'repairer', 'Operator', true, 'ALLOWED'],
    ['start', '待维修', 'reporter', 'Regular', true, 'FORBIDDEN'],
    ['start', '待接单', 'repairer', 'Operator', true, 'INVALID_STATE'],
    ['end', '维修中', 'repairer', 'Operator', true, 'ALLOWED'],
    ['end', '维修中', 'stranger', 'TeamLead', true, 'FORBIDDEN'],
    ['end', '待确认', 'repairer', 'Operator', true, 'INVALID_STATE'],
    ['fileRecord', '填写记录', 'repairer', 'Operator', true, 'ALLOWED'],
    ['fileRecord', '填写记录', 'stranger', 'Admin', true, 'FORBIDDEN'],
    ['fileRecord', '已完成', 'repairer', 'Operator', true, 'INVALID_STATE'],
    // Confirmation: the reporter only, whatever the role.
    ['sure', '待确认', 'reporter', 'ReadOnly', true, 'ALLOWED'],
    ['sure', '待确认', 'repairer', 'Admin', true, 'FORBIDDEN'],
    ['sure', '待确认', 'stranger', 'Admin', false, 'FORBIDDEN'],
    ['sure', '维修中', 'reporter', 'Regular', true, 'INVALID_STATE'],
    // Withdrawal: an administrator or the reporter, before the repair starts.
    ['withdraw', '待接单', 'reporter', 'Regular', true, 'ALLOWED'],
    ['withdraw', '待维修', 'stranger', 'Admin', true, 'ALLOWED'],
    ['withdraw', '待接单', 'stranger', 'DepartmentOwner', true, 'FORBIDDEN'],
    ['withdraw', '待接单', 'repairer', 'Operator', true, 'FORBIDDEN'],
    ['withdraw', '维修中', 'reporter', 'Regular', true, 'INVALID_STATE'],
    // Assignment: leads in the three open states; the repairer may pass on a new order.
    ['reassign', '待接单', 'stranger', 'TeamLead', true, 'ALLOWED'],
    ['reassign', '维修中', 'stranger', 'DepartmentOwner', true, 'ALLOWED'],
    ['reassign', '待接单', 'repairer', 'Operator', true, 'ALLOWED'],
    ['reassign', '待接单', 'stranger', 'Operator', false, 'ALLOWED'],
    ['reassign', '待维修', 'repairer', 'Operator', true, 'FORBIDDEN'],
    ['reassign', '待接单', 'stranger', 'Regular', true, 'FORBIDDEN'],
    ['reassign', '待确认', 'stranger', 'Admin', true, 'INVALID_STATE'],
    ['addSecondary', '维修中', 'stranger', 'TeamLead', true, 'ALLOWED'],
    ['addSecondary', '待接单', 'repairer', 'Operator', true, 'FORBIDDEN'],
    ['addSecondary', '填写记录', 'stranger', 'Admin', true, 'INVALID_STATE'],
  ];
  for (const [step, status, who, role, hasRepairer, expected] of cases) {
    test(`${step} from ${status} by the ${who} (${role}${hasRepairer ? '' : ', no repairer'}): ${expected}`, () => {
      assert.equal(verdict(step, status, who, role, hasRepairer), expected);
    });
  }

  test('nothing can be done to a finished order', () => {
    // The type does not force this list to be complete, so a new step has to be added here by
    // hand.
    const steps: RepairStep[] = [
      'accept',
      'start',
      'end',
      'sure',
      'fileRecord',
      'withdraw',
      'reassign',
      'addSecondary',
    ];
    // The reporter is not the main repairer and could not take `accept` in any state. Getting
    // INVALID_STATE instead of FORBIDDEN therefore also proves that the state is checked before
    // the person.
    for (const step of steps) assert.equal(verdict(step, '已完成', 'reporter', 'Admin'), 'INVALID_STATE', step);
  });
});

describe('status filter', () => {
  // An empty array means no restriction, while undefined means the text was refused, and callers
  // must keep the two apart. In the row with the trailing comma, splitting gives three parts;
  // trimming empties the last one, which is dropped before the states are checked. One unknown
  // part refuses the whole filter.
  const cases: [string | undefined, RepairStatus[] | undefined][] = [
    [undefined, []],
    ['', []],
    ['待接单', ['待接单']],
    ['待接单,待维修,维修中', ['待接单', '待维修', '维修中']],
    [' 待确认 , 填写记录 ,', ['待确认', '填写记录']],
    ['待接单,待接单', ['待接单']],
    ['已完成', ['已完成']],
    ['待接单,Open', undefined],
    ["待接单' OR 1=1 --", undefined],
  ];
  for (const [text, expected] of cases) {
    test(`${JSON.stringify(text)}`, () => assert.deepEqual(parseStatusFilter(text), expected));
  }
  test('every state is a filter of its own', () => {
    for (const status of REPAIR_STATUSES) assert.deepEqual(parseStatusFilter(status), [status]);
  });
});

describe('order numbers', () => {
  // The prefix is 11 characters long, so "GD20240612-0009" leaves "0009", which is read as 9 and
  // written back as "0010". Padding sets a minimum width and no maximum, hence five digits after
  // 9999.
  test('run per day from 0001', () => {
    const prefix = recordNumPrefix('2024-06-12T08:30:00');
    assert.equal(prefix, 'GD20240612-');
    assert.equal(nextRecordNum(prefix, undefined), 'GD20240612-0001');
    assert.equal(nextRecordNum(prefix, 'GD20240612-0009'), 'GD20240612-0010');
    assert.equal(nextRecordNum(prefix, 'GD20240612-9999'), 'GD20240612-10000');
  });
});

describe('local times', () => {
  // The pattern turns away the space, the "Z" and the empty text. The other refused rows have the
  // right shape and fail on their values: 29 February 2023 is compared with 28, the last day of
  // that month.
  const cases: [string, boolean][] = [
    ['2024-06-12T08:30:00', true],
    ['2024-02-29T23:59:59', true],
    ['2023-02-29T12:00:00', false],
    ['2024-04-31T12:00:00', false],
    ['2024-06-12T24:00:00', false],
    ['2024-13-01T00:00:00', false],
    ['2024-06-12 08:30:00', false],
    ['2024-06-12T08:30:00Z', false],
    ['', false],
  ];
  for (const [text, expected] of cases)
    test(`${JSON.stringify(text)}: ${expected}`, () => assert.equal(isLocalDateTime(text), expected));

  test('a workday is the local calendar day', () => {
    // Months count from 0, so 5 is June. Building the instant from local parts keeps the expected
    // day independent of the machine's time zone.
    const evening = new Date(2024, 5, 12, 23, 59, 59).getTime();
    assert.equal(localDate(evening), '2024-06-12');
    assert.equal(localDate(evening + 1000), '2024-06-13');
  });

  test('an open workday reaches back 16 hours, and yesterday is the calendar day before', () => {
    // 05:30 less 16 hours is 13:30 on the day before, which is 29 February in a leap year.
    // Yesterday is counted back from today's noon, so a clock change of an hour cannot shift it to
    // a different date.
    assert.deepEqual(workdayWindow(new Date(2024, 2, 1, 5, 30, 0).getTime()), {
      today: '2024-03-01',
      yesterday: '2024-02-29',
      openSince: '2024-02-29T13:30:00',
    });
    assert.equal(workdayWindow(new Date(2024, 0, 1, 0, 0, 0).getTime()).yesterday, '2023-12-31');
  });
});

describe('order messages', () => {
  test('link to the order and escape what people typed', () => {
    // Between them these fields hold all four characters checked below: "<", ">", "&" and the
    // double quote.
    const message = orderMessage('assigned', {
      dataNum: 'abc123',
      recordNum: 'GD20240612-0001',
      equipName: '<img src=x onerror=alert(1)>',
      equipNum: 'EQ&1',
      faultDesc: '"漏油"',
    });
    assert.match(message.messageDesc, /href="[^"]*\?page=FaultDetails&dataNum=abc123"/);
    assert.equal(message.messageDesc.includes('<img'), false);
    // The absence of "<img" would also hold if the name were dropped altogether, so the escaped
    // text has to be present too.
    assert.ok(message.messageDesc.includes('&lt;img src=x onerror=alert(1)&gt;'));
    assert.ok(message.messageDesc.includes('EQ&amp;1'));
    assert.ok(message.messageDesc.includes('&quot;漏油&quot;'));
  });
});
