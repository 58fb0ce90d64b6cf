/*
 * Checks the workday status, its counted variant for the board and the sign-on record against raw
 * answers through `readAs`. Status and board read the same members; they part only on the
 * open-work figures, which the status leaves undefined when unreadable and the board always turns
 * into a number.
 */
import type { z } from 'zod/v3';
import { readAs } from './fields';
import { CountedWorkdayStatusSchema, WorkdaySignSchema, WorkdayStatusSchema } from './team';

describe('team status and workday records read from answers', () => {
  // The same -1 stays -1 in the status but becomes 0 on the board, and 1.7 is cut to 1 there.
  // Flags do not convert: 'yes' and 1 both read as false, and so does a missing flag, which is why
  // `isAtWork: false` is expected even where the raw record has none.
  it.each<[string, z.ZodType, unknown, unknown]>([
    ['status: null is none', WorkdayStatusSchema, null, undefined],
    ['status: a list is none', WorkdayStatusSchema, [{ isAtWork: true }], undefined],
    [
      'status: missing members; at work only when `true`',
      WorkdayStatusSchema,
      { isAtWork: 'yes' },
      {
        isAtWork: false,
        user: undefined,
        waitToRepairFaultList: undefined,
        repairingFaultList: undefined,
        preserveList: undefined,
      },
    ],
    [
      'status: counts as numbers or their text, the person named by text or number',
      WorkdayStatusSchema,
      {
        user: { userNum: 'U1', name: 7, mobile: 'x' },
        isAtWork: true,
        waitToRepairFaultList: '2',
        repairingFaultList: -1,
        preserveList: { n: 1 },
      },
      {
        user: { userNum: 'U1', name: '7' },
        isAtWork: true,
        waitToRepairFaultList: 2,
        repairingFaultList: -1,
        preserveList: undefined,
      },
    ],
    [
      'status: a person that is no record is none',
      WorkdayStatusSchema,
      { user: 'nobody' },
      { user: undefined, isAtWork: false },
    ],
    [
      'board: whole counts above 0, anything else 0',
      CountedWorkdayStatusSchema,
      { waitToRepairFaultList: '2', repairingFaultList: -1, preserveList: 1.7 },
      { isAtWork: false, waitToRepairFaultList: 2, repairingFaultList: 0, preserveList: 1 },
    ],
    ['sign: null is none', WorkdaySignSchema, null, undefined],
    [
      'sign: signed on only when `true`; empty times are none',
      WorkdaySignSchema,
      { checkStatus: 1, startTime: '', endTime: 5 },
      { checkStatus: false },
    ],
    [
      'sign: times as sent, extras dropped',
      WorkdaySignSchema,
      { checkStatus: true, startTime: '2026-03-05T08:00:00', groupNum: 'G1' },
      { checkStatus: true, startTime: '2026-03-05T08:00:00', endTime: undefined },
    ],
  ])('%s', (_case, schema, raw, expected) => {
    // Undefined members need not be listed, so `{ checkStatus: false }` also states that neither
    // time was read: '' is too short and 5 is no text.
    expect(readAs(schema, raw)).toEqual(expected);
  });
});
