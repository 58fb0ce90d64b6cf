/*
 * Files the closing record of a repair and reads such records back, one at a time or by page.
 * Filing runs as a callback inside the work order's last step, so the permission check, the insert
 * and the closing of the order share one transaction. Reads are confined to the caller's account:
 * a single lookup fails when nothing matches, whereas a list comes back empty.
 */
import type { ServiceContext } from '../context';
import { Failure } from '../http/envelope';
import type { Caller } from './sessions';
import { takeFileRecordStep } from './faultRepairs';
import { findAccountMember, findEquipmentByEquipNum, findTeamId } from '../db/faultRepairs';
import { findFaultRecord, insertFaultRecord, listFaultRecords, type FaultRecord } from '../db/faultRecords';
import type { FaultRecordInput } from '../http/faultRepairSchemas';

export type { FaultRecordInput };

/** Files the record and closes its work order in one transaction; answers the record's identifier. */
export function fileFaultRecord(ctx: ServiceContext, caller: Caller, input: FaultRecordInput): { dataNum: string } {
  // The order has been loaded and the step allowed before this callback runs, and the order is
  // closed after it returns. A Failure thrown inside therefore undoes the whole step and leaves
  // the order open.
  return takeFileRecordStep(ctx, caller, input.faultRepairDataNum, ({ db, order, accountId, nowMs }) => {
    // An empty reference is "not chosen"; one that names nothing in the account is refused.
    const person = (userNum: string | undefined) => {
      if (!userNum) return null;
      const member = findAccountMember(db, accountId, userNum);
      if (!member) throw new Failure('NOT_FOUND');
      return member.id;
    };
    const team = (dataNum: string | undefined) => {
      if (!dataNum) return null;
      const id = findTeamId(db, accountId, dataNum);
      if (id === undefined) throw new Failure('NOT_FOUND');
      return id;
    };
    // Omitted optional texts are stored as empty strings and omitted lengths as 0. The three times
    // use || instead, so an empty string becomes null as well. The order and equipment ids come
    // from the loaded order, not from the input, so a record cannot be tied to different
    // equipment.
    const dataNum = insertFaultRecord(db, {
      accountId,
      faultRepairId: order.id,
      equipmentId: order.equipmentId,
      groupId: team(input.groupDataNum),
      dutyManId: person(input.dutyManDataNum),
      foundManGroupId: team(input.foundManGroupDataNum),
      foundManId: person(input.foundManDataNum),
      operateManGroupId: team(input.operateManGroupDataNum),
      operateManId: person(input.operateManDataNum),
      productDeptDataNum: input.productDeptDataNum ?? '',
      faultPosition: input.faultPosition,
      faultShow: input.faultShow,
      preventHappen: input.preventHappen ?? '',
      stopLength: input.stopLength ?? 0,
      waitLength: input.waitLength ?? 0,
      waitReason: input.waitReason ?? '',
      startTime: input.startTime || null,
      endTime: input.endTime || null,
      foundTime: input.foundTime || null,
      faultNatureName: input.faultNatureName,
      faultReason: input.faultReason,
      repairDesc: input.repairDesc ?? '',
      repairResult: input.repairResult,
      remark: input.remark ?? '',
      createdAt: nowMs,
    });
    return { dataNum };
  });
}

export function getFaultRecord(ctx: ServiceContext, caller: Caller, dataNum: string): FaultRecord {
  // A caller without an organisation gets the same answer as one asking for an unknown record.
  if (!caller.membership) throw new Failure('NOT_FOUND');
  const record = findFaultRecord(ctx.db, caller.membership.accountId, dataNum);
  if (!record) throw new Failure('NOT_FOUND');
  return record;
}

export interface FaultRecordQuery {
  equipNum?: string;
  dutyManDataNum?: string;
  offset: number;
  size: number;
}

/** Records of the account, of one equipment number or one person in charge when asked. */
export function listFaultRecordsFor(
  ctx: ServiceContext,
  caller: Caller,
  query: FaultRecordQuery,
): { data: FaultRecord[]; total: number } {
  const empty = { data: [], total: 0 };
  if (!caller.membership) return empty;
  const { accountId } = caller.membership;
  // The account is set from the start, and the optional filters only narrow it further; when both
  // are given, both apply.
  const filter: Parameters<typeof listFaultRecords>[1] = { accountId };
  if (query.equipNum) {
    const equipment = findEquipmentByEquipNum(ctx.db, accountId, query.equipNum);
    // Returning here matters: leaving equipmentId unset would list the whole account's records for
    // an unknown equipment number.
    if (!equipment) return empty;
    filter.equipmentId = equipment.id;
  }
  if (query.dutyManDataNum) {
    const member = findAccountMember(ctx.db, accountId, query.dutyManDataNum);
    if (!member) return empty;
    filter.dutyManId = member.id;
  }
  return listFaultRecords(ctx.db, filter, query);
}
