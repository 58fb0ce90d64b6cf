/*
 * Feeds raw organisation answers to the department, group, factory and workshop schemas through
 * `readAs` and compares the results. The cases separate three outcomes: the whole record is
 * refused, one member becomes undefined, or a bad entry disappears from a list that otherwise
 * stays.
 */
import type { z } from 'zod/v3';
import { readAs } from './fields';
import { DepartmentSchema, FactorySchema, GroupSchema, WorkShopSchema } from './organisation';

describe('organisation records read from answers', () => {
  // Lists of people and lines lose their bad entries, but roles must not: with `[null, { type:
  // 'Admin' }]`, dropping the null would move Admin to index 0 and make it the first role.
  it.each<[string, z.ZodType, unknown, unknown]>([
    ['department: null is none', DepartmentSchema, null, undefined],
    ['department: a list is none', DepartmentSchema, [], undefined],
    [
      'department: texts only, people that are no records dropped',
      DepartmentSchema,
      { dataNum: 'D1', departName: 5, upDeptDataNum: null, users: [{ userNum: 'U1', name: '陈海涛' }, null, 'U2'] },
      { dataNum: 'D1', departName: undefined, upDeptDataNum: undefined, users: [{ userNum: 'U1', name: '陈海涛' }] },
    ],
    [
      'department: people that are no list are none',
      DepartmentSchema,
      { dataNum: 'D1', users: { U1: {} } },
      { dataNum: 'D1', users: undefined },
    ],
    [
      'group: members and their roles; a bad role keeps its place',
      GroupSchema,
      {
        dataNum: 'G1',
        groupName: '一班',
        operators: [{ userNum: 'U1', accountAuthorities: [null, { type: 'Admin' }] }, 3],
        extra: true,
      },
      {
        dataNum: 'G1',
        groupName: '一班',
        operators: [{ userNum: 'U1', accountAuthorities: [undefined, { type: 'Admin' }] }],
      },
    ],
    [
      'group: roles that are no list are none',
      GroupSchema,
      { operators: [{ accountAuthorities: 'Admin' }] },
      { operators: [{ accountAuthorities: undefined }] },
    ],
    [
      'factory: texts only',
      FactorySchema,
      { dataNum: 1, factoryName: '华东机床厂' },
      { dataNum: undefined, factoryName: '华东机床厂' },
    ],
    [
      'workshop: lines that are no records dropped',
      WorkShopSchema,
      { dataNum: 'W1', workShopName: '一车间', lines: [{ dataNum: 'L1', lineName: '一线' }, []] },
      { dataNum: 'W1', workShopName: '一车间', lines: [{ dataNum: 'L1', lineName: '一线' }] },
    ],
  ])('%s', (_case, schema, raw, expected) => {
    // `toEqual` treats an undefined member like a missing one, which is why U1's absent name needs
    // no mention in the group case. A surviving `extra: true` would still fail the comparison.
    expect(readAs(schema, raw)).toEqual(expected);
  });
});
