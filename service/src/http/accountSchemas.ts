// Requests and answers of signing in, registration, password reset and the current user and account.
import { Type, type Static } from 'typebox';
import { filledText, mobileNumber, nonEmptyText, nullable, text } from './schemas';
import { departmentRef, groupRef } from './organisationSchemas';

export const signInBody = Type.Object({ mobile: text(32), password: text(256) });
export const switchAccountBody = Type.Object({ accountNum: nonEmptyText(64) });

export const codeRequestBody = <const B extends 'Register' | 'Reset_Password'>(bizCode: B) =>
  Type.Object({ mobile: mobileNumber, bizCode: Type.Literal(bizCode) });
/** The token that goes with the code sent by SMS. */
export const codeRequestAnswer = Type.String();

const passwordMembers = { password: text(256), repeatPassword: text(256), verificationCode: text(16) };
export const registrationBody = Type.Object({
  ...passwordMembers,
  mobile: mobileNumber,
  name: filledText(64),
  termAndConditionChecked: Type.Boolean(),
});
export const passwordResetBody = Type.Object({ ...passwordMembers, mobile: mobileNumber });

/** A session as the app keeps it; the account members are empty while the user belongs to none. */
export const sessionAnswer = Type.Object({
  token: Type.String(),
  accountNum: Type.String(),
  userNum: Type.String(),
  name: Type.String(),
  mobile: Type.String(),
  userAccountType: Type.String(),
});
export type SessionRecord = Static<typeof sessionAnswer>;

export const currentUserAnswer = Type.Object({
  userNum: Type.String(),
  name: Type.String(),
  mobile: Type.String(),
  userAccountType: Type.String(),
  department: nullable(departmentRef),
  group: nullable(groupRef),
});

export const currentAccountAnswer = Type.Object({ accountNum: Type.String(), name: Type.String() });
