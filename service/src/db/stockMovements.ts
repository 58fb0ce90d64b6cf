/*
 * Books goods into and out of a warehouse as a heading row with detail rows under it, and reads
 * those details back as paged histories. A heading has to be inserted first, because its returned
 * row id is what ties each line to it. No function here opens a transaction, so a caller that
 * needs a heading and its lines to stand or fall together has to wrap the calls in one. The
 * statements here write only the booking tables; held quantities are changed separately, by
 * `addStock` and `takeStock`.
 */
import type { Db } from './open';
import { stmt } from './statements';
import { newRecordNum } from '../rules/ids';
import type { SpareInDetail, SpareOutDetail } from '../http/sparePartSchemas';

export type { SpareInDetail, SpareOutDetail };

export interface NewStockIn {
  accountId: number;
  orderNum: string;
  warehouseId: number;
  /**
   * Null is stored as it is; the stock-in history doesn't read the department.
   */
  departmentId: number | null;
  managerId: number;
  operateTypeName: string;
  /**
   * Sorts the history in place of `createdAt`, so an entry booked late with an earlier time lands
   * among the older lines. The text is compared as stored, so its format must sort in time order.
   */
  inHouseTime: string;
  remark: string;
  bookedById: number;
  createdAt: number;
}

/**
 * Writes the heading only. The values are bound by position, so the eleven arguments must keep the
 * order of the column list. `id` is for linking the lines, `dataNum` is the number generated here.
 */
