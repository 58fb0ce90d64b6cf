/**
 * Lists the account roles once; the union type follows from it.
 */
export const USER_ACCOUNT_TYPES = ['Admin', 'DepartmentOwner', 'TeamLead', 'Regular', 'Operator', 'ReadOnly'] as const;
export type UserAccountType = (typeof USER_ACCOUNT_TYPES)[number];
