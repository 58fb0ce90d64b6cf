/*
 * Runs raw inspection answers through the equipment and item schemas and compares what comes out.
 * Each table row names a schema, a raw value and the expected reading; `readAs` turns a refused
 * value into undefined, so refusals are compared like results, without exceptions.
 */
import type { z } from 'zod/v3';
import { list, readAs } from './fields';
import { EquipmentPollEntrySchema, PollPlanSchema } from './inspection';

describe('inspection answers read leniently', () => {
  // A count is read as a number first and cut to a whole one afterwards: "3" gives 3, while -2 is
  // readable yet not above 0 and so gives 0.
  it.each<[string, z.ZodType, unknown, unknown]>([
    [
      'a task row: missing texts are empty, the count a whole number',
      EquipmentPollEntrySchema,
      { dataNum: 'E1', equipNum: 'EQ-1', pollListSize: '3', equipImage: null },
      {
        dataNum: 'E1',
        equipNum: 'EQ-1',
        equipName: '',
        equipModel: '',
        equipImage: '',
        dutyManName: '',
        pollListSize: 3,
      },
    ],
    [
      'a task row: a bad count is 0',
      EquipmentPollEntrySchema,
      { pollListSize: -2 },
      expect.objectContaining({ pollListSize: 0 }),
    ],
    [
      'an item: bounds as numbers only, the photo flag by true only',
      PollPlanSchema,
      { dataNum: 'P1', judgeStandardType: 'Numeric', min: '10', max: 20, isPhotoRequired: 'true' },
      expect.objectContaining({ min: undefined, max: 20, isPhotoRequired: false, pollProject: '' }),
    ],
    ['an item without identifier is not read', PollPlanSchema, { pollProject: '油压' }, undefined],
  ])('%s', (_name, schema, raw, read) => expect(readAs(schema, raw)).toEqual(read));

  it('a page keeps the items it can read', () => {
    // The empty identifier fails `min(1)` and 3 is no record, so one of three entries remains.
    expect(readAs(list(PollPlanSchema), [{ dataNum: 'P1' }, { dataNum: '' }, 3])?.map((row) => row.dataNum)).toEqual([
      'P1',
    ]);
  });
});
