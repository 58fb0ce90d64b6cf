/*
 * Pins the rules that decide what a user may do with a plan: when it can be started, which button
 * the details show and who may assign it. The smaller helpers for labels, pictures and the start
 * body follow. The clock is passed in as `NOW`, so results do not depend on the day the tests run.
 */
import { firstPicture, isInStartWindow, mayAssignPlan, planAction, planStatusLabel, startBody } from './preservePlan';

/**
 * Months count from 0 in this constructor, so this is 12 March 2030, 10:00 local time. The planned
 * times below carry no zone either, so both sides are read as local.
 */
const NOW = new Date(2030, 2, 12, 10, 0, 0);

describe('the start window: now plus the reminder days strictly later than the planned time', () => {
  // With 3 reminder days the limit is 15 March 10:00. A plan for 09:59:59 that day is open, one
  // for exactly 10:00:00 is not, because the comparison is strict.
  it.each([
    ['ten days ahead, reminded 3 days before', '2030-03-22T10:00:00', 3, false],
    ['ten days ahead, reminded 11 days before', '2030-03-22T10:00:00', 11, true],
    ['exactly at the start of the window', '2030-03-15T10:00:00', 3, false],
    ['a second inside the window', '2030-03-15T09:59:59', 3, true],
    ['a second before the window', '2030-03-15T10:00:01', 3, false],
    ['no reminder, planned exactly now', '2030-03-12T10:00:00', undefined, false],
    ['no reminder, planned a second ago', '2030-03-12T09:59:59', undefined, true],
    ['no reminder, planned later today', '2030-03-12T16:00:00', undefined, false],
    ['zero days, planned yesterday', '2030-03-11T10:00:00', 0, true],
    ['long overdue, reminded days before', '2029-12-01T08:00:00', 5, true],
    ['an unreadable planned time', 'soon', 99, false],
    ['no planned time', undefined, 99, false],
  ] as const)('%s', (_name, planCarryTime, planRemindDays, startable) => {
    expect(isInStartWindow({ planCarryTime, planRemindDays }, NOW)).toBe(startable);
  });

  // Counted as 0, the limit is 10:00 and the plan for 11:00 stays closed; taking '5' as five days
  // would open it.
  it('counts a days value that is no number as 0', () => {
    const plan = { planCarryTime: '2030-03-12T11:00:00', planRemindDays: '5' as unknown as number };
    expect(isInStartWindow(plan, NOW)).toBe(false);
  });
});

describe('the button of the details', () => {
  // One reminder day moves the limit to 13 March 10:00, past the planned 16:00 on the 12th. The
  // case that clears `planRemindDays` falls back to 10:00 and gets a disabled button.
  const plan = { dutyManDataNum: 'U5', planCarryTime: '2030-03-12T16:00:00', planRemindDays: 1 };
  it.each([
    ['the responsible person, executing', { ...plan, status: 'Executing' }, 'U5', { kind: 'complete' }],
    [
      'the responsible person, in the window',
      { ...plan, status: 'NotExecuted' },
      'U5',
      { kind: 'start', enabled: true },
    ],
    [
      'the responsible person, before the window',
      { ...plan, status: 'NotExecuted', planRemindDays: undefined },
      'U5',
      { kind: 'start', enabled: false },
    ],
    ['the responsible person, executed', { ...plan, status: 'Executed' }, 'U5', undefined],
    ['the responsible person, another state', { ...plan, status: 'Paused' }, 'U5', undefined],
    ['someone else, executing', { ...plan, status: 'Executing' }, 'U1', undefined],
    ['someone else, in the window', { ...plan, status: 'NotExecuted' }, 'U1', undefined],
    ['no session user, a plan without a responsible person', { status: 'NotExecuted' }, undefined, undefined],
  ] as const)('%s', (_name, shown, userNum, action) => {
    expect(planAction(shown, userNum, NOW)).toEqual(action);
  });
});

it('"指派" is for team leads and above, on plans not executed', () => {
  const cases = [
    [true, 'NotExecuted', true],
    [true, 'Executing', true],
    [true, 'Executed', false],
    [false, 'NotExecuted', false],
    [false, 'Executing', false],
  ] as const;
  // Role and status stand on both sides of the comparison so that a failing case names itself.
  for (const [lead, status, shown] of cases)
    expect([lead, status, mayAssignPlan(lead, { status })]).toEqual([lead, status, shown]);
});

// 'constructor' is inherited by every plain object, so a lookup without the own-property check
// would return a function instead of the empty label.
it('labels the states, and nothing else', () => {
  expect(['NotExecuted', 'Executing', 'Executed', 'Done', undefined, 'constructor'].map(planStatusLabel)).toEqual([
    '未执行',
    '执行中',
    '已执行',
    '',
    '',
    '',
  ]);
});

it('shows the first picture of the equipment', () => {
  expect(firstPicture('http://h/a.png,http://h/b.png')).toBe('http://h/a.png');
  expect(firstPicture('')).toBeUndefined();
  expect(firstPicture(undefined)).toBeUndefined();
  // The first entry counts even when it is blank; the second is not used in its place.
  expect(firstPicture(',http://h/b.png')).toBeUndefined();
});

it('starts now, under way, in local time', () => {
  expect(startBody(NOW)).toEqual({ planStartedTime: '2030-03-12T10:00:00', status: 'Executing' });
});
