import { z } from 'zod/v3';
import { optionalList, optionalRecord, text } from './fields';

/** A department with its people, as the department list answers it. */
export const DepartmentSchema = z.object({
  dataNum: text,
  departName: text,
  upDeptDataNum: text,
  users: optionalList(z.object({ userNum: text, name: text })),
});

/** A work group with its members and each member's roles, first role first. */
export const GroupSchema = z.object({
  dataNum: text,
  groupName: text,
  operators: optionalList(
    z.object({
      userNum: text,
      name: text,
      // Kept in place: only the first entry counts, so a bad one is no role rather than dropped.
      accountAuthorities: z
        .array(optionalRecord(z.object({ type: text })))
        .optional()
        .catch(undefined),
    }),
  ),
});

export type GroupMember = NonNullable<z.output<typeof GroupSchema>['operators']>[number];

/** A supplier or manufacturer. */
export const FactorySchema = z.object({ dataNum: text, factoryName: text });

/** A workshop with its production lines. */
export const WorkShopSchema = z.object({
  dataNum: text,
  workShopName: text,
  lines: optionalList(z.object({ dataNum: text, lineName: text })),
});
