/*
 * Covers the record form from opening to sending: validation of the fields, the prefill once plan
 * and teams are there, and the body of the create call. The cases work on plain values and a fixed
 * `NOW`, without rendering a form.
 */
import { validate } from '../shared/useFormRules';
import { emptyPreserveRecord, prefillFromPlan, preserveRecordBody, preserveRecordRules } from './preserveRecordForm';

const NOW = new Date(2030, 2, 12, 10, 0, 0);
/**
 * U5 belongs to both G2 and G3, which makes the order of the teams matter: the prefill must settle
 * on G2.
 */
const TEAMS = [
  { label: '机修一班', value: 'G1', children: [{ label: '张志强', value: 'U3' }] },
  { label: '机修二班', value: 'G2', children: [{ label: '陈海涛', value: 'U5' }] },
  { label: '夜班', value: 'G3', children: [{ label: '陈海涛', value: 'U5' }] },
];

describe('the record form rules', () => {
  // A valid form; each case lays one change over it, so the expected messages stem from that
  // change alone.
  const filled = {
    ...emptyPreserveRecord(NOW),
    reDutyManDataNum: 'U5',
    performanceName: '正常完成',
    workDesc: '更换滤芯',
  };
  // An empty object means no message. The limit of 2000 characters is inclusive: 2000 pass, 2001
  // do not. Three blanks count as empty.
  it.each([
    ['every required field filled', {}, {}],
    ['no responsible person', { reDutyManDataNum: '' }, { reDutyManDataNum: '请选择负责人' }],
    ['no result', { performanceName: '' }, { performanceName: '请选择结果' }],
    ['a description of blanks', { workDesc: '   ' }, { workDesc: '请输入工作描述' }],
    ['a description too long', { workDesc: '字'.repeat(2001) }, { workDesc: '最多输入2000个字符' }],
    ['a description of the longest length', { workDesc: '字'.repeat(2000) }, {}],
    ['no team: it is not required', { reDutyManGroupDataNum: '' }, {}],
  ])('%s', (_name, change, messages) => {
    expect(validate({ ...filled, ...change }, preserveRecordRules)).toEqual(messages);
  });

  // Keys are sorted because their order is not part of the rule. The team, stoppage and times are
  // absent: the team may stay empty, the others start with a value.
  it('marks every empty required field of a fresh form', () => {
    expect(Object.keys(validate(emptyPreserveRecord(NOW), preserveRecordRules)).sort()).toEqual([
      'performanceName',
      'reDutyManDataNum',
      'workDesc',
    ]);
  });
});

describe('the prefill from the plan and the teams', () => {
  const plan = { dutyManDataNum: 'U5', planStartedTime: '2030-03-11T08:30:00' };
  // Columns are plan, teams, person already chosen and expected prefill. Undefined means that
  // nothing may be filled in yet, while an object without person keys leaves the form's person and
  // team alone. The start 'later' cannot be read as a date, so `NOW` takes its place.
  it.each([
    [
      'the plan’s person, with the first team holding them',
      plan,
      TEAMS,
      '',
      { reStartTime: new Date(2030, 2, 11, 8, 30), reDutyManDataNum: 'U5', reDutyManGroupDataNum: 'G2' },
    ],
    [
      'a person of no team, with no team',
      { ...plan, dutyManDataNum: 'U9' },
      TEAMS,
      '',
      { reStartTime: new Date(2030, 2, 11, 8, 30), reDutyManDataNum: 'U9', reDutyManGroupDataNum: '' },
    ],
    [
      'a plan not started: now',
      { dutyManDataNum: 'U3' },
      TEAMS,
      '',
      { reStartTime: NOW, reDutyManDataNum: 'U3', reDutyManGroupDataNum: 'G1' },
    ],
    ['a person chosen already: only the time', plan, TEAMS, 'U3', { reStartTime: new Date(2030, 2, 11, 8, 30) }],
    [
      'a plan without a responsible person: only the time',
      { planStartedTime: 'later' },
      TEAMS,
      '',
      { reStartTime: NOW },
    ],
    ['no plan yet', undefined, TEAMS, '', undefined],
    ['no teams yet', plan, undefined, '', undefined],
  ] as const)('%s', (_name, shown, teams, chosen, prefill) => {
    expect(prefillFromPlan(shown, teams as never, chosen, NOW)).toEqual(prefill);
  });
});

describe('the record body', () => {
  const values = {
    reDutyManGroupDataNum: 'G2',
    reDutyManDataNum: 'U5',
    reStopLength: 1.25,
    performanceName: '正常完成',
    workDesc: '更换滤芯',
    reStartTime: new Date(2030, 2, 12, 8, 0, 5),
    reEndTime: new Date(2030, 2, 12, 9, 30, 0),
  };
  // `repairResult` has no counterpart in the form values, yet the body carries it as an empty
  // string.
  it('carries every field, times in local wire form, the result text always empty', () => {
    expect(preserveRecordBody(values, 'P1', ['http://h/files/a.jpg', 'http://h/files/b.mp4'])).toEqual({
      planDataNum: 'P1',
      reDutyManDataNum: 'U5',
      reDutyManGroupDataNum: 'G2',
      reStopLength: 1.25,
      performanceName: '正常完成',
      repairResult: '',
      workDesc: '更换滤芯',
      image: 'http://h/files/a.jpg,http://h/files/b.mp4',
      reStartTime: '2030-03-12T08:00:05',
      reEndTime: '2030-03-12T09:30:00',
    });
  });
  // The form puts no order on the two times: an end at 07:00 after a start at 08:00:05 is sent
  // unchanged.
  it('sends no attachments as the empty text, and an end before the start as it is', () => {
    const body = preserveRecordBody({ ...values, reEndTime: new Date(2030, 2, 12, 7, 0, 0) }, 'P1', []);
    expect(body.image).toBe('');
    expect(body.reEndTime).toBe('2030-03-12T07:00:00');
  });
});
