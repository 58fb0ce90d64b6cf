import { z } from 'zod/v3';
import { optionalRecord, text, textOrNumber } from './fields';

/** The signed-in user's session. */
export const SessionSchema = z.object({
  token: textOrNumber,
  accountNum: textOrNumber,
  userNum: textOrNumber,
  name: textOrNumber,
  mobile: textOrNumber,
  userAccountType: textOrNumber,
});

export type Session = z.output<typeof SessionSchema>;

/** The token of a session just made (sign-in, registration). */
export const NewSessionSchema = z.object({ token: text });

/** The signed-in user's own record: where in the organisation the user belongs. */
export const UserRecordSchema = z.object({
  department: optionalRecord(z.object({ dataNum: text, departName: textOrNumber })),
  group: optionalRecord(z.object({ dataNum: text, groupName: textOrNumber })),
});

export type UserRecord = z.output<typeof UserRecordSchema>;

/** The current account (organisation). */
export const AccountSchema = z.object({ name: textOrNumber });

/** A user of the account, as the account's user list answers it. */
export const AccountUserSchema = z.object({ userNum: text, name: text, mobile: text });
