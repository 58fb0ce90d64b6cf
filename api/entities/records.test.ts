/*
 * Checks fault, inspection and maintenance records and the definition schemas against raw answers,
 * each read by `readAs`. The schemas differ in how far they convert: some members accept a number
 * for a text or the reverse, others take only their own type, and the cases pin down which is
 * which.
 */
import type { z } from 'zod/v3';
import { readAs } from './fields';
import { CommonEnumSchema, CommonEnumFamilySchema } from './commonEnum';
import { CreatedSchema, FaultRecordSchema } from './faultRecord';
import { PollRecordSchema } from './pollRecord';
import { PreserveRecordSchema } from './preserveRecord';

describe('records read from answers', () => {
  // Fault record hours accept text, so "1.5" becomes 1.5 and "long" becomes undefined; the
  // measured value and the maintenance stop do not, so "5.2" and "2" are both lost. In a
  // definition family, null and 'x' turn into empty entries instead of being dropped, so four
  // entries in give four out and positions still match.
  it.each<[string, z.ZodType, unknown, unknown]>([
    ['fault record: null is none', FaultRecordSchema, null, undefined],
    ['fault record: a list is none', FaultRecordSchema, [{ dataNum: 'R1' }], undefined],
    ['fault record: missing members', FaultRecordSchema, {}, {}],
    [
      'fault record: numbers as their text, hours as numbers or their text, extras dropped',
      FaultRecordSchema,
      { dataNum: 'R1', equipNum: 12, faultShow: { x: 1 }, stopLength: '1.5', waitLength: 'long', secret: 'x' },
      { dataNum: 'R1', equipNum: '12', faultShow: undefined, stopLength: 1.5, waitLength: undefined },
    ],
    ['fault record created: its identifier, text only', CreatedSchema, { dataNum: 9 }, { dataNum: undefined }],
    ['poll record: null is none', PollRecordSchema, null, undefined],
    [
      'poll record: texts only; a measured value as a number only',
      PollRecordSchema,
      { equipName: 5, result: 'Normal', numericResult: '5.2', image: 'http://h/a.jpg', extra: 1 },
      { equipName: undefined, result: 'Normal', numericResult: undefined, image: 'http://h/a.jpg' },
    ],
    ['poll record: a measured 0 is a value', PollRecordSchema, { numericResult: 0 }, { numericResult: 0 }],
    ['preserve record: a list is none', PreserveRecordSchema, [], undefined],
    [
      'preserve record: texts only; the stop in hours as a number only',
      PreserveRecordSchema,
      { preserveNum: 'BY-1', workDesc: 3, reStopLength: '2', reEndTime: null },
      { preserveNum: 'BY-1', workDesc: undefined, reStopLength: undefined, reEndTime: undefined },
    ],
    [
      'definition: a name of text only',
      CommonEnumSchema,
      { paramName: 3, paramSource: 'FaultCategory' },
      { paramName: undefined, paramSource: 'FaultCategory' },
    ],
    [
      'definition family: every entry keeps its place',
      CommonEnumFamilySchema,
      [{ paramName: '电气' }, null, 'x', { paramName: 2 }],
      [{ paramName: '电气' }, {}, {}, {}],
    ],
    ['definition family: a record is no family', CommonEnumFamilySchema, { paramName: '电气' }, undefined],
  ])('%s', (_case, schema, raw, expected) => {
    // `{ paramName: undefined }` equals `{}` under `toEqual`, which covers the family's last
    // entry. List length and unexpected members such as `secret` still count.
    expect(readAs(schema, raw)).toEqual(expected);
  });
});
