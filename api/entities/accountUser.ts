import { z } from 'zod/v3';
import { optionalRecord, text, textOrNumber } from './fields';

/** One member of the account as the user read answers it: the facts of the information screen. */
export const AccountMemberSchema = z.object({
  userNum: text,
  name: textOrNumber,
  mobile: textOrNumber,
  department: optionalRecord(z.object({ departName: textOrNumber })),
  group: optionalRecord(z.object({ groupName: textOrNumber })),
});

export type AccountMember = z.output<typeof AccountMemberSchema>;
