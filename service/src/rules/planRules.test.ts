/*
 * Pins the date and role rules of planTimes, pollRounds and preservePlans with tables of cases,
 * many sitting right on a boundary. Moments are written as zone-less local texts; where a rule
 * takes a clock, the test passes a fixed `now` in milliseconds, so no outcome depends on the day
 * the tests run. The role tests filter the full list of account types and compare what is left, so
 * a role gained or lost shows up as a difference.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { addDays, parseLocalDateTime } from './planTimes';
import {
  MAX_MISSED_ROUNDS,
  catchUpRounds,
  completeStatusOf,
  judgePollResult,
  patrolRoundFrom,
  pollRoundOf,
  roundRange,
} from './pollRounds';
import { isRepairer, isWithinStartWindow, mayAssignPlans, mayStartPlan } from './preservePlans';
import { USER_ACCOUNT_TYPES } from './roles';

/**
 * The `!` only silences the type check: a text that names no real moment would still give
 * undefined here, so pass valid literals only.
 */
const at = (text: string) => parseLocalDateTime(text)!;

describe('judging an inspection result', () => {
  const numeric = { judgeStandardType: 'Numeric', min: 10, max: 20 };
  // Both bounds are inclusive: 10 and 20 pass, 9.99 and 21 do not. Several numeric entries carry a
  // `result` that contradicts the value, proving that it is ignored. A value of 0 is judged like
  // any other; only an absent one gives 'no-value'. The Regular item with bounds 1 to 2 and value
  // 50 stays Normal because bounds count for Numeric alone.
  const cases = [
    { item: numeric, entry: { result: false, numericResult: 10 }, verdict: 'Normal' },
    { item: numeric, entry: { result: false, numericResult: 20 }, verdict: 'Normal' },
    { item: numeric, entry: { result: false, numericResult: 21 }, verdict: 'Abnormal' },
    { item: numeric, entry: { result: false, numericResult: 9 }, verdict: 'Abnormal' },
    { item: numeric, entry: { result: true, numericResult: 9.99 }, verdict: 'Abnormal' },
    { item: numeric, entry: { result: false, numericResult: 0 }, verdict: 'Abnormal' },
    { item: numeric, entry: { result: true }, verdict: 'no-value' },
    {
      item: { judgeStandardType: 'Numeric', min: null, max: 5 },
      entry: { result: false, numericResult: -100 },
      verdict: 'Normal',
    },
    {
      item: { judgeStandardType: 'Numeric', min: 0, max: null },
      entry: { result: false, numericResult: 1e9 },
      verdict: 'Normal',
    },
    { item: { judgeStandardType: 'Regular', min: null, max: null }, entry: { result: true }, verdict: 'Normal' },
    { item: { judgeStandardType: 'Regular', min: null, max: null }, entry: { result: false }, verdict: 'Abnormal' },
    {
      item: { judgeStandardType: 'Regular', min: 1, max: 2 },
      entry: { result: true, numericResult: 50 },
      verdict: 'Normal',
    },
    { item: { judgeStandardType: 'Visual', min: null, max: null }, entry: { result: false }, verdict: 'Abnormal' },
  ];
  for (const { item, entry, verdict } of cases) {
    test(`${item.judgeStandardType} [${item.min}, ${item.max}] ${JSON.stringify(entry)}: ${verdict}`, () =>
      assert.equal(judgePollResult(item, entry), verdict));
  }
});

test('a result by the planned time is on time, later or never is overdue', () => {
  // The texts are compared as strings, which works because the fixed-width form sorts
  // chronologically; equality still counts as on time.
  const cases = [
    { planed: '2030-03-12T10:00:00', end: '2030-03-12T09:59:59', status: 'OnTime' },
    { planed: '2030-03-12T10:00:00', end: '2030-03-12T10:00:00', status: 'OnTime' },
    { planed: '2030-03-12T10:00:00', end: '2030-03-12T10:00:01', status: 'Overdue' },
    { planed: '2030-03-12T10:00:00', end: null, status: 'Overdue' },
  ];
  for (const { planed, end, status } of cases) assert.equal(completeStatusOf(planed, end), status, `${planed} ${end}`);
});

