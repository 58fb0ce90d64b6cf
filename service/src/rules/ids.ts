import { randomBytes } from 'node:crypto';

/** Opaque identifier of a record on the wire (`userNum`, `accountNum`, `dataNum`, ...). */
export function newRecordNum(): string {
  return randomBytes(10).toString('hex');
}
