import { canWrite, hasRole, type UserAccountType } from './roles';

const roles: UserAccountType[] = ['Admin', 'DepartmentOwner', 'TeamLead', 'Regular', 'Operator', 'ReadOnly'];

describe('hasRole', () => {
  // rows: user's role; columns in the order of `roles`
  const table: Record<UserAccountType, boolean[]> = {
    Admin: [true, true, true, true, true, true],
    DepartmentOwner: [false, true, true, true, true, true],
    TeamLead: [false, false, true, true, true, true],
    Regular: [false, false, false, true, false, true],
    Operator: [false, false, false, false, true, true],
    ReadOnly: [false, false, false, false, false, true],
  };
  // Comparing full rows catches a right too many as well as one missing.
  it.each(roles)('a %s holds exactly its row', (userRole) => {
    expect(roles.map((required) => hasRole(required, userRole))).toEqual(table[userRole]);
  });
  // "toString" and "__proto__" exist on every plain object, so a lookup without the own-property
  // check would find something and then throw.
  it.each(['', undefined, null, 'SuperUser', 'admin', 'toString', '__proto__'])(
    'the role %j holds nothing',
    (userRole) => {
      expect(roles.some((required) => hasRole(required, userRole as string))).toBe(false);
    },
  );
});

describe('canWrite', () => {
  // Only the read-only member is refused the account's writes; a session not yet carrying a role is
  // left to the service, which answers for itself.
  it.each([
    ['Admin', true],
    ['DepartmentOwner', true],
    ['TeamLead', true],
    ['Regular', true],
    ['Operator', true],
    ['ReadOnly', false],
    [undefined, true],
  ])('a %s may write: %s', (role, may) => {
    expect(canWrite(role)).toBe(may);
  });
});