describe('rounds that ended unrecorded', () => {
  const now = at('2030-03-12T07:00:00');
  // The open round itself is the first missed one. For 2030-03-11T16:30:00, today's round is
  // 2030-03-12T16:30:00; one day back equals the open round and is kept, two days back lies before
  // it and ends the walk.
  const cases = [
    { current: '2030-03-11T16:30:00', missed: ['2030-03-11T16:30:00'] },
    { current: '2030-03-09T08:00:00', missed: ['2030-03-09T08:00:00', '2030-03-10T08:00:00', '2030-03-11T08:00:00'] },
    { current: '2030-02-28T23:59:59', missed: 'dates' },
  ];
  for (const { current, missed } of cases) {
    test(current, () => {
      const rounds = catchUpRounds(current, now);
      assert.equal(rounds.today, `2030-03-12T${current.slice(11)}`);
      // 'dates' marks the case whose list is built instead of spelled out: 28 February, then 1 to
      // 11 March, as 2030 has no 29 February. Only the day parts are compared.
      if (missed === 'dates') {
        assert.deepEqual(
          rounds.missed.map((round) => round.slice(0, 10)),
          ['2030-02-28', ...Array.from({ length: 11 }, (_, day) => `2030-03-${String(day + 1).padStart(2, '0')}`)],
        );
      } else {
        assert.deepEqual(rounds.missed, missed);
      }
    });
  }

  test(`only the latest ${MAX_MISSED_ROUNDS} are kept after a long pause`, () => {
    const rounds = catchUpRounds('2029-01-01T09:00:00', now);
    assert.equal(rounds.missed.length, MAX_MISSED_ROUNDS);
    assert.equal(rounds.missed.at(-1), '2030-03-11T09:00:00');
    // The newest round is yesterday's, so the oldest kept lies MAX_MISSED_ROUNDS - 1 days before
    // it: with 31, 2030-02-09.
    assert.equal(rounds.missed[0], addDays('2030-03-11T09:00:00', -(MAX_MISSED_ROUNDS - 1)));
  });
});

test('the round of an inspection result: the open one on its day, else a missed one of that day', () => {
  const missed = ['2030-03-10T09:00:00', '2030-03-11T09:00:00'];
  // Only the day decides, so 23:59:59 still books on the 09:00 round. 9 March has neither an open
  // nor a missed round and gives undefined.
  const cases = [
    { time: '2030-03-12T08:00:00', round: '2030-03-12T09:00:00' },
    { time: '2030-03-12T23:59:59', round: '2030-03-12T09:00:00' },
    { time: '2030-03-11T23:50:00', round: '2030-03-11T09:00:00' },
    { time: '2030-03-10T00:00:00', round: '2030-03-10T09:00:00' },
    { time: '2030-03-09T12:00:00', round: undefined },
  ];
  for (const { time, round } of cases) assert.equal(pollRoundOf(time, '2030-03-12T09:00:00', missed), round, time);
});

test('where a patrol item’s open round began', () => {
  const now = at('2030-03-12T10:00:00');
  const created = at('2030-03-01T15:00:00');
  // With the last result on 8 March, the round has been open since 9 March. Without a result, the
  // creation day counts, cut back to midnight. Once the open round lies after today, its own day
  // is the answer, whatever the last result or creation date.
  const cases = [
    { name: 'done yesterday', open: '2030-03-12T09:00:00', last: '2030-03-11T09:00:00', from: '2030-03-12T00:00:00' },
    { name: 'carried since', open: '2030-03-12T09:00:00', last: '2030-03-08T09:00:00', from: '2030-03-09T00:00:00' },
    { name: 'never done', open: '2030-03-12T09:00:00', last: undefined, from: '2030-03-01T00:00:00' },
    { name: 'done today', open: '2030-03-13T09:00:00', last: '2030-03-12T09:00:00', from: '2030-03-13T00:00:00' },
    { name: 'first round ahead', open: '2030-03-15T09:00:00', last: undefined, from: '2030-03-15T00:00:00' },
  ];
  for (const { name, open, last, from } of cases) assert.equal(patrolRoundFrom(open, last, created, now), from, name);
});