export function insertStockIn(db: Db, stockIn: NewStockIn): { id: number; dataNum: string } {
  const dataNum = newRecordNum();
  const { lastInsertRowid } = stmt(
    db,
    `INSERT INTO spare_in_houses (data_num, account_id, order_num, warehouse_id, department_id, manager_id,
                                  operate_type_name, in_house_time, remark, booked_by_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    dataNum,
    stockIn.accountId,
    stockIn.orderNum,
    stockIn.warehouseId,
    stockIn.departmentId,
    stockIn.managerId,
    stockIn.operateTypeName,
    stockIn.inHouseTime,
    stockIn.remark,
    stockIn.bookedById,
    stockIn.createdAt,
  );
  // better-sqlite3 types the row id as number or bigint; the conversion gives callers a plain
  // number.
  return { id: Number(lastInsertRowid), dataNum };
}

/**
 * `inHouseId` is the `id` from `insertStockIn`, not its `dataNum`. The line gets a record number
 * of its own, which the history returns as `dataNum`.
 */
export function insertStockInLine(
  db: Db,
  line: { inHouseId: number; sparePartId: number; inNum: number; remark: string },
): void {
  stmt(
    db,
    'INSERT INTO spare_in_details (data_num, in_house_id, spare_part_id, in_num, remark) VALUES (?, ?, ?, ?, ?)',
  ).run(newRecordNum(), line.inHouseId, line.sparePartId, line.inNum, line.remark);
}

export interface NewStockOut {
  accountId: number;
  warehouseId: number;
  receiveDeptId: number;
  managerId: number;
  /**
   * Sits next to `managerId` with the same type, so the compiler won't notice if the two are
   * swapped in the positional insert.
   */
  receiveManId: number;
  operateTypeName: string;
  outHouseTime: string;
  remark: string;
  faultRecordDataNum: string | null;
  preserveRecordDataNum: string | null;
  createdAt: number;
}

export function insertStockOut(db: Db, stockOut: NewStockOut): { id: number; dataNum: string } {
  const dataNum = newRecordNum();
  const { lastInsertRowid } = stmt(
    db,
    `INSERT INTO spare_out_houses (data_num, account_id, warehouse_id, receive_dept_id, manager_id, receive_man_id,
                                   operate_type_name, out_house_time, remark, fault_record_data_num,
                                   preserve_record_data_num, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    dataNum,
    stockOut.accountId,
    stockOut.warehouseId,
    stockOut.receiveDeptId,
    stockOut.managerId,
    stockOut.receiveManId,
    stockOut.operateTypeName,
    stockOut.outHouseTime,
    stockOut.remark,
    stockOut.faultRecordDataNum,
    stockOut.preserveRecordDataNum,
    stockOut.createdAt,
  );
  return { id: Number(lastInsertRowid), dataNum };
}

/**
 * Checks no stock: `takeStock` is the call that refuses a quantity larger than what is held.
 * Unlike a stock-in line, this one carries no remark.
 */
export function insertStockOutLine(db: Db, line: { outHouseId: number; sparePartId: number; outNum: number }): void {
  stmt(db, 'INSERT INTO spare_out_details (data_num, out_house_id, spare_part_id, out_num) VALUES (?, ?, ?, ?)').run(
    newRecordNum(),
    line.outHouseId,
    line.sparePartId,
    line.outNum,
  );
}

export interface HistoryQuery {
  accountId: number;
  offset: number;
  size: number;
}

/**
 * Stock-in lines of the account, latest booking time first. The page is cut on the bookings' and
 * lines' indexes alone; only its lines are joined to their parts and names.
 */
export function listStockInLines(db: Db, query: HistoryQuery): SpareInDetail[] {
  // The inner order decides which lines are on the page, the outer one repeats it because a join
  // doesn't keep a subquery's order. Both end in the row ids, so bookings with equal times keep a
  // fixed order from page to page. A line's own remark goes before its heading's.
  return stmt(
    db,
    `SELECT d.data_num AS dataNum, p.spare_name AS spareName, h.order_num AS orderNum, p.image AS spareImage,
            p.spare_num AS spareNum, p.spare_model AS spareModel, w.house_name AS houseName,
            h.in_house_time AS inHouseTime, h.operate_type_name AS operateTypeName, d.in_num AS inNum,
            COALESCE(m.name, '') AS managerName,
            CASE WHEN d.remark <> '' THEN d.remark ELSE h.remark END AS storeRemark
     FROM (SELECT d.id FROM spare_in_houses h JOIN spare_in_details d ON d.in_house_id = h.id
           WHERE h.account_id = ?
           ORDER BY h.in_house_time DESC, h.id DESC, d.id DESC
           LIMIT ? OFFSET ?) page
     JOIN spare_in_details d ON d.id = page.id
     JOIN spare_in_houses h ON h.id = d.in_house_id
     JOIN spare_parts p ON p.id = d.spare_part_id
     JOIN warehouses w ON w.id = h.warehouse_id
     LEFT JOIN users m ON m.id = h.manager_id
     ORDER BY h.in_house_time DESC, h.id DESC, d.id DESC`,
  ).all(query.accountId, query.size, query.offset) as SpareInDetail[];
}

/** Stock-out lines of the account, latest booking time first, cut like the stock-in lines. */
export function listStockOutLines(db: Db, query: HistoryQuery): SpareOutDetail[] {
  // The three left joins keep a line whose department or person isn't found, with the name
  // coalesced so it is never null. `LIMIT` comes before `OFFSET`, hence size is bound before
  // offset.
  return stmt(
    db,
    `SELECT d.data_num AS dataNum, p.spare_name AS spareName, p.image AS spareImage, p.spare_num AS spareNum,
            p.spare_model AS spareModel, w.house_name AS houseName, h.out_house_time AS outHouseTime,
            d.out_num AS outNum, h.operate_type_name AS operateType,
            COALESCE(dep.depart_name, '') AS receiveDeptName, COALESCE(r.name, '') AS receiveManName,
            COALESCE(m.name, '') AS managerName
     FROM (SELECT d.id FROM spare_out_houses h JOIN spare_out_details d ON d.out_house_id = h.id
           WHERE h.account_id = ?
           ORDER BY h.out_house_time DESC, h.id DESC, d.id DESC
           LIMIT ? OFFSET ?) page
     JOIN spare_out_details d ON d.id = page.id
     JOIN spare_out_houses h ON h.id = d.out_house_id
     JOIN spare_parts p ON p.id = d.spare_part_id
     JOIN warehouses w ON w.id = h.warehouse_id
     LEFT JOIN departments dep ON dep.id = h.receive_dept_id
     LEFT JOIN users r ON r.id = h.receive_man_id
     LEFT JOIN users m ON m.id = h.manager_id
     ORDER BY h.out_house_time DESC, h.id DESC, d.id DESC`,
  ).all(query.accountId, query.size, query.offset) as SpareOutDetail[];
}
