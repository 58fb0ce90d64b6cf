import type { ServiceContext } from '../context';
import type { Caller } from './sessions';
import { badRequest, Failure, refuseInput } from '../http/envelope';
import { findWarehouse } from '../db/warehouses';
import { addStock, findSparePartIds, heldInWarehouse, takeStock } from '../db/spareParts';
import { insertStockIn, insertStockInLine, insertStockOut, insertStockOutLine } from '../db/stockMovements';
import {
  faultRecordExists,
  findDepartmentId,
  findDepartmentMemberId,
  findMemberId,
  preserveRecordExists,
} from '../db/stockReferences';
import { findShortfalls, isLocalDateTime, sumBySparePart, type StockLine } from '../rules/stockMovements';
import { stockCeilingProblem } from '../rules/inputBounds';
import type { SpareInHouse, SpareOutHouse } from '../http/sparePartSchemas';

export type { SpareInHouse, SpareOutHouse };

function accountOf(caller: Caller): number {
  const accountId = caller.membership?.accountId;
  if (accountId === undefined) throw new Failure('NOT_FOUND');
  return accountId;
}

function found<T>(value: T | undefined): T {
  if (value === undefined) throw new Failure('NOT_FOUND');
  return value;
}

/**
 * The handler ("经办人") is picked as a member of the department the booking names: one from another
 * department is not found, nor (when no department is named) one outside the account.
 */
function handlerId(
  ctx: ServiceContext,
  accountId: number,
  departmentId: number | null,
  userNum: string,
): number | undefined {
  return departmentId === null
    ? findMemberId(ctx.db, accountId, userNum)
    : findDepartmentMemberId(ctx.db, accountId, departmentId, userNum);
}

/** Row ids of every part the lines name; one unknown part and the booking is `NOT_FOUND`. */
function sparePartIds(ctx: ServiceContext, accountId: number, lines: readonly StockLine[]): Map<string, number> {
  const dataNums = [...new Set(lines.map((line) => line.spareDataNum))];
  const ids = findSparePartIds(ctx.db, accountId, dataNums);
  if (ids.size !== dataNums.length) throw new Failure('NOT_FOUND');
  return ids;
}

/** What the warehouse holds of each part, by the part's `dataNum`. */
function heldOf(ctx: ServiceContext, warehouseId: number, ids: ReadonlyMap<string, number>): Map<string, number> {
  const heldById = heldInWarehouse(ctx.db, warehouseId, [...ids.values()]);
  return new Map([...ids].map(([dataNum, id]) => [dataNum, heldById.get(id) ?? 0]));
}

/**
 * Books a stock-in and raises the stock of each line, all or nothing. Answers the booking's `dataNum`.
 * What the warehouse holds of a part stays within the stock ceiling, read under the write lock.
 */
export function bookStockIn(ctx: ServiceContext, caller: Caller, body: SpareInHouse): string {
  const accountId = accountOf(caller);
  if (!isLocalDateTime(body.inHouseTime)) throw badRequest('inHouseTime');
  const remark = body.remark ?? '';
  const lines: StockLine[] = body.inDetails.map((line) => ({ spareDataNum: line.spareDataNum, quantity: line.inNum }));
  return ctx.db
    .transaction(() => {
      const warehouse = found(findWarehouse(ctx.db, accountId, body.warehouseDataNum));
      const departmentId = body.departmentDateNum
        ? found(findDepartmentId(ctx.db, accountId, body.departmentDateNum))
        : null;
      const managerId = found(handlerId(ctx, accountId, departmentId, body.managerDataNum));
      const ids = sparePartIds(ctx, accountId, lines);
      refuseInput(stockCeilingProblem(lines, heldOf(ctx, warehouse.id, ids), 'inDetails', 'inNum'));
      const booking = insertStockIn(ctx.db, {
        accountId,
        orderNum: body.orderNum?.trim() ?? '',
        warehouseId: warehouse.id,
        departmentId,
        managerId,
        operateTypeName: body.operateTypeDataNum.trim(),
        inHouseTime: body.inHouseTime,
        remark,
        bookedById: caller.user.id,
        createdAt: ctx.config.now(),
      });
      for (const line of body.inDetails) {
        const sparePartId = ids.get(line.spareDataNum)!;
        insertStockInLine(ctx.db, {
          inHouseId: booking.id,
          sparePartId,
          inNum: line.inNum,
          remark: line.remark ?? remark,
        });
        addStock(ctx.db, sparePartId, warehouse.id, line.inNum);
      }
      return booking.dataNum;
    })
    .immediate();
}

/**
 * Books a stock-out and lowers the stock of each part in the warehouse, all or nothing: when any part
 * (its lines summed) asks more than the warehouse holds, nothing is booked and the answer is `STOCK_INSUFFICIENT`.
 * The receiver is the caller; the write lock is taken first, so parallel stock-outs see each other's result.
 */
export function bookStockOut(ctx: ServiceContext, caller: Caller, body: SpareOutHouse): string {
  const accountId = accountOf(caller);
  if (!isLocalDateTime(body.outHouseTime)) throw badRequest('outHouseTime');
  // Parts are booked to the person who takes them; nobody books them in another's name.
  if (body.receiveManDataNum !== undefined && body.receiveManDataNum !== caller.user.userNum)
    throw new Failure('FORBIDDEN');
  const lines: StockLine[] = body.outDetails.map((line) => ({
    spareDataNum: line.spareDataNum,
    quantity: line.outNum,
  }));
  return ctx.db
    .transaction(() => {
      const warehouse = found(findWarehouse(ctx.db, accountId, body.warehouseDataNum));
      const receiveDeptId = found(findDepartmentId(ctx.db, accountId, body.receiveDeptDataNum));
      const managerId = found(handlerId(ctx, accountId, receiveDeptId, body.managerDataNum));
      if (body.faultRecordDataNum !== undefined && !faultRecordExists(ctx.db, accountId, body.faultRecordDataNum)) {
        throw new Failure('NOT_FOUND');
      }
      if (
        body.preserveRecordDataNum !== undefined &&
        !preserveRecordExists(ctx.db, accountId, body.preserveRecordDataNum)
      ) {
        throw new Failure('NOT_FOUND');
      }
      const ids = sparePartIds(ctx, accountId, lines);
      const asked = sumBySparePart(lines);
      if (findShortfalls(asked, heldOf(ctx, warehouse.id, ids)).length > 0) throw new Failure('STOCK_INSUFFICIENT');

      const booking = insertStockOut(ctx.db, {
        accountId,
        warehouseId: warehouse.id,
        receiveDeptId,
        managerId,
        receiveManId: caller.user.id,
        operateTypeName: body.operateTypeDataNum.trim(),
        outHouseTime: body.outHouseTime,
        remark: body.remark ?? '',
        faultRecordDataNum: body.faultRecordDataNum ?? null,
        preserveRecordDataNum: body.preserveRecordDataNum ?? null,
        createdAt: ctx.config.now(),
      });
      for (const line of body.outDetails) {
        insertStockOutLine(ctx.db, {
          outHouseId: booking.id,
          sparePartId: ids.get(line.spareDataNum)!,
          outNum: line.outNum,
        });
      }
      for (const [spareDataNum, quantity] of asked) {
        // Checked above under the write lock; a miss here would mean the check is wrong, so refuse rather than go below 0.
        if (!takeStock(ctx.db, ids.get(spareDataNum)!, warehouse.id, quantity)) throw new Failure('STOCK_INSUFFICIENT');
      }
      return booking.dataNum;
    })
    .immediate();
}
