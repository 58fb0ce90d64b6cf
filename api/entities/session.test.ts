/*
 * Checks the session, user and account schemas against raw answers through `readAs`. Which members
 * turn a number into text and which accept text only varies from schema to schema, and even within
 * one nested record.
 */
import type { z } from 'zod/v3';
import { readAs } from './fields';
import { AccountSchema, AccountUserSchema, NewSessionSchema, SessionSchema, UserRecordSchema } from './session';

describe('session and user records read from answers', () => {
  // A session's account number 12 becomes "12", but a new session's token 5 becomes undefined. In
  // the user record the department name 3 becomes "3", while the group's identifier 9 is dropped:
  // names convert, identifiers do not.
  it.each<[string, z.ZodType, unknown, unknown]>([
    ['session: null is none', SessionSchema, null, undefined],
    ['session: a list is none', SessionSchema, [{ token: 't' }], undefined],
    ['session: missing members', SessionSchema, {}, {}],
    [
      'session: numbers as their text, other kinds dropped, extras dropped',
      SessionSchema,
      { token: 'tok', accountNum: 12, userNum: null, name: ['x'], role: 'x' },
      { token: 'tok', accountNum: '12', userNum: undefined, name: undefined },
    ],
    ['new session: a token of text only', NewSessionSchema, { token: 5 }, { token: undefined }],
    ['new session: a text is no answer', NewSessionSchema, 'tok', undefined],
    [
      'user record: department and group read, a bad one is none',
      UserRecordSchema,
      { department: { dataNum: 'D1', departName: 3 }, group: 'G1', name: 'x' },
      { department: { dataNum: 'D1', departName: '3' }, group: undefined },
    ],
    [
      'user record: an identifier of text only',
      UserRecordSchema,
      { group: { dataNum: 9, groupName: '一班' } },
      { group: { dataNum: undefined, groupName: '一班' } },
    ],
    ['account: its name', AccountSchema, { name: 1001, accountNum: 'A1' }, { name: '1001' }],
    [
      'account user: texts only',
      AccountUserSchema,
      { userNum: 'U1', name: 7, mobile: 13800000001 },
      { userNum: 'U1', name: undefined, mobile: undefined },
    ],
    ['account user: null is none', AccountUserSchema, null, undefined],
  ])('%s', (_case, schema, raw, expected) => {
    // A refused record arrives as undefined, so the null, list and plain text cases compare
    // against that. Inside a record, undefined members may be left out of the expected object.
    expect(readAs(schema, raw)).toEqual(expected);
  });
});
