import type { Db } from './open';
import { searchTotal } from './searchTotals';
import { stmt } from './statements';
import { countedTotal } from './listCounts';
import { newRecordNum } from '../rules/ids';
import { containsPattern, houseNumText } from '../rules/spareParts';
import type { SparePartStore, SparePart } from '../http/sparePartSchemas';

export type { SparePartStore, SparePart };

export interface NewSparePart {
  accountId: number;
  spareNum: string;
  spareName: string;
  spareModel: string;
  spareCateName: string;
  productSupDataNum: string;
  productSupName: string;
  giveSupDataNum: string;
  giveSupName: string;
  spareUnitName: string;
  spareMoney: number | null;
  maxNum: number | null;
  minNum: number | null;
  remark: string;
  image: string;
  createdAt: number;
}

/**
 * Returns both the row id, for further database work, and the generated data number, so the caller
 * need not read the row back.
 */
export function insertSparePart(db: Db, part: NewSparePart): { id: number; dataNum: string } {
  const dataNum = newRecordNum();
  // The placeholders are positional: the arguments below must stay in the order of the column
  // list, or values land in the wrong columns without an error.
  const { lastInsertRowid } = stmt(
    db,
    `INSERT INTO spare_parts (data_num, account_id, spare_num, spare_name, spare_model, spare_cate_name,
                              product_sup_data_num, product_sup_name, give_sup_data_num, give_sup_name,
                              spare_unit_name, spare_money, max_num, min_num, remark, image, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    dataNum,
    part.accountId,
    part.spareNum,
    part.spareName,
    part.spareModel,
    part.spareCateName,
    part.productSupDataNum,
    part.productSupName,
    part.giveSupDataNum,
    part.giveSupName,
    part.spareUnitName,
    part.spareMoney,
    part.maxNum,
    part.minNum,
    part.remark,
    part.image,
    part.createdAt,
  );
  return { id: Number(lastInsertRowid), dataNum };
}

/**
 * The check is per account, so the same number in another account does not count as taken.
 */
export function spareNumTaken(db: Db, accountId: number, spareNum: string): boolean {
  return (
    stmt(db, 'SELECT 1 FROM spare_parts WHERE account_id = ? AND spare_num = ?').get(accountId, spareNum) !== undefined
  );
}

/** Row ids of the account's spare parts named by `dataNums`; parts of other accounts are not found. */
export function findSparePartIds(db: Db, accountId: number, dataNums: readonly string[]): Map<string, number> {
  // The list is bound as one JSON parameter, so the SQL text stays the same for any length and one
  // cached statement serves all calls. Unknown and repeated numbers make the map smaller than the
  // input, so a caller must look up each number rather than compare by position.
  const rows = stmt(
    db,
    `SELECT data_num AS dataNum, id FROM spare_parts
     WHERE account_id = ? AND data_num IN (SELECT value FROM json_each(?))`,
  ).all(accountId, JSON.stringify(dataNums)) as { dataNum: string; id: number }[];
  return new Map(rows.map((row) => [row.dataNum, row.id]));
}

/**
 * A part as the database answers it, before withStores: the numbers may still be null, and the id
 * is there to match stock entries.
 */
interface SparePartRow extends Omit<SparePart, 'spareMoney' | 'maxNum' | 'minNum' | 'sparePartStoreList'> {
  id: number;
  spareMoney: number | null;
  maxNum: number | null;
  minNum: number | null;
}

const PART_COLUMNS = `p.id, p.data_num AS dataNum, p.spare_num AS spareNum, p.spare_name AS spareName,
  p.spare_model AS spareModel, p.spare_cate_name AS spareCateName,
  p.product_sup_data_num AS productSupDataNum, p.product_sup_name AS productSupName,
  p.give_sup_data_num AS giveSupDataNum, p.give_sup_name AS giveSupName,
  p.spare_unit_name AS spareUnitName, p.spare_money AS spareMoney, p.max_num AS maxNum, p.min_num AS minNum,
  p.remark, p.image`;

export function findSparePart(db: Db, accountId: number, dataNum: string): SparePart | undefined {
  const row = stmt(db, `SELECT ${PART_COLUMNS} FROM spare_parts p WHERE p.account_id = ? AND p.data_num = ?`).get(
    accountId,
    dataNum,
  ) as SparePartRow | undefined;
  // withStores keeps one result per row, so the first element is this part.
  return row && withStores(db, [row])[0];
}

export interface SparePartQuery {
  accountId: number;
  /** Matches number or name anywhere. */
  q?: string;
  /** Only parts with a stock entry in this warehouse (its `dataNum`). */
  warehouseNum?: string;
  offset: number;
  size: number;
}

/** One page of the catalogue, newest first, with the stock of each part, and the count of all that match. */
export function listSpareParts(db: Db, query: SparePartQuery): { data: SparePart[]; total: number } {
  const where = `p.account_id = ?
    AND (? IS NULL OR p.spare_num LIKE ? ESCAPE '\\' OR p.spare_name LIKE ? ESCAPE '\\')
    AND (? IS NULL OR EXISTS (
      SELECT 1 FROM spare_part_stores s JOIN warehouses w ON w.id = s.warehouse_id
      WHERE s.spare_part_id = p.id AND w.data_num = ? AND w.account_id = p.account_id))`;
  const pattern = query.q === undefined ? null : containsPattern(query.q);
  const warehouseNum = query.warehouseNum ?? null;
  const params = [query.accountId, pattern, pattern, pattern, warehouseNum, warehouseNum];
  // The page is cut on the narrow index of numbers and names; only its rows are read whole.
  const rows = stmt(
    db,
    `SELECT ${PART_COLUMNS} FROM spare_parts p
     WHERE p.id IN (SELECT p.id FROM spare_parts p WHERE ${where} ORDER BY p.id DESC LIMIT ? OFFSET ?)
     ORDER BY p.id DESC`,
  ).all(...params, query.size, query.offset) as SparePartRow[];
  return { data: withStores(db, rows), total: sparePartTotal(db, query, where, params) };
}

/** The kept total of the catalogue or of one warehouse's parts; a search is counted. */
function sparePartTotal(db: Db, query: SparePartQuery, where: string, params: unknown[]): number {
  if (query.q === undefined && query.warehouseNum === undefined)
    return countedTotal(db, query.accountId, 'spare_parts');
  if (query.q === undefined) {
    const warehouseId = stmt(db, 'SELECT id FROM warehouses WHERE account_id = ? AND data_num = ?').get(
      query.accountId,
      query.warehouseNum,
    ) as { id: number } | undefined;
    return warehouseId ? countedTotal(db, query.accountId, 'spare_parts', [`w:${warehouseId.id}`]) : 0;
  }
  const count = () =>
    (stmt(db, `SELECT COUNT(*) AS total FROM spare_parts p WHERE ${where}`).get(...params) as { total: number }).total;
  // A search of the whole catalogue is kept while the account's texts stand still; within one
  // warehouse it also hangs on the stock entries, and is counted.
  return query.warehouseNum === undefined ? searchTotal(db, query.accountId, 'spare_parts', query.q, count) : count();
}

interface StoreRow {
  sparePartId: number;
  dataNum: string;
  warehouseDataNum: string;
  warehouseName: string;
  houseNum: number;
}

// One query for the stock of a whole page, in warehouse order.
function withStores(db: Db, rows: SparePartRow[]): SparePart[] {
  // An empty page needs no stock query.
  if (rows.length === 0) return [];
  const stores = stmt(
    db,
    `SELECT s.spare_part_id AS sparePartId, s.data_num AS dataNum, w.data_num AS warehouseDataNum,
            w.house_name AS warehouseName, s.house_num AS houseNum
     FROM spare_part_stores s JOIN warehouses w ON w.id = s.warehouse_id
     WHERE s.spare_part_id IN (SELECT value FROM json_each(?))
     ORDER BY w.id`,
  ).all(JSON.stringify(rows.map((row) => row.id))) as StoreRow[];
  // Groups the entries by part. The query's warehouse order carries over, because entries are
  // appended as they arrive.
  const byPart = new Map<number, SparePartStore[]>();
  for (const store of stores) {
    const list = byPart.get(store.sparePartId) ?? [];
    list.push({
      dataNum: store.dataNum,
      warehouseDataNum: store.warehouseDataNum,
      warehouseName: store.warehouseName,
      houseNum: houseNumText(store.houseNum),
    });
    // Needed for a part's first entry, when the list was just created; later it stores the same
    // list again.
    byPart.set(store.sparePartId, list);
  }
  // Mapping over `rows` keeps the page order. Taking `id` out of the spread keeps it from the
  // result, and a part without stock gets an empty list.
  return rows.map(({ id, spareMoney, maxNum, minNum, ...part }) => ({
    ...part,
    // Unset numbers are left out: the client shows a missing value as nothing.
    ...(spareMoney === null ? {} : { spareMoney }),
    ...(maxNum === null ? {} : { maxNum }),
    ...(minNum === null ? {} : { minNum }),
    sparePartStoreList: byPart.get(id) ?? [],
  }));
}

/** Quantities held in one warehouse of the given parts (row ids); parts it never held are absent. */
export function heldInWarehouse(db: Db, warehouseId: number, sparePartIds: readonly number[]): Map<number, number> {
  // An entry drawn down to zero is still in the map with 0, because takeStock leaves the row in
  // place.
  const rows = stmt(
    db,
    `SELECT spare_part_id AS sparePartId, house_num AS houseNum FROM spare_part_stores
     WHERE warehouse_id = ? AND spare_part_id IN (SELECT value FROM json_each(?))`,
  ).all(warehouseId, JSON.stringify(sparePartIds)) as { sparePartId: number; houseNum: number }[];
  return new Map(rows.map((row) => [row.sparePartId, row.houseNum]));
}

/** Raises the stock, creating the stock entry when the part has none in that warehouse. */
export function addStock(db: Db, sparePartId: number, warehouseId: number, quantity: number): void {
  // With 5 held, adding 3 gives 8. The conflict clause relies on a unique key over part and
  // warehouse; when it applies, the entry keeps its old data number and the new one is discarded.
  stmt(
    db,
    `INSERT INTO spare_part_stores (data_num, spare_part_id, warehouse_id, house_num) VALUES (?, ?, ?, ?)
     ON CONFLICT (spare_part_id, warehouse_id) DO UPDATE SET house_num = house_num + excluded.house_num`,
  ).run(newRecordNum(), sparePartId, warehouseId, quantity);
}

/** Lowers the stock only when enough is held; false (and nothing changed) otherwise. */
export function takeStock(db: Db, sparePartId: number, warehouseId: number, quantity: number): boolean {
  // The test and the subtraction are one statement, so no other change can come between them. With
  // 5 held, taking 5 leaves 0, while taking 6 matches no row.
  const { changes } = stmt(
    db,
    `UPDATE spare_part_stores SET house_num = house_num - ?
     WHERE spare_part_id = ? AND warehouse_id = ? AND house_num >= ?`,
  ).run(quantity, sparePartId, warehouseId, quantity);
  // No change means too little stock or no entry at all; the caller cannot tell which.
  return changes === 1;
}
