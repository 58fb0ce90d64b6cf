/*
 * Checks the maintenance plan, message and account member schemas against raw answers, all through
 * `readAs`. A value that is no record reads as undefined as a whole; inside a record, a member of
 * the wrong type is lost alone and its neighbours stay.
 */
import type { z } from 'zod/v3';
import { readAs } from './fields';
import { AccountMemberSchema } from './accountUser';
import { MessageSchema } from './message';
import { PreservePlanSchema } from './preservePlan';

describe('plans, messages and members read from answers', () => {
  // Plan numbers are not converted from text, so "3" reminder days become undefined while 4 hours
  // stay 4. The separate case with 0 guards against treating it as absent. Members convert the
  // other way: a numeric mobile is expected back as text.
  it.each<[string, z.ZodType, unknown, unknown]>([
    ['plan: a list is none', PreservePlanSchema, [{ dataNum: 'P1' }], undefined],
    [
      'plan: texts only, days and hours as numbers only, extras dropped',
      PreservePlanSchema,
      {
        dataNum: 'P1',
        status: 'NotExecuted',
        planRemindDays: '3',
        stopLength: 4,
        peopleNum: null,
        dutyManDataNum: 5,
        x: 1,
      },
      {
        dataNum: 'P1',
        status: 'NotExecuted',
        planRemindDays: undefined,
        stopLength: 4,
        peopleNum: undefined,
        dutyManDataNum: undefined,
      },
    ],
    ['plan: 0 reminder days are days', PreservePlanSchema, { planRemindDays: 0 }, { planRemindDays: 0 }],
    ['message: null is none', MessageSchema, null, undefined],
    [
      'message: a body that is no text is no body',
      MessageSchema,
      { dataNum: 'M1', messageTitle: '通知', messageDesc: { html: '<p>' }, messageStatus: 'Unread' },
      { dataNum: 'M1', messageTitle: '通知', messageDesc: undefined, messageStatus: 'Unread' },
    ],
    [
      'member: a number read as its text, a team that is no record is none',
      AccountMemberSchema,
      { name: '陈海涛', mobile: 13800000005, department: { departName: '设备部' }, group: '机修一班' },
      { name: '陈海涛', mobile: '13800000005', department: { departName: '设备部' }, group: undefined },
    ],
    [
      'member: no department, no team',
      AccountMemberSchema,
      { name: '刘晓芳', department: null },
      { name: '刘晓芳', department: undefined },
    ],
  ])('%s', (_case, schema, raw, expected) => {
    // Members that are undefined count as missing here, but an extra such as `x: 1` would fail if
    // the schema let it through.
    expect(readAs(schema, raw)).toEqual(expected);
  });
});
