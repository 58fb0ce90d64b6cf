// Requests and answers of the account's people, departments and teams, and of the workday signs.
import { Type, type Static } from 'typebox';
import { identifierParams, nullable, optionalIdentifier, textEnum } from './schemas';
import { USER_ACCOUNT_TYPES } from '../rules/roles';

export const userParams = identifierParams('userNum');
// An empty filter is no filter (the app leaves such parameters out, but a blank one means the same).
export const departmentsQuery = Type.Object({ upDeptDataNum: Type.Optional(optionalIdentifier) });
export const groupsQuery = Type.Object({ departNum: Type.Optional(optionalIdentifier) });
export const groupWorkdayQuery = Type.Object({ groupDataNum: Type.Optional(optionalIdentifier) });

export const userAccountType = textEnum(USER_ACCOUNT_TYPES);
export const departmentRef = Type.Object({ dataNum: Type.String(), departName: Type.String() });
export const groupRef = Type.Object({ dataNum: Type.String(), groupName: Type.String() });
const person = Type.Object({ userNum: Type.String(), name: Type.String() });

/** A member of an account as the people pickers and the user details read it. */
export const accountUserAnswer = Type.Object({
  userNum: Type.String(),
  name: Type.String(),
  mobile: Type.String(),
  userAccountType,
  department: nullable(departmentRef),
  group: nullable(groupRef),
});
export type AccountUser = Static<typeof accountUserAnswer>;

export const departmentAnswer = Type.Object({
  dataNum: Type.String(),
  departName: Type.String(),
  /** Absent for a top-level department. */
  upDeptDataNum: Type.Optional(Type.String()),
  users: Type.Array(person),
});
export type DepartmentEntry = Static<typeof departmentAnswer>;

export const groupAnswer = Type.Object({
  dataNum: Type.String(),
  groupName: Type.String(),
  departNum: Type.Optional(Type.String()),
  operators: Type.Array(
    Type.Object({
      userNum: Type.String(),
      name: Type.String(),
      mobile: Type.String(),
      /** The first entry's `type` is the member's role. */
      accountAuthorities: Type.Array(Type.Object({ type: userAccountType })),
    }),
  ),
});
export type GroupEntry = Static<typeof groupAnswer>;

export const todaysSignAnswer = Type.Object({
  checkStatus: Type.Boolean(),
  startTime: Type.Optional(Type.String()),
  endTime: Type.Optional(Type.String()),
});
export type TodaysSign = Static<typeof todaysSignAnswer>;

export const groupWorkdayAnswer = Type.Object({
  /** With the role, so the repairer picker offers only the people who repair. */
  user: Type.Object({ userNum: Type.String(), name: Type.String(), userAccountType }),
  group: Type.Optional(groupRef),
  isAtWork: Type.Boolean(),
  startTime: Type.Optional(Type.String()),
  endTime: Type.Optional(Type.String()),
  waitToRepairFaultList: Type.Integer(),
  repairingFaultList: Type.Integer(),
  preserveList: Type.Integer(),
});
export type GroupWorkdayStatus = Static<typeof groupWorkdayAnswer>;