test('which open rounds a type asks for', () => {
  // The last second of the day still belongs to today, and the 'Executed' range starts at the very
  // next midnight, so the two ranges neither overlap nor leave a gap.
  const now = at('2030-03-12T23:59:59');
  assert.deepEqual(roundRange('Not_Executed', now), { from: '2030-03-12T00:00:00', to: '2030-03-12T23:59:59' });
  assert.deepEqual(roundRange('Executed', now), { from: '2030-03-13T00:00:00' });
  assert.deepEqual(roundRange(undefined, now), {});
});

describe('the start window of a maintenance plan', () => {
  const now = at('2030-03-12T10:00:00');
  // At three reminder days, now reaches 2030-03-15T10:00:00; a plan due at exactly that moment is
  // refused, one due a second earlier may start. A null reminder counts as 0 days. The 99 days
  // would easily cover 30 February, so that refusal comes from the date failing to parse.
  const cases = [
    {
      name: 'ten days ahead, reminded 3 days before',
      planCarryTime: '2030-03-22T10:00:00',
      planRemindDays: 3,
      startable: false,
    },
    {
      name: 'ten days ahead, reminded 11 days before',
      planCarryTime: '2030-03-22T10:00:00',
      planRemindDays: 11,
      startable: true,
    },
    { name: 'exactly at the window start', planCarryTime: '2030-03-15T10:00:00', planRemindDays: 3, startable: false },
    { name: 'a second inside the window', planCarryTime: '2030-03-15T09:59:59', planRemindDays: 3, startable: true },
    {
      name: 'no reminder, planned later today',
      planCarryTime: '2030-03-12T10:00:01',
      planRemindDays: null,
      startable: false,
    },
    {
      name: 'no reminder, planned time passed',
      planCarryTime: '2030-03-12T09:59:59',
      planRemindDays: null,
      startable: true,
    },
    { name: 'long overdue', planCarryTime: '2029-12-01T08:00:00', planRemindDays: 0, startable: true },
    { name: 'unreadable planned time', planCarryTime: '2030-02-30T08:00:00', planRemindDays: 99, startable: false },
  ];
  for (const { name, planCarryTime, planRemindDays, startable } of cases) {
    test(name, () => assert.equal(isWithinStartWindow({ planCarryTime, planRemindDays }, now), startable));
  }
});

test('team leads and above assign plans', () => {
  // Filtering keeps the order of USER_ACCOUNT_TYPES, so this expectation also depends on how that
  // list is ordered.
  assert.deepEqual(USER_ACCOUNT_TYPES.filter(mayAssignPlans), ['Admin', 'DepartmentOwner', 'TeamLead']);
});

test('plans go to repairers: team leads and above, and operators', () => {
  assert.deepEqual(USER_ACCOUNT_TYPES.filter(isRepairer), ['Admin', 'DepartmentOwner', 'TeamLead', 'Operator']);
  assert.equal(isRepairer(''), false);
});

test('a plan is started by its responsible person, or by a team lead or above', () => {
  // The arrow function is needed because `filter` passes the index as second argument, which would
  // land in `isResponsible`.
  const starters = (isResponsible: boolean) => USER_ACCOUNT_TYPES.filter((role) => mayStartPlan(role, isResponsible));
  assert.deepEqual(starters(true), USER_ACCOUNT_TYPES);
  assert.deepEqual(starters(false), ['Admin', 'DepartmentOwner', 'TeamLead']);
});

test('local date-times must name a real moment', () => {
  for (const text of ['2030-03-12T10:00:00', '2032-02-29T23:59:59'])
    assert.ok(parseLocalDateTime(text) !== undefined, text);
  // The pattern turns away the space, the trailing Z and the empty text. The others fit it but
  // roll over in Date: 29 February 2030 becomes 1 March and hour 24 the next midnight, so
  // formatting them back gives a different text.
  for (const text of [
    '2030-02-29T10:00:00',
    '2030-13-01T00:00:00',
    '2030-03-12T24:00:00',
    '2030-03-12 10:00:00',
    '2030-03-12T10:00:00Z',
    '',
  ]) {
    assert.equal(parseLocalDateTime(text), undefined, text);
  }
});
