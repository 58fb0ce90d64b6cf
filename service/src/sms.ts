import type { BizCode } from './rules/verificationCodes';

export interface SentCode {
  code: string;
  bizCode: BizCode;
}

/** Stand-in for the SMS gateway: one line per code, and optionally an outbox that tests read. */
export interface SmsGateway {
  send(mobile: string, code: string, bizCode: BizCode): void;
  /** The latest code sent to a mobile; only kept when the outbox is on. */
  latest(mobile: string): SentCode | undefined;
}

export function createSmsGateway(sink: (line: string) => void, keepOutbox: boolean): SmsGateway {
  const outbox = new Map<string, SentCode>();
  return {
    send(mobile, code, bizCode) {
      sink(`SMS to ${mobile}: code ${code} (${bizCode})`);
      if (keepOutbox) outbox.set(mobile, { code, bizCode });
    },
    latest: (mobile) => outbox.get(mobile),
  };
}
